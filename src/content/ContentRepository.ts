// Loads the test content for the current script from its packaged asset.
import { getSettings } from '../config';
import { type ContentScript, contentScript } from '../messages/MessageCatalogue';
import { type AssetLoader, packagedAssetLoader } from './assetLoader';
import { parseTestContent } from './contentCodec';
import type { ContentDecipher } from '../core/platform/ContentDecipher';
import { decipherContent } from './contentDecipher';
import type { TestContent } from '../core/TestContent';

export interface ContentKey {
  contentKey: string;
  contentIv: string;
}

export interface ContentRepositoryOptions {
  /** The script whose content to load; asked at each load. */
  script?: () => ContentScript;
  /** The content key and counter block; asked at each load. */
  key?: () => ContentKey;
  /** Base64, cipher, pad and UTF-8; the platform's own where there is one. */
  decipher?: ContentDecipher;
}

/** The asset key of the content for a script. */
export function contentAssetKey(script: ContentScript): string {
  return `assets/data_${script}/eq`;
}

export class ContentRepository {
  private readonly script: () => ContentScript;
  private readonly key: () => ContentKey;
  private readonly decipher: ContentDecipher;
  /** A decode started ahead of the first load, kept for the load that asks for its script. */
  private early: { script: ContentScript; content: Promise<TestContent> } | undefined;

  constructor(
    private readonly loader: AssetLoader = packagedAssetLoader,
    options: ContentRepositoryOptions = {},
  ) {
    this.script = options.script ?? contentScript;
    this.key = options.key ?? getSettings;
    this.decipher = options.decipher ?? decipherContent;
  }

  /**
   * Starts decoding a script's content before anything asks for it, so that the first load
   * finds it done or under way. Only the next load of that script takes it; a load of another
   * script, and every later one, decodes afresh. A failure reaches the load that takes it; the
   * promise returned here settles with the decode and never rejects.
   */
  prefetch(script: ContentScript): Promise<void> {
    const content = this.decode(script);
    this.early = { script, content };
    return content.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The content for the script current at the call. Never throws: every fault (a missing
   * asset, a wrong key, malformed content) rejects with an Error naming the reason.
   */
  load(): Promise<TestContent> {
    const script = this.script();
    const early = this.early;
    this.early = undefined;
    if (early?.script === script) return early.content;
    return this.decode(script);
  }

  private async decode(script: ContentScript): Promise<TestContent> {
    const text = await this.loader.loadText(contentAssetKey(script));
    const { contentKey, contentIv } = this.key();
    return parseTestContent(await this.decipher(text, contentKey, contentIv));
  }
}

export const contentRepository = new ContentRepository();
