// The content's outer layers (Base64, AES-CTR, pad, UTF-8) in the web preview: the browser's
// own AES, the script cipher where the browser refuses. Android's is contentDecipher.native.ts.
import type { ContentDecipher } from '../core/platform/ContentDecipher';
import { decryptAssetAsync } from './contentCodec';

export const decipherContent = decryptAssetAsync satisfies ContentDecipher;
