// The character classes come from the Unicode Character Database, generated into
// nicknameClasses.ts together with the database's copy of the rule (a migration): the two are
// one source.
import { NAME_FORBIDDEN, NAME_MARKS, NAME_SPACES, type Ranges } from './nicknameClasses';

/** The most user-perceived characters the nickname field takes. */
export const NICKNAME_FIELD_CHARACTERS = 10;
/** The most UTF-16 code units a nickname may have once trimmed. */
export const NICKNAME_MAX_UNITS = 18;
/** The most combining marks one letter of a nickname may carry. */
export const NICKNAME_MAX_MARKS = 3;

const hex = (cp: number) => `\\u{${cp.toString(16)}}`;
function charClass(ranges: Ranges): string {
  return `[${ranges.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`)).join('')}]`;
}

const SPACE = charClass(NAME_SPACES);
const MARK = charClass(NAME_MARKS);
const TRIM = new RegExp(`^${SPACE}+|${SPACE}+$`, 'gu');
const FORBIDDEN = new RegExp(charClass(NAME_FORBIDDEN), 'u');
const MARK_PILE = new RegExp(`${MARK}{${NICKNAME_MAX_MARKS + 1},}`, 'u');
const LEADING_MARK = new RegExp(`^${MARK}`, 'u');
const ONE_MARK = new RegExp(`^${MARK}$`, 'u');

/** Code points that join the character before them instead of starting a new one. */
function extends_(ch: string, cp: number): boolean {
  return (
    ONE_MARK.test(ch) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tone modifiers
    (cp >= 0xe0020 && cp <= 0xe007f) || // emoji tag sequences
    cp === 0x200d // zero width joiner
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The text split into user-perceived characters: a base with its combining marks, variation
 * selectors and modifiers, emoji joined by zero width joiners, and flag pairs each count once.
 */
export function characters(text: string): string[] {
  const out: string[] = [];
  let afterJoiner = false;
  let openFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = out.length - 1;
    if (last >= 0 && (extends_(ch, cp) || afterJoiner)) {
      out[last] += ch;
    } else if (last >= 0 && openFlag && isRegionalIndicator(cp)) {
      out[last] += ch;
      openFlag = false;
      afterJoiner = false;
      continue;
    } else {
      out.push(ch);
      openFlag = isRegionalIndicator(cp);
      afterJoiner = false;
      continue;
    }
    afterJoiner = cp === 0x200d;
  }
  return out;
}

/** What the field keeps of typed or pasted text: its first ten characters. */
export function limitField(text: string): string {
  const chars = characters(text);
  return chars.length <= NICKNAME_FIELD_CHARACTERS ? text : chars.slice(0, NICKNAME_FIELD_CHARACTERS).join('');
}

/** The text without the white space at either end (every Unicode space, not only ASCII's). */
export function trimName(text: string): string {
  return text.replace(TRIM, '');
}

/**
 * The trimmed name when it may stand on the board, otherwise undefined: 1 to 18 UTF-16 units,
 * nothing invisible or direction-changing in it, no mark without a letter, and no letter with
 * more than a few marks piled on it.
 */
export function validNickname(text: string): string | undefined {
  const name = trimName(text);
  if (name.length < 1 || name.length > NICKNAME_MAX_UNITS) return undefined;
  if (FORBIDDEN.test(name) || MARK_PILE.test(name) || LEADING_MARK.test(name)) return undefined;
  return name;
}
