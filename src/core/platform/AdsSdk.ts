// The app's own interface to the ads platform: consent forms, banners, interstitials. The web
// preview's implementation is src/ads/adsSdk.ts, the Android one over the mobile ads SDK is
// src/ads/adsSdk.native.ts (the only file that imports the SDK package); tests drive a scripted
// fake of it.
import type { ComponentType } from 'react';

/** An error of the consent platform: its code and its message text. */
export interface ConsentError {
  code: number | string;
  message: string;
}

export type PrivacyOptionsStatus = 'required' | 'notRequired' | 'unknown';

/** A banner size to request: the adaptive kind and the width it adapts to. */
export interface BannerSize {
  kind: 'inlineAdaptive' | 'anchoredAdaptive';
  /** Logical pixels, an integer. */
  width: number;
}

/** The size the platform gave a loaded banner. */
export interface AdSize {
  width: number;
  height: number;
}

/**
 * A banner view. Mounting it creates the banner and hands the load request over; unmounting it
 * releases the banner. Exactly one of the load callbacks follows a mount.
 */
export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  /** The platform's size of the loaded banner (none when it reports none) and its response information. */
  onLoaded(size: AdSize | undefined, responseInfo: string): void;
  onFailedToLoad(error: string): void;
  onOpened?(): void;
  onClosed?(): void;
}

export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** A loaded interstitial. */
export interface LoadedInterstitial {
  /** A short text naming the ad, for the debug log. */
  readonly description: string;
  setImmersiveMode(on: boolean): Promise<void>;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; may throw when the platform no longer holds it. */
  show(): void;
  /** Releases the ad; harmless twice. */
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: string): void;
}

export interface AdsSdk {
  /** Asks the consent platform for the current requirements, with default parameters. */
  requestConsentInfoUpdate(): Promise<ConsentError | undefined>;
  /** Completes when no form is needed or the shown form has closed. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentError | undefined>;
  /** Whether ads may be requested under the stored consent. */
  canRequestAds(): Promise<boolean>;
  privacyOptionsRequirementStatus(): Promise<PrivacyOptionsStatus>;
  /** Completes when the form has closed. */
  showPrivacyOptionsForm(): Promise<ConsentError | undefined>;
  /** Starts the ads SDK; its completion is not awaited. */
  initialize(): void;
  /** The inline adaptive size for the current orientation and a width. */
  inlineAdaptiveSize(width: number): BannerSize;
  /** The portrait anchored adaptive size for a width, or none when the platform cannot give one. */
  anchoredAdaptiveSize(width: number): BannerSize | undefined;
  BannerView: ComponentType<BannerViewProps>;
  /** Requests an interstitial with the default request; the result arrives through the callbacks. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}
