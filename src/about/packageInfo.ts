import Constants from 'expo-constants';

import type { PackageInfo } from '../core/platform/PackageInfo';

/** The web preview has no installed package: it reports the version the app was built as. */
export const installedVersionName = (async () =>
  Constants.expoConfig?.version ?? undefined) satisfies PackageInfo['installedVersionName'];

/** The web preview runs in a browser, not on Android. */
export const systemName = 'Web' satisfies PackageInfo['systemName'];
