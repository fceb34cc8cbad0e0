/*
 * Plays the ads platform for tests without any native code. Consent calls resolve at once from
 * `script`, or wait in a pending list until the test resolves them. Banners and interstitials
 * never answer by themselves: the test calls the loaded or failed method, which runs the callbacks
 * the app handed over. Interstitial requests are answered in the order they were made, and banners
 * and interstitials draw their ids from one counter.
 */
import { act } from '@testing-library/react-native';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  AdSize,
  AdsSdk,
  BannerSize,
  BannerViewProps,
  ConsentError,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  PrivacyOptionsStatus,
} from '../src/core/platform/AdsSdk';

/** A consent call that the test answers when it likes. */
export interface Pending<T> {
  /**
   * Resolving does not take the entry off its pending list, so a test picks entries by index.
   */
  resolve(value: T): void;
}

/** A banner view while it is mounted. */
export interface FakeBanner {
  id: number;
  unitId: string;
  size: BannerSize;
  mounted: boolean;
  /**
   * The props of the latest render, whereas `unitId` and `size` stay as they were at the first.
   */
  props: BannerViewProps;
}

export interface FakeInterstitial extends LoadedInterstitial {
  id: number;
  immersive: boolean;
  disposed: boolean;
  callbacks?: FullScreenCallbacks;
  /**
   * Counts successful shows only; a `show()` that throws leaves it unchanged.
   */
  shows: number;
}

export interface InterstitialRequest {
  unitId: string;
  callbacks: InterstitialLoadCallbacks;
}

/**
 * A scripted ads platform: it records every request, and each answer comes either from the
 * script (consent) or from the test, which fires the load results itself.
 */
export interface FakeAdsSdk extends AdsSdk {
  script: {
    canRequestAds: boolean;
    privacyStatus: PrivacyOptionsStatus;
    /** When set, consent calls wait for the test to answer. */
    holdConsentUpdate: boolean;
    holdConsentForm: boolean;
    holdPrivacyStatus: boolean;
    /**
     * Used only when the update is not held. Undefined means that the call ends without an error.
     */
    consentUpdateError?: ConsentError;
    privacyFormError?: ConsentError;
    /** A banner view that has no size to report. */
    anchoredSizeUnavailable: boolean;
    /** show() of the next interstitials throws, as the platform does for an ad it no longer holds. */
    showThrows: boolean;
  };
  /**
   * Names of the consent and initialize calls in order. Banners and interstitial requests are not
   * logged here but in their own lists.
   */
  calls: string[];
  pendingConsentUpdate: Pending<ConsentError | undefined>[];
  pendingConsentForm: Pending<ConsentError | undefined>[];
  pendingPrivacyStatus: Pending<PrivacyOptionsStatus>[];
  /**
   * Banners stay in this list after unmounting; `mountedBanners()` filters them.
   */
  banners: FakeBanner[];
  interstitialRequests: InterstitialRequest[];
  interstitials: FakeInterstitial[];
  /** The banners whose views are mounted now. */
  mountedBanners(): FakeBanner[];
  /** Fires the load result of a mounted banner. */
  bannerLoaded(banner: FakeBanner, size?: AdSize): void;
  bannerFailed(banner: FakeBanner, error?: string): void;
  /** Answers the oldest open interstitial request. */
  interstitialLoaded(): FakeInterstitial;
  interstitialFailed(error?: string): void;
  /** How many ad requests of any kind were made. */
  adRequests(): number;
}

export function fakeAdsSdk(): FakeAdsSdk {
  let nextId = 1;
  // Index of the next interstitial request to answer. The requests stay in their list, which
  // `adRequests` counts.
  let answered = 0;
  const fake: FakeAdsSdk = {
    script: {
      canRequestAds: false,
      privacyStatus: 'notRequired',
      holdConsentUpdate: false,
      holdConsentForm: false,
      holdPrivacyStatus: false,
      anchoredSizeUnavailable: false,
      showThrows: false,
    },
    calls: [],
    pendingConsentUpdate: [],
    pendingConsentForm: [],
    pendingPrivacyStatus: [],
    banners: [],
    interstitialRequests: [],
    interstitials: [],

    requestConsentInfoUpdate() {
      fake.calls.push('requestConsentInfoUpdate');
      // The script is read at the time of the call, so a test must set it beforehand.
      if (!fake.script.holdConsentUpdate) return Promise.resolve(fake.script.consentUpdateError);
      return new Promise((resolve) => fake.pendingConsentUpdate.push({ resolve }));
    },
    loadAndShowConsentFormIfRequired() {
      fake.calls.push('loadAndShowConsentFormIfRequired');
      // There is no scripted error for this form: to answer with one, a test holds the call and
      // resolves it with the error.
      if (!fake.script.holdConsentForm) return Promise.resolve(undefined);
      return new Promise((resolve) => fake.pendingConsentForm.push({ resolve }));
    },
    async canRequestAds() {
      fake.calls.push('canRequestAds');
      return fake.script.canRequestAds;
    },
    privacyOptionsRequirementStatus() {
      fake.calls.push('privacyOptionsRequirementStatus');
      if (!fake.script.holdPrivacyStatus) return Promise.resolve(fake.script.privacyStatus);
      return new Promise((resolve) => fake.pendingPrivacyStatus.push({ resolve }));
    },
    async showPrivacyOptionsForm() {
      fake.calls.push('showPrivacyOptionsForm');
      return fake.script.privacyFormError;
    },
    initialize() {
      // Starting too early does not throw but logs a different text, so a test that compares
      // `calls` notices it.
      fake.calls.push(fake.script.canRequestAds ? 'initialize' : 'initialize while ads may not be requested');
    },
    inlineAdaptiveSize: (width) => ({ kind: 'inlineAdaptive', width }),
    anchoredAdaptiveSize: (width) =>
      fake.script.anchoredSizeUnavailable ? undefined : { kind: 'anchoredAdaptive', width },

    BannerView: function FakeBannerView(props: BannerViewProps) {
      const ref = useRef<FakeBanner | undefined>(undefined);
      // Created on the first render only, so rendering again keeps the same id and does not count
      // as another ad request.
      if (!ref.current) {
        ref.current = { id: nextId++, unitId: props.unitId, size: props.size, mounted: true, props };
        fake.banners.push(ref.current);
      }
      // Refreshed on each render so that a load result reaches the newest callbacks, not those of
      // the first render.
      ref.current.props = props;
      useEffect(() => {
        const banner = ref.current!;
        // Set again here because React may clean up an effect and run it again on the same
        // component, which would otherwise leave the banner marked as unmounted.
        banner.mounted = true;
        return () => {
          banner.mounted = false;
        };
      }, []);
      return createElement(View, { testID: `ad-banner-${ref.current.id}` });
    },

    loadInterstitial(unitId, callbacks) {
      // Throws instead of reporting a failed load, so that a request made without consent stands
      // out in the test.
      if (!fake.script.canRequestAds) throw new Error('an interstitial was requested while ads may not be requested');
      fake.interstitialRequests.push({ unitId, callbacks });
    },

    mountedBanners: () => fake.banners.filter((b) => b.mounted),
    // Without a size the banner loads at its requested width and a height of 60, so a width of 320
    // reports 320 by 60. `act` lets React apply the resulting state changes before the test goes
    // on.
    bannerLoaded(banner, size = { width: banner.size.width, height: 60 }) {
      act(() => banner.props.onLoaded(size, `response#${banner.id}`));
    },
    bannerFailed(banner, error = 'no fill') {
      act(() => banner.props.onFailedToLoad(error));
    },
    interstitialLoaded() {
      const request = fake.interstitialRequests[answered++];
      if (!request) throw new Error('no interstitial request is open');
      const id = nextId++;
      const ad: FakeInterstitial = {
        id,
        description: `Interstitial#${id}`,
        immersive: false,
        disposed: false,
        shows: 0,
        async setImmersiveMode(on) {
          ad.immersive = on;
        },
        setFullScreenCallbacks(c) {
          ad.callbacks = c;
        },
        show() {
          // A disposed ad cannot be shown, whatever the script says.
          if (fake.script.showThrows || ad.disposed) throw new Error('the interstitial has not loaded');
          ad.shows += 1;
        },
        dispose() {
          ad.disposed = true;
        },
      };
      // Listed before the callback runs, so code reacting to the load already finds the ad in
      // `interstitials`.
      fake.interstitials.push(ad);
      request.callbacks.onLoaded(ad);
      return ad;
    },
    interstitialFailed(error = 'no fill') {
      const request = fake.interstitialRequests[answered++];
      if (!request) throw new Error('no interstitial request is open');
      request.callbacks.onFailedToLoad(error);
    },
    // Counts requests, not ads on screen: two banners, one since unmounted, and a failed
    // interstitial make 3.
    adRequests: () => fake.banners.length + fake.interstitialRequests.length,
  };
  return fake;
}
