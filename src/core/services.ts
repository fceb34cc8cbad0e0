import type { AdConsentManager, InterstitialAdSlot } from './adServices';
import type { AdsSdk } from './platform/AdsSdk';
import type { DocumentView } from './platform/DocumentView';
import type { FileSharing } from './platform/FileSharing';
import type { PackageInfo } from './platform/PackageInfo';
import type { ReminderService } from './platform/ReminderService';
import type { TlsConnect } from './platform/TlsConnect';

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
  /** The ads platform: banners and interstitials (none on the web preview). */
  ads: AdsSdk;
  consent: AdConsentManager;
  createInterstitialSlot(): InterstitialAdSlot;
  orientation: OrientationService;
  urlLauncher: UrlLauncher;
  /** The first display's size in logical pixels. */
  screenSize(): ScreenSize;
  /** Opens a verified TLS connection (the feedback mail); the web preview cannot. */
  connectTls: TlsConnect;
  /** The installed package's version name; undefined when the platform gives none. */
  versionName: PackageInfo['installedVersionName'];
  /** The system the app runs on: "Android", or "Web" in the web preview. */
  systemName: PackageInfo['systemName'];
  /** The embedded web view of the document page. */
  DocumentView: DocumentView;
  /** Backup files and the shared result card. */
  files: FileSharing;
  /** Local notifications for the practice plan's reminder (none on the web preview). */
  reminders: ReminderService;
}
