/** What the platform says about the installed package. */
export interface PackageInfo {
  /** The installed package's version name; undefined when the platform gives none. */
  installedVersionName(): Promise<string | undefined>;
}
