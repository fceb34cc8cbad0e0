/** Consent gathering and the gate that every ad placement asks first. */
export interface AdConsentManager {
  /** Starts gathering consent; returns at once, the work goes on by itself. */
  start(): void;
  /** Whether ads may be requested under the consent given so far. */
  canRequestAds(): Promise<boolean>;
  /** Whether the user must be offered a way to change the choice. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy options form; resolves with an error text, or undefined, once it closes. */
  showPrivacyOptionsForm(): Promise<string | undefined>;
}
