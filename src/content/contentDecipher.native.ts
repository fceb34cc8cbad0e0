// The content's outer layers (Base64, AES-CTR, pad, UTF-8) on Android: the app's native module
// over the platform's AES where the build carries it, else the script decoder.
import { type ContentCipherModule, contentCipherModule } from '../../modules/content-cipher';
import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';
import { ContentError, counterBlock, decryptAssetAsync, keyBytes } from './contentCodec';
import type { ContentDecipher } from '../core/platform/ContentDecipher';

/**
 * The decipher over a native module, or the script decoder when there is none. The key and
 * counter block are checked here, as the script decoder checks them; an asset fault the module
 * reports becomes the same ContentError; a module that fails in itself leaves the asset to the
 * script decoder.
 */
export function nativeContentDecipher(module: ContentCipherModule | null): ContentDecipher {
  if (!module) return decryptAssetAsync;
  return async (text, key, ivHex) => {
    keyBytes(key);
    counterBlock(ivHex);
    let problem: string;
    try {
      const answer = await module.decrypt(text, key, ivHex);
      if (typeof answer?.error === 'string') throw new ContentError(answer.error);
      if (typeof answer?.text === 'string') return answer.text;
      problem = 'no text in its answer';
    } catch (e) {
      if (e instanceof ContentError) throw e;
      problem = errorText(e);
    }
    debugLog(`native content decoder failed, using the script one: ${problem}`);
    return decryptAssetAsync(text, key, ivHex);
  };
}

export const decipherContent: ContentDecipher = nativeContentDecipher(contentCipherModule);
