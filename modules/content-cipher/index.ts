import { requireOptionalNativeModule } from 'expo-modules-core';

/** What the native decoder answers: the plaintext, or the reason the asset cannot be read. */
export type NativeDecryptResult = { text: string; error?: undefined } | { error: string; text?: undefined };

/** The content decoder over the platform's AES (Android builds that carry the module). */
export interface ContentCipherModule {
  /** Base64, AES-256-CTR, the pad check and UTF-8, off the JavaScript thread. */
  decrypt(text: string, key: string, ivHex: string): Promise<NativeDecryptResult>;
}

/** The native module, or null where it is absent (the web preview, Expo Go, the tests). */
export const contentCipherModule = requireOptionalNativeModule<ContentCipherModule>('QuorvelContentCipher');
