/*
 * Drives the inline banner inside the whole app on its reading pages, with a scripted ads platform
 * and a window size that the tests change. A test opens a page, lets the consent answer settle,
 * reports a load or a failure itself, and then reads the box style, the recorded banners and the
 * log. The window size is global and outlives a test, so portrait is restored before each one and
 * at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { testSettings } from '../../test/testSettings';
import { navigationRef } from '../core/navigation';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Setting the dimensions notifies the components that use them, hence act. A change of size can
 * start a load that waits for consent, so callers settle before they count banners.
 */
function turn(size: { width: number; height: number }) {
  act(() => {
    Dimensions.set({
      window: { ...size, scale: 2, fontScale: 1 },
      screen: { ...size, scale: 2, fontScale: 1 },
    });
  });
}

async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

async function openReadingPage(page: 'Intro' | 'Analysis' | 'Qa', consent = true) {
  // Captured from before the app starts, so the tests look for particular lines in it instead of
  // comparing the whole array.
  const log = captureLog();
  const services = fakeServices({ consent });
  await renderApp({ services });
  goTo(page);
  await settle();
  return { log, ads: services.ads };
}

/**
 * Null means that no banner view is mounted. A banner that is still loading has a box too, only
 * with height 0, so the tests keep the two cases apart.
 */
const box = () => screen.queryByTestId('inline-banner-box');
const boxStyle = () => StyleSheet.flatten(box()!.props.style);

beforeEach(() => turn(PORTRAIT));
afterAll(() => turn(PORTRAIT));

describe('InlineBanner', () => {
  it('with the consent gate closed requests nothing and logs on every reading page', async () => {
    const log = captureLog();
    const services = fakeServices({ consent: false });
    await renderApp({ services });
    for (const page of ['Intro', 'Analysis', 'Qa'] as const) {
      goTo(page);
      await settle();
      expect(box()).toBeNull();
      act(() => navigationRef.goBack());
    }
    expect(services.ads.adRequests()).toBe(0);
    // One line per page: each mount builds its own state object, and its first placement starts a
    // single load.
    expect(log.filter((l) => l === '当前不能请求广告')).toHaveLength(3);
    // Closing a page logs a disposal only if a banner was created, which the closed gate
    // prevented.
    expect(log).not.toContain('BannerAd disposed');
  });

  it.each(['Intro', 'Analysis', 'Qa'] as const)(
    'on %s: loads for the screen width less 20 and shows at the platform height',
    async (page) => {
      const { ads, log } = await openReadingPage(page);
      const [banner] = ads.mountedBanners();
      // The portrait window is 390 wide, so the request is for 390 - 20 = 370.
      expect(banner).toMatchObject({ unitId: testSettings.adUnitInline, size: { kind: 'inlineAdaptive', width: 370 } });
      // Loading, it takes no room.
      expect(boxStyle()).toMatchObject({ height: 0 });
      ads.bannerLoaded(banner, { width: 370, height: 57 });
      expect(boxStyle()).toMatchObject({ width: 370, height: 57 });
      expect(log).toContain(`Inline adaptive banner loaded: response#${banner.id}`);
    },
  );

  it('a failed load stays empty in the same orientation, also after scrolling away and back', async () => {
    const { ads, log } = await openReadingPage('Qa');
    // The failure marks the banner as disposed but leaves it in the state object. Later placements
    // therefore still find a banner and start no load.
    ads.bannerFailed(ads.banners[0], 'no fill');
    expect(ads.mountedBanners()).toEqual([]);
    expect(box()).toBeNull();
    expect(log).toContain('Inline adaptive banner failedToLoad: no fill');

    const list = screen.UNSAFE_getByType(FlatList);
    for (const y of [2000, 0]) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    }
    // Repeats the current size: with width and height unchanged there is no new placement and no
    // second request.
    turn(PORTRAIT);
    await settle();
    expect(ads.banners).toHaveLength(1);
    expect(box()).toBeNull();
  });

  it('turning to landscape empties it and loads for the new width; turning back keeps that banner', async () => {
    const { ads } = await openReadingPage('Intro');
    ads.bannerLoaded(ads.banners[0]);
    expect(box()).not.toBeNull();

    // Placement with 844 x 390 records landscape. The drawn step that follows compares this with
    // the layout, which is fixed at portrait, finds them different, records portrait and loads for
    // 844 - 20 = 824.
    turn(LANDSCAPE);
    await settle();
    expect(ads.banners[0].mounted).toBe(false);
    const [wide] = ads.mountedBanners();
    expect(wide.size.width).toBe(824);
    expect(boxStyle()).toMatchObject({ height: 0 });
    ads.bannerLoaded(wide, { width: 824, height: 90 });
    expect(boxStyle()).toMatchObject({ width: 824, height: 90 });

    // Now placement records portrait, which equals the layout, and a banner is already held, so
    // neither step starts a load.
    turn(PORTRAIT);
    await settle();
    expect(ads.banners).toHaveLength(2);
    expect(ads.mountedBanners()).toEqual([wide]);
    // The box width follows the window, 390 - 20 = 370, while the height of 90 is still the one
    // reported for the 824 wide banner.
    expect(boxStyle()).toMatchObject({ width: 370, height: 90 });
  });

  it('a failed banner loads again after a change to landscape', async () => {
    const { ads } = await openReadingPage('Analysis');
    ads.bannerFailed(ads.banners[0]);
    // Placement alone would not load here, since the failed banner is still held. The new load
    // comes from the mismatch between the recorded landscape and the portrait layout.
    turn(LANDSCAPE);
    await settle();
    expect(ads.mountedBanners().map((b) => b.size.width)).toEqual([824]);
  });

  it('a banner loaded without a platform size is logged and not shown', async () => {
    const { ads, log } = await openReadingPage('Intro');
    const [banner] = ads.banners;
    // Without a size the state never counts as loaded, so the view stays mounted in its hidden
    // box.
    act(() => banner.props.onLoaded(undefined, 'info'));
    expect(boxStyle()).toMatchObject({ height: 0 });
    // The id comes from a counter shared by all banners of the module, so the pattern accepts any
    // number.
    expect(log).toContainEqual(
      expect.stringMatching(/^Error: getPlatformAdSize\(\) returned null for InlineBanner#\d+\(ca-app-pub-/),
    );
  });

  it('the page closing releases the banner and logs; a late result changes nothing', async () => {
    const { ads, log } = await openReadingPage('Intro');
    const [banner] = ads.banners;
    act(() => navigationRef.goBack());
    await settle();
    expect(banner.mounted).toBe(false);
    expect(log).toContain('BannerAd disposed');
    // Needs no act: the closed check returns before anything is logged or redrawn.
    banner.props.onLoaded({ width: 370, height: 50 }, 'late');
    expect(log).not.toContain('Inline adaptive banner loaded: late');
  });
});
