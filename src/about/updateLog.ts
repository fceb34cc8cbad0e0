import { getSettings } from '../config';
import type { ContentScript } from '../messages/MessageCatalogue';
import { type AssetLoader, packagedAssetLoader } from '../content/assetLoader';
import { decryptAsset } from '../content/contentCodec';

/** The asset key of the update log for a script. */
export function updateLogAssetKey(script: ContentScript): string {
  return `assets/html_${script}/update/update.html`;
}

/** The packaged update log of a script, deciphered. */
export async function loadUpdateLog(script: ContentScript, loader: AssetLoader = packagedAssetLoader): Promise<string> {
  const text = await loader.loadText(updateLogAssetKey(script));
  const { contentKey, contentIv } = getSettings();
  return decryptAsset(text, contentKey, contentIv);
}
