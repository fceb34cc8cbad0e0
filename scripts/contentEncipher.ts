// Enciphers a content asset, for the build (scripts/build-content.ts) and the tests. It lives
// outside the app: the app only deciphers (src/content/contentCodec.ts), with the platform's AES
// or its own script cipher (src/content/aesCtr.ts), while this side uses @noble/ciphers, an
// implementation of its own, so each checks the other.
import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { CIPHER_BLOCK, counterBlock, keyBytes } from '../src/content/contentCodec';

/** Appends the PKCS#7 pad: 1 to 16 bytes, each holding the pad length. */
function addPad(data: Uint8Array): Uint8Array {
  const n = CIPHER_BLOCK - (data.length % CIPHER_BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

/** The asset text of a plaintext: UTF-8, padded, AES-256-CTR under the key and counter block, Base64. */
export function encryptAsset(plaintext: string, key: string, ivHex: string): string {
  const cipher = ctr(keyBytes(key), counterBlock(ivHex)).encrypt(addPad(new TextEncoder().encode(plaintext)));
  return base64.encode(cipher);
}
