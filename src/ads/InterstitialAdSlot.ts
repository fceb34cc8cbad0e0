/*
 * Keeps a loaded interstitial ready for the next pause and replaces it once it has been used. A
 * load fills the held ad, showing takes it out, and its dismissal or failure to show disposes it
 * and starts another load. Failed loads are retried at once up to a limit, and after disposal no
 * new load starts.
 */
import { debugLog } from '../core/debugLog';
import type { AdsSdk, LoadedInterstitial } from '../core/platform/AdsSdk';
import { errorText } from '../core/errorText';
import type { InterstitialAdSlot } from '../core/adServices';

/** Loads that may fail in a row before the slot stops trying for the rest of its test. */
export const MAX_FAILED_LOADS = 3;

class AdSlot implements InterstitialAdSlot {
  private held: LoadedInterstitial | undefined;
  private failedLoads = 0;
  private released = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
  ) {}

  load(): void {
    if (this.released) return;
    this.sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (this.released) {
          ad.dispose();
          return;
        }
        debugLog(`${ad.description} loaded`);
        this.held?.dispose();
        this.held = ad;
        this.failedLoads = 0;
        ad.setImmersiveMode(true).catch(() => undefined);
      },
      onFailedToLoad: (error) => {
        if (this.released) return;
        debugLog(`InterstitialAd failed to load: ${error}.`);
        this.failedLoads += 1;
        this.held = undefined;
        // Failures 1 and 2 retry; at the third, 3 < 3 is false and the chain of loads ends. A
        // success in between sets the count back to 0.
        if (this.failedLoads < MAX_FAILED_LOADS) this.load();
      },
    });
  }

  show(): void {
    const ad = this.held;
    if (!ad) {
      debugLog('Warning: attempt to show interstitial before loaded.');
      return;
    }
    // Taken out before showing, so a second show() cannot reuse this ad. From here on the
    // callbacks below dispose it, not dispose().
    this.held = undefined;
    const failed = (error: string) => {
      debugLog(`${ad.description} onAdFailedToShowFullScreenContent: ${error}`);
      ad.dispose();
      this.load();
    };
    ad.setFullScreenCallbacks({
      onShowed: () => debugLog('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        debugLog(`${ad.description} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.load();
      },
      onFailedToShow: failed,
    });
    try {
      ad.show();
    } catch (e) {
      // The platform no longer holds the ad: the pause goes on without it.
      failed(errorText(e));
    }
  }

  dispose(): void {
    this.released = true;
    this.held?.dispose();
    this.held = undefined;
  }
}

export function createInterstitialAdSlot(sdk: AdsSdk, unitId: string): InterstitialAdSlot {
  return new AdSlot(sdk, unitId);
}
