import Constants from 'expo-constants';

/** The web preview has no installed package: it reports the version the app was built as. */
export async function installedVersionName(): Promise<string | undefined> {
  return Constants.expoConfig?.version ?? undefined;
}
