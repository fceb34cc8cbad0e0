import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../core/debugLog';
import { useServices } from '../core/hooks';
import { getSettings } from '../config';
import type { BannerSize } from '../core/platform/AdsSdk';

interface Created {
  size: BannerSize;
  /** The height the platform gave the loaded banner. */
  height?: number;
}

/**
 * The anchored adaptive banner at the bottom of the leaderboard. Mounting it creates the banner
 * and unmounting it (the page closes, or reloads its list) releases it; a banner that loads
 * after that is never shown. Without a loaded banner it takes no room.
 */
export function AnchoredBanner() {
  const { ads, consent } = useServices();
  const insets = useSafeAreaInsets();
  const [created, setCreated] = useState<Created | undefined>();
  const [disposed, setDisposed] = useState(false);
  const shown = useRef(true);
  const loaded = useRef(false);

  useEffect(() => {
    shown.current = true;
    // The consent manager fails closed: its answer never rejects.
    void consent.canRequestAds().then((allowed) => {
      if (!allowed) {
        debugLog('当前不能请求广告');
        return;
      }
      if (!shown.current) return;
      const size = ads.anchoredAdaptiveSize(Math.trunc(Dimensions.get('window').width));
      if (!size) {
        debugLog('Unable to get height of anchored banner.');
        return;
      }
      setCreated({ size });
    });
    return () => {
      shown.current = false;
      if (loaded.current) debugLog('BannerAd disposed');
    };
  }, [ads, consent]);

  if (!created || disposed) return null;
  const visible = created.height !== undefined;
  const BannerView = ads.BannerView;
  return (
    <View
      testID="anchored-banner-box"
      style={
        visible
          ? [
              styles.box,
              { width: created.size.width, height: created.height! + insets.bottom, paddingBottom: insets.bottom },
            ]
          : styles.hidden
      }
    >
      <BannerView
        unitId={getSettings().adUnitLeaderboard}
        size={created.size}
        onLoaded={(size) => {
          if (!shown.current) return;
          loaded.current = true;
          // The package reports the anchored banner's height only with the load.
          setCreated({ size: created.size, height: size?.height ?? 0 });
          debugLog('BannerAd loaded');
        }}
        onFailedToLoad={(error) => {
          if (!shown.current) return;
          setDisposed(true);
          debugLog(`BannerAd failedToLoad: ${error}`);
        }}
        onOpened={() => debugLog('BannerAd onAdOpened')}
        onClosed={() => debugLog('BannerAd onAdClosed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', overflow: 'hidden' },
  // A banner still loading is mounted, so that it loads, but takes no room.
  hidden: { height: 0, overflow: 'hidden' },
});
