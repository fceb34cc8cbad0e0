// Each table is required when a locale first asks for it, not imported at the top: start-up
// evaluates only the table of the language in use; the other one loads, at once and from the
// bundle, on the first switch to it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { type AppLocale, localeName } from './locales';
import type { MessageKey } from './simplifiedMessages';

export type { MessageKey } from './simplifiedMessages';
export type ContentScript = 'hans' | 'hant';

type Table = Readonly<Record<MessageKey, string>>;

const simplified = (): Table =>
  (require('./simplifiedMessages') as typeof import('./simplifiedMessages')).simplifiedMessages;
const traditional = (): Table =>
  (require('./traditionalMessages') as typeof import('./traditionalMessages')).traditionalMessages;

const TABLE_BY_LOCALE_NAME: Readonly<Record<string, () => Table>> = {
  en: simplified,
  zh: simplified,
  zh_Hans: simplified,
  zh_Hans_CN: simplified,
  zh_Hant: traditional,
  zh_Hant_HK: traditional,
  zh_Hant_TW: traditional,
};

/**
 * Text by message key for the current locale. The Simplified table is the default: a locale
 * without a table, or a table without the key, reads the Simplified text (loaded only then).
 */
export class MessageCatalogue {
  private current: string | undefined;
  private readonly tables = new Map<string, Table | undefined>();

  /** Selects the table for the locale and records its name; no input or output. */
  load(locale: AppLocale): this {
    const name = localeName(locale);
    this.tableFor(name);
    this.current = name;
    return this;
  }

  message(key: MessageKey): string {
    return this.tableFor(this.currentLocaleName())?.[key] ?? simplified()[key] ?? key;
  }

  currentLocaleName(): string {
    return this.current ?? 'en_US';
  }

  contentScript(): ContentScript {
    return this.currentLocaleName().includes('Hant') ? 'hant' : 'hans';
  }

  private tableFor(name: string): Table | undefined {
    if (!this.tables.has(name)) {
      const pick = TABLE_BY_LOCALE_NAME[name] ?? TABLE_BY_LOCALE_NAME[name.slice(0, 2).toLowerCase()];
      this.tables.set(name, pick?.());
    }
    return this.tables.get(name);
  }
}

/** The application's one catalogue. */
export const catalogue = new MessageCatalogue();

export function message(key: MessageKey): string {
  return catalogue.message(key);
}

export function currentLocaleName(): string {
  return catalogue.currentLocaleName();
}

export function contentScript(): ContentScript {
  return catalogue.contentScript();
}
