import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '../core/debugLog';
import { useServices } from '../core/hooks';
import type { Services } from '../core/services';
import { getSettings } from '../config';
import type { AdSize, BannerSize } from '../core/platform/AdsSdk';

export type Orientation = 'portrait' | 'landscape';

/** The banner is as wide as the screen less this. */
const SIDE_SPACE = 20;

interface Banner {
  id: number;
  size: BannerSize;
  /** Its view has been unmounted after a failed load; the banner stays, so nothing reloads. */
  disposed: boolean;
}

let nextBannerId = 1;

/**
 * What one inline banner holds: the current banner, whether it has loaded, the size the platform
 * gave it, and the orientation last recorded. Disposing a banner means unmounting its view,
 * which the next redraw does.
 */
export class InlineBannerState {
  banner: Banner | undefined;
  loaded = false;
  adSize: AdSize | undefined;
  recorded: Orientation = 'portrait';
  /** The screen width as last placed. */
  private screenWidth = 0;
  private closed = false;
  /** Counts load attempts, so that of two overlapping ones only the later creates a banner. */
  private attempt = 0;

  constructor(
    private readonly services: Pick<Services, 'ads' | 'consent'>,
    private readonly unitId: string,
    private readonly redraw: () => void,
  ) {}

  /** The screen's metrics are known or have changed. */
  placed(width: number, height: number): void {
    this.screenWidth = width;
    this.recorded = width > height ? 'landscape' : 'portrait';
    if (!this.banner) void this.load();
  }

  /** Whether the banner shows in a space of this orientation. */
  showsIn(layout: Orientation): boolean {
    return layout === this.recorded && !!this.banner && !this.banner.disposed && this.loaded && !!this.adSize;
  }

  /** After each draw: a space whose orientation differs from the recorded one needs a new banner. */
  drawn(layout: Orientation): void {
    if (layout !== this.recorded) {
      this.recorded = layout;
      void this.load();
    }
  }

  async load(): Promise<void> {
    const attempt = ++this.attempt;
    if (!(await this.services.consent.canRequestAds())) {
      debugLog('当前不能请求广告');
      return;
    }
    if (this.closed || attempt !== this.attempt) return;
    const width = Math.trunc(this.screenWidth - SIDE_SPACE);
    // The old banner's view goes with this redraw; the new one mounts in its place and loads.
    this.banner = { id: nextBannerId++, size: this.services.ads.inlineAdaptiveSize(width), disposed: false };
    this.loaded = false;
    this.adSize = undefined;
    this.redraw();
  }

  bannerLoaded(banner: Banner, size: AdSize | undefined, responseInfo: string): void {
    if (this.closed || banner !== this.banner) return;
    debugLog(`Inline adaptive banner loaded: ${responseInfo}`);
    if (!size) {
      debugLog(`Error: getPlatformAdSize() returned null for ${describe(banner, this.unitId)}`);
      return;
    }
    this.loaded = true;
    this.adSize = size;
    this.redraw();
  }

  bannerFailed(banner: Banner, error: string): void {
    if (this.closed || banner !== this.banner) return;
    debugLog(`Inline adaptive banner failedToLoad: ${error}`);
    banner.disposed = true;
    this.redraw();
  }

  /** The banner's page is shown (again, when a development remount closed it a moment before). */
  open(): void {
    this.closed = false;
  }

  /** The page has closed. */
  close(): void {
    this.closed = true;
    if (this.banner) {
      this.banner.disposed = true;
      debugLog('BannerAd disposed');
    }
  }
}

function describe(banner: Banner, unitId: string): string {
  return `InlineBanner#${banner.id}(${unitId}, ${banner.size.width} wide)`;
}

/**
 * The inline adaptive banner at the end of a reading page. It sits in vertically scrolling
 * content, whose height is unbounded, so its space always counts as portrait. Without a loaded
 * banner it takes no room.
 */
export function InlineBanner() {
  const services = useServices();
  const { width, height } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new InlineBannerState(services, getSettings().adUnitInline, redraw));
  const layout: Orientation = 'portrait';

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useEffect(() => state.placed(width, height), [state, width, height]);
  useEffect(() => state.drawn(layout));

  const banner = state.banner;
  if (!banner || banner.disposed) return null;
  const visible = state.showsIn(layout);
  const BannerView = services.ads.BannerView;
  return (
    <View
      testID="inline-banner-box"
      style={visible ? [styles.box, { width: width - SIDE_SPACE, height: state.adSize!.height }] : styles.hidden}
    >
      <BannerView
        key={banner.id}
        unitId={getSettings().adUnitInline}
        size={banner.size}
        onLoaded={(size, info) => state.bannerLoaded(banner, size, info)}
        onFailedToLoad={(error) => state.bannerFailed(banner, error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', overflow: 'hidden' },
  // A banner still loading is mounted, so that it loads, but takes no room.
  hidden: { height: 0, overflow: 'hidden' },
});
