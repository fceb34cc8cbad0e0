// What the ad placements and the test page ask of the ads feature: the consent gate and a
// preloaded full-screen ad. The ads feature implements both; the root hands them out.
import type { ConsentError } from './platform/AdsSdk';

/** Consent gathering and the gate that every ad placement asks first. */
export interface AdConsentManager {
  /** Starts gathering consent; returns at once, the work goes on by itself. */
  start(): void;
  /** Whether ads may be requested under the consent given so far: a fresh answer each time; never rejects. */
  canRequestAds(): Promise<boolean>;
  /** Whether the user must be offered a way to change the choice; never rejects. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy options form; resolves with its error, or undefined, once it closes; never rejects. */
  showPrivacyOptionsForm(): Promise<ConsentError | undefined>;
}

/** A preloaded full-screen ad, held by a test while it runs. */
export interface InterstitialAdSlot {
  /** Starts loading an ad into the slot; the caller has asked the consent gate. */
  load(): void;
  /** Shows the loaded ad, or writes a warning line when none is loaded; never throws. */
  show(): void;
  /** Releases a loaded ad; results that arrive later are ignored. Harmless when called twice. */
  dispose(): void;
}
