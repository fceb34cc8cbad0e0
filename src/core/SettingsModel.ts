import { debugLog } from './debugLog';
import { NotifyingModel } from './NotifyingModel';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving, allSaved } from './PreferenceStore';

/** What a language change asks of the user data: reload the content in the new script. */
export interface ContentReloader {
  reloadContent(): Promise<void>;
}

/** One decimal place at least: 18 → "18.0", 16.5 → "16.5". */
function formatSize(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/**
 * The three user settings: language, theme mode and content font size. Each change takes effect
 * at once and hands back whether the store kept it; one it did not keep holds for this run only.
 */
export class SettingsModel extends NotifyingModel {
  languageIndex: number;
  themeModeIndex: number;
  contentFontSize: number;

  constructor(
    private readonly store: PreferenceStore,
    private readonly contentReloader: () => ContentReloader | undefined = () => undefined,
  ) {
    super();
    this.languageIndex = store.readInt('language_index', 0);
    this.themeModeIndex = store.readInt('theme_mode_index', 1);
    this.contentFontSize = store.readDouble('fontsize', 16.0);
  }

  setLanguage(index: number): Saving {
    if (index === this.languageIndex) return NOTHING_TO_SAVE;
    this.languageIndex = index;
    this.notify();
    const saved = this.store.writeInt('language_index', index);
    debugLog(`设置语言:${index}`);
    void this.contentReloader()?.reloadContent();
    return saved;
  }

  setThemeMode(index: number): Saving {
    if (index === this.themeModeIndex) return NOTHING_TO_SAVE;
    this.themeModeIndex = index;
    this.notify();
    const saved = this.store.writeInt('theme_mode_index', index);
    debugLog(`设置主题模式:${index}`);
    return saved;
  }

  setContentFontSize(size: number): Saving {
    if (size === this.contentFontSize) return NOTHING_TO_SAVE;
    this.contentFontSize = size;
    this.notify();
    const saved = this.store.writeDouble('fontsize', size);
    debugLog(`设置字体大小:${formatSize(size)}`);
    return saved;
  }

  /** Back to the defaults; no log line and no content reload. */
  resetSettings(): Saving {
    this.themeModeIndex = 1;
    this.contentFontSize = 16.0;
    this.languageIndex = 0;
    this.notify();
    return allSaved([
      this.store.removeIfPresent('theme_mode_index'),
      this.store.removeIfPresent('language_index'),
      this.store.removeIfPresent('fontsize'),
    ]);
  }
}
