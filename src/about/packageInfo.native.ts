import { nativeApplicationVersion } from 'expo-application';

import type { PackageInfo } from '../core/platform/PackageInfo';

/** The version name of the installed package, as the platform reports it. */
export const installedVersionName = (async () =>
  nativeApplicationVersion ?? undefined) satisfies PackageInfo['installedVersionName'];

export const systemName = 'Android' satisfies PackageInfo['systemName'];
