// The content's outer layers (Base64, AES-CTR, pad, UTF-8) in the web preview: the browser's
// own AES, the script cipher where the browser refuses. Android's is contentDecipher.native.ts.
import { decryptAssetAsync } from './contentCodec';

/** An asset text to its plaintext; rejects with a ContentError naming the fault. */
export type ContentDecipher = (text: string, key: string, ivHex: string) => Promise<string>;

export const decipherContent: ContentDecipher = decryptAssetAsync;
