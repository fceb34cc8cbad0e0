import * as v from './schema';

import { debugLog } from './debugLog';
import { keysClearedBy } from './dataInventory';
import { NotifyingModel } from './NotifyingModel';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving } from './PreferenceStore';
import { intIn } from './readAs';
import { removeKeys, storedValue } from './StoredValue';

/** 0 follows the device, 1 Simplified Chinese, 2 Traditional Chinese. */
export const LANGUAGE = storedValue<number>({ key: 'language_index', type: 'int', default: 0, schema: intIn(0, 2) });
/** 0 follows the device, 1 light, 2 dark. */
export const THEME_MODE = storedValue<number>({
  key: 'theme_mode_index',
  type: 'int',
  default: 1,
  schema: intIn(0, 2),
});
/** The settings page offers 14 to 18; anything else leaves a page blank, tiny or giant. */
export const FONT_SIZE = storedValue<number>({
  key: 'fontsize',
  type: 'double',
  default: 16.0,
  schema: v.pipe(v.number(), v.minValue(14), v.maxValue(18)),
});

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
    /** Runs after `resetSettings`, for what other models keep of what it removed. */
    private readonly afterReset: () => void = () => undefined,
  ) {
    super();
    this.languageIndex = LANGUAGE.in(store).read();
    this.themeModeIndex = THEME_MODE.in(store).read();
    this.contentFontSize = FONT_SIZE.in(store).read();
  }

  setLanguage(index: number): Saving {
    if (index === this.languageIndex) return NOTHING_TO_SAVE;
    this.languageIndex = index;
    this.notify();
    const saved = LANGUAGE.in(this.store).write(index);
    debugLog(`设置语言:${index}`);
    void this.contentReloader()?.reloadContent();
    return saved;
  }

  setThemeMode(index: number): Saving {
    if (index === this.themeModeIndex) return NOTHING_TO_SAVE;
    this.themeModeIndex = index;
    this.notify();
    const saved = THEME_MODE.in(this.store).write(index);
    debugLog(`设置主题模式:${index}`);
    return saved;
  }

  setContentFontSize(size: number): Saving {
    if (size === this.contentFontSize) return NOTHING_TO_SAVE;
    this.contentFontSize = size;
    this.notify();
    const saved = FONT_SIZE.in(this.store).write(size);
    debugLog(`设置字体大小:${formatSize(size)}`);
    return saved;
  }

  /**
   * Back to the defaults; no log line and no content reload. Removes what "清理设置数据" clears
   * by the data inventory (the board's copy too, which the leaderboard model lets go of).
   */
  resetSettings(): Saving {
    this.themeModeIndex = THEME_MODE.spec.default;
    this.contentFontSize = FONT_SIZE.spec.default;
    this.languageIndex = LANGUAGE.spec.default;
    this.notify();
    const saving = removeKeys(this.store, keysClearedBy('clearSettings'));
    this.afterReset();
    return saving;
  }
}
