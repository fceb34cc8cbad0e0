import * as Application from 'expo-application';

/** The version name of the installed package, as the platform reports it. */
export async function installedVersionName(): Promise<string | undefined> {
  return Application.nativeApplicationVersion ?? undefined;
}
