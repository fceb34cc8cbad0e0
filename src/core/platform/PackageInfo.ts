/** What the platform says about the installed package. */
export interface PackageInfo {
  /** The installed package's version name; undefined when the platform gives none. */
  installedVersionName(): Promise<string | undefined>;
  /** The system the app runs on, as the about page names it (a fixed, untranslated text). */
  readonly systemName: string;
}
