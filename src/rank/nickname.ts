/** The most user-perceived characters the nickname field takes. */
export const NICKNAME_FIELD_CHARACTERS = 10;
/** The most UTF-16 code units a nickname may have once trimmed. */
export const NICKNAME_MAX_UNITS = 18;
/** The most combining marks one letter of a nickname may carry. */
export const NICKNAME_MAX_MARKS = 3;

/** Inclusive code point ranges. */
type Ranges = readonly (readonly [number, number])[];

// The name rule is written twice, here and in the leaderboard's migration (the database checks
// every stored name with it): the three range lists below and the SQL's character classes must
// stay the same. The shared table of cases in nicknameCases.ts checks both against each other.

/** Unicode's white space: trimmed from both ends of a name. */
export const NAME_SPACES: Ranges = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0x85, 0x85],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
];

/**
 * What a name may not hold anywhere: control and format characters, zero-width characters,
 * line and paragraph separators, the direction embeddings, overrides and isolates, and the
 * fillers that render as nothing.
 */
export const NAME_FORBIDDEN: Ranges = [
  [0x00, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x600, 0x605],
  [0x61c, 0x61c],
  [0x6dd, 0x6dd],
  [0x70f, 0x70f],
  [0x890, 0x891],
  [0x8e2, 0x8e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe007f],
];

/**
 * The combining marks a name may stack at most NICKNAME_MAX_MARKS of on one letter: the
 * combining blocks, the marks of the scripts that stack them, and the variation selectors.
 */
export const NAME_MARKS: Ranges = [
  [0x300, 0x36f],
  [0x483, 0x489],
  [0x591, 0x5bd],
  [0x5bf, 0x5bf],
  [0x5c1, 0x5c2],
  [0x5c4, 0x5c5],
  [0x5c7, 0x5c7],
  [0x610, 0x61a],
  [0x64b, 0x65f],
  [0x670, 0x670],
  [0x6d6, 0x6dc],
  [0x6df, 0x6e4],
  [0x6e7, 0x6e8],
  [0x6ea, 0x6ed],
  [0x900, 0x903],
  [0x93a, 0x94f],
  [0x951, 0x957],
  [0x962, 0x963],
  [0xe31, 0xe31],
  [0xe34, 0xe3a],
  [0xe47, 0xe4e],
  [0xeb1, 0xeb1],
  [0xeb4, 0xebc],
  [0xec8, 0xece],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xe0100, 0xe01ef],
];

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
const isMark = (cp: number) => NAME_MARKS.some(([a, b]) => cp >= a && cp <= b);

/** Code points that join the character before them instead of starting a new one. */
function extends_(cp: number): boolean {
  return (
    isMark(cp) ||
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
    if (last >= 0 && (extends_(cp) || afterJoiner)) {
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
