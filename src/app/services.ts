import type { AdConsentManager } from '../ads/AdConsentManager';
import type { InterstitialAdSlot } from '../ads/InterstitialAdSlot';
import type { FileSharing } from '../questionnaire/fileSharing.types';

/** The platform's orientation request. */
export interface OrientationService {
  /** Allow only portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

/** Opens addresses in other applications. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Everything outside the app's own code that cannot run in a test. Start-up builds one and
 * hands it down through context; tests pass fakes.
 */
export interface Services {
  consent: AdConsentManager;
  createInterstitialSlot(): InterstitialAdSlot;
  orientation: OrientationService;
  urlLauncher: UrlLauncher;
  /** The first display's size in logical pixels. */
  screenSize(): ScreenSize;
  /** Backup files and the shared result card. */
  files: FileSharing;
}
