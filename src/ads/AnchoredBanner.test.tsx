/*
 * Mounts the anchored banner under a small host that shows it only while a list is not loading,
 * then checks requests, box style and log lines against a scripted ads platform. Each mount asks
 * for consent through a promise, so a test settles pending work after a toggle before it looks at
 * the recorded banners. Setting the loading flag unmounts the component, which is how its cleanup
 * is exercised.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test/adHost';
import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { AnchoredBanner } from './AnchoredBanner';

/** The leaderboard's bottom: the banner is there only while the list is not loading. */
function Board({ loading }: { loading: boolean }) {
  return <>{!loading && <AnchoredBanner />}</>;
}

/**
 * The consent answer sets state from a promise callback, so the flush runs inside act to let React
 * apply the resulting render before the assertions.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

async function showBoard({ consent = true } = {}) {
  const log = captureLog();
  const services = fakeServices({ consent });
  // Starts with the list loading, so the first banner mounts in setLoading(false) below and is
  // settled there.
  const utils = renderWithServices(<Board loading />, services);
  const setLoading = async (loading: boolean) => {
    utils.rerender(<Board loading={loading} />);
    await settle();
  };
  await setLoading(false);
  return { ...utils, log, ads: services.ads, setLoading };
}

/**
 * Throws when the box is absent, so reading a height of 0 also proves that the box is mounted.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('anchored-banner-box').props.style);

describe('AnchoredBanner', () => {
  it('with the consent gate closed requests nothing and logs each time it is created', async () => {
    const { ads, log, setLoading } = await showBoard({ consent: false });
    await setLoading(true);
    await setLoading(false);
    expect(ads.adRequests()).toBe(0);
    // Two lines for two mounts. The cleanup between them adds none, because it logs a disposal
    // only for a banner that has loaded.
    expect(log).toEqual(['当前不能请求广告', '当前不能请求广告']);
    expect(screen.queryByTestId('anchored-banner-box')).toBeNull();
  });

  it('is created each time the list finishes loading and released when it loads again', async () => {
    const { ads, log, setLoading } = await showBoard();
    const [first] = ads.banners;
    expect(first).toMatchObject({
      unitId: testSettings.adUnitLeaderboard,
      size: { kind: 'anchoredAdaptive', width: 750 },
    });
    expect(boxStyle()).toMatchObject({ height: 0 });
    ads.bannerLoaded(first, { width: 750, height: 62 });
    // The box height is the reported 62 plus the bottom inset, so this match holds only with an
    // inset of 0. The width comes from the requested size, not from the load result.
    expect(boxStyle()).toMatchObject({ width: 750, height: 62 });
    act(() => first.props.onOpened?.());
    act(() => first.props.onClosed?.());

    await setLoading(true);
    expect(first.mounted).toBe(false);
    await setLoading(false);
    expect(ads.mountedBanners()).toHaveLength(1);
    expect(ads.banners).toHaveLength(2);
    // The second banner is never reported as loaded, so the one disposal line belongs to the
    // first.
    expect(log).toEqual(['BannerAd loaded', 'BannerAd onAdOpened', 'BannerAd onAdClosed', 'BannerAd disposed']);
  });

  it('a banner released before it loaded is never shown and logs no disposal', async () => {
    const { ads, log, setLoading } = await showBoard();
    const [first] = ads.banners;
    await setLoading(true);
    // Uses the callback kept from the unmounted view. The cleanup has already set the shown ref to
    // false, so it returns before it sets state or logs.
    act(() => first.props.onLoaded({ width: 750, height: 62 }, 'late'));
    expect(screen.queryByTestId('anchored-banner-box')).toBeNull();
    expect(log).toEqual([]);
  });

  it('a list that reloads before the consent answer creates no banner', async () => {
    const log = captureLog();
    const services = fakeServices({ consent: true });
    const { rerender } = renderWithServices(<Board loading={false} />, services);
    // There is deliberately no settle before this: the consent promise must still be pending when
    // the banner unmounts, so that its answer finds the shown ref false.
    rerender(<Board loading />);
    await settle();
    expect(services.ads.adRequests()).toBe(0);
    expect(log).toEqual([]);
  });

  it('a failed load leaves no room and logs; an unavailable size requests nothing', async () => {
    const { ads, log } = await showBoard();
    ads.bannerFailed(ads.banners[0], 'no fill');
    expect(ads.mountedBanners()).toEqual([]);
    expect(screen.queryByTestId('anchored-banner-box')).toBeNull();
    expect(log).toEqual(['BannerAd failedToLoad: no fill']);

    const log2 = captureLog();
    const services = fakeServices({ consent: true });
    // Has to be set before rendering, because the size is asked for as soon as the consent answer
    // arrives.
    services.ads.script.anchoredSizeUnavailable = true;
    renderWithServices(<Board loading={false} />, services);
    await settle();
    expect(services.ads.adRequests()).toBe(0);
    expect(log2).toEqual(['Unable to get height of anchored banner.']);
  });
});
