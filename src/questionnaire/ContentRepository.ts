// Loads the test content for the current script from its packaged asset.
import { getSettings } from '../config';
import { type ContentScript, contentScript } from '../messages/MessageCatalogue';
import { type AssetLoader, packagedAssetLoader } from './assetLoader';
import { decryptAssetAsync, parseTestContent } from './contentCodec';
import type { TestContent } from './TestContent';

export interface ContentKey {
  contentKey: string;
  contentIv: string;
}

export interface ContentRepositoryOptions {
  /** The script whose content to load; asked at each load. */
  script?: () => ContentScript;
  /** The content key and counter block; asked at each load. */
  key?: () => ContentKey;
}

/** The asset key of the content for a script. */
export function contentAssetKey(script: ContentScript): string {
  return `assets/data_${script}/eq`;
}

export class ContentRepository {
  private readonly script: () => ContentScript;
  private readonly key: () => ContentKey;

  constructor(
    private readonly loader: AssetLoader = packagedAssetLoader,
    options: ContentRepositoryOptions = {},
  ) {
    this.script = options.script ?? contentScript;
    this.key = options.key ?? getSettings;
  }

  /**
   * The content for the script current at the call. Never throws: every fault (a missing
   * asset, a wrong key, malformed content) rejects with an Error naming the reason.
   */
  async load(): Promise<TestContent> {
    const assetKey = contentAssetKey(this.script());
    const text = await this.loader.loadText(assetKey);
    const { contentKey, contentIv } = this.key();
    return parseTestContent(await decryptAssetAsync(text, contentKey, contentIv));
  }
}

export const contentRepository = new ContentRepository();
