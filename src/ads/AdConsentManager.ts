import { debugLog } from '../core/debugLog';
import type { AdsSdk, ConsentError } from '../core/platform/AdsSdk';
import { errorText } from '../core/errorText';
import type { AdConsentManager } from '../core/adServices';

export function logConsentError(e: ConsentError): void {
  debugLog(`${e.code}: ${e.message}`);
}

function asConsentError(e: unknown): ConsentError {
  return { code: 'unknown', message: errorText(e) };
}

/**
 * Gathers consent at start and starts the ads SDK once the consent platform allows ads. Two
 * attempts to start it may overlap (one at once, one after the consent form); only one of them
 * starts the SDK and logs it.
 */
export class ConsentManager implements AdConsentManager {
  private sdkInitialised = false;

  constructor(private readonly sdk: AdsSdk) {}

  start(): void {
    void this.gatherConsent();
    // A user who consented in an earlier run gets ads without waiting for the form.
    void this.tryInitialise();
  }

  /** Fails closed: anything but a plain true from the consent platform, a throw included, is false. */
  async canRequestAds(): Promise<boolean> {
    try {
      return (await this.sdk.canRequestAds()) === true;
    } catch (e) {
      debugLog(`canRequestAds failed: ${asConsentError(e).message}`);
      return false;
    }
  }

  async privacyOptionsRequired(): Promise<boolean> {
    try {
      return (await this.sdk.privacyOptionsRequirementStatus()) === 'required';
    } catch (e) {
      logConsentError(asConsentError(e));
      return false;
    }
  }

  async showPrivacyOptionsForm(): Promise<ConsentError | undefined> {
    try {
      return await this.sdk.showPrivacyOptionsForm();
    } catch (e) {
      return asConsentError(e);
    }
  }

  private async gatherConsent(): Promise<void> {
    let error: ConsentError | undefined;
    try {
      error = await this.sdk.requestConsentInfoUpdate();
      if (!error) error = await this.sdk.loadAndShowConsentFormIfRequired();
    } catch (e) {
      error = asConsentError(e);
    }
    await this.consentFinished(error);
  }

  private async consentFinished(error: ConsentError | undefined): Promise<void> {
    if (error) logConsentError(error);
    await this.tryInitialise();
  }

  private async tryInitialise(): Promise<void> {
    if (this.sdkInitialised) return;
    // Not allowed yet: the flag stays clear, so a later attempt asks again.
    if (!(await this.canRequestAds())) return;
    if (this.sdkInitialised) return;
    this.sdkInitialised = true;
    try {
      this.sdk.initialize();
    } catch (e) {
      debugLog(`AdMob initialisation failed: ${asConsentError(e).message}`);
      return;
    }
    debugLog('AdMob 广告初始化');
  }
}
