// One table of names for the one nickname rule: the app's check (nickname.test.ts) and the
// database's (supabase/eqRank.db.test.ts) must both give, for each text, the stored name or
// a refusal (undefined). The named cases are written out by hand, not taken from the classes,
// so a class that loses characters shows here; the range ends check both sides' classes end
// for end.
import { NICKNAME_MAX_MARKS } from './nickname';
import { NAME_FORBIDDEN, NAME_MARKS, NAME_SPACES } from './nicknameClasses';

/**
 * The text is what a user might enter, before trimming, and name is exactly what the check must
 * return for it. An undefined name means the text is refused.
 */
export type NicknameCase = readonly [label: string, text: string, name: string | undefined];

/**
 * Takes whole code points because some ranges lie above U+FFFF: U+E0100 becomes a surrogate pair,
 * two UTF-16 units long.
 */
const u = (cp: number) => String.fromCodePoint(cp);
/**
 * Lies in the 0x300 to 0x36f range of NAME_MARKS, so each copy counts towards the limit on piled
 * marks.
 */
const acute = '\u0301';

export const NICKNAME_CASES: readonly NicknameCase[] = [
  ['a plain name', '小明', '小明'],
  ['ASCII spaces around', '  小明 ', '小明'],
  ['ideographic spaces around', '\u3000小明\u3000', '小明'],
  ['no-break spaces around', '\u00a0小明\u00a0', '小明'],
  ['a space inside', '小 明', '小 明'],
  ['an ideographic space inside', '小\u3000明', '小\u3000明'],
  ['only spaces', '   ', undefined],
  ['only no-break spaces', '\u00a0\u00a0', undefined],
  ['only ideographic spaces', '\u3000\u3000', undefined],
  ['nothing', '', undefined],
  ['18 units', '一'.repeat(18), '一'.repeat(18)],
  ['19 units', '一'.repeat(19), undefined],
  ['18 units inside spaces', ` ${'一'.repeat(18)}\u3000`, '一'.repeat(18)],
  ['nine characters of two units', '𠀀'.repeat(9), '𠀀'.repeat(9)],
  ['ten characters of two units', '𠀀'.repeat(10), undefined],
  ['nine emoji', '😀'.repeat(9), '😀'.repeat(9)],
  ['18 emoji (36 units)', '😀'.repeat(18), undefined],
  ['a skin-toned emoji', '👍🏽', '👍🏽'],
  ['a heart with its variation selector', '小❤️', '小❤️'],
  ['a line break inside', '小\n明', undefined],
  ['a tab inside', '小\t明', undefined],
  ['a line separator inside', '小\u2028明', undefined],
  ['a zero-width space inside', '小\u200b明', undefined],
  ['only zero-width spaces', '\u200b\u200b', undefined],
  ['a zero-width joiner', '👨\u200d👩', undefined],
  ['a byte order mark at the end', '小明\ufeff', undefined],
  ['a right-to-left override', '\u202e小明', undefined],
  ['a right-to-left isolate', '小\u2067明', undefined],
  ['a soft hyphen', '小\u00ad明', undefined],
  ['a Hangul filler', '\u3164', undefined],
  ['a tag character', '小\u{e0041}', undefined],
  ['a letter with two marks', `e${acute}\u0323`, `e${acute}\u0323`],
  [
    `a letter with ${NICKNAME_MAX_MARKS} marks`,
    `e${acute.repeat(NICKNAME_MAX_MARKS)}`,
    `e${acute.repeat(NICKNAME_MAX_MARKS)}`,
  ],
  [`a letter with ${NICKNAME_MAX_MARKS + 1} marks`, `e${acute.repeat(NICKNAME_MAX_MARKS + 1)}`, undefined],
  ['a letter with 17 marks', `e${acute.repeat(17)}`, undefined],
  ['a mark with no letter', `${acute}e`, undefined],
  ['Thai with its tone mark', 'น้ำ', 'น้ำ'],
  ['Vietnamese, decomposed', `Vie\u0323\u0302t`, `Vie\u0323\u0302t`],
  // What got past hand-picked ranges.
  ['a musical null notehead (drawn as nothing)', '\u{1d159}', undefined],
  ['a musical null notehead inside', '小\u{1d159}明', undefined],
  ['a braille blank', '\u2800\u2800', undefined],
  ['a private-use character', '小\ue000', undefined],
  ['a private-use character of plane 15', '小\u{f0000}', undefined],
  ['an unassigned code point', '小\u0378', undefined],
  ['a noncharacter', '小\ufdd0', undefined],
  ['an interlinear annotation anchor', '小\ufff9明', undefined],
  ['a Mongolian vowel separator', '小\u180e明', undefined],
  ['an invisible times', '小\u2062明', undefined],
  ['17 Telugu marks on a letter', `a${'\u0c00'.repeat(17)}`, undefined],
  ['17 Tai Tham marks on a letter', `a${'\u1a75'.repeat(17)}`, undefined],
  ['4 Adlam marks on a letter', `a${'\u{1e944}'.repeat(4)}`, undefined],
  ['3 Telugu marks on a letter', `a${'\u0c00'.repeat(3)}`, `a${'\u0c00'.repeat(3)}`],
  ['a Devanagari word with its vowel signs', 'नमस्ते', 'नमस्ते'],
  ['a Telugu mark with no letter', '\u0c00a', undefined],
  ['a Mongolian letter with its variation selector', '\u1820\u180b', '\u1820\u180b'],
  ['a non-breaking space inside', '小\u00a0明', '小\u00a0明'],
  ['an ogham space mark around', '\u1680名\u1680', '名'],
];

const forbidden = (cp: number) => NAME_FORBIDDEN.some(([a, b]) => cp >= a && cp <= b);

/** Each end of every range of the rule's classes, for both sides to check in bulk. */
export const NICKNAME_RANGE_END_CASES: readonly NicknameCase[] = [
  ...NAME_SPACES.flatMap(([a, b]) =>
    [a, b].map((cp): NicknameCase => [`U+${cp.toString(16)} around`, `${u(cp)}名${u(cp)}`, '名']),
  ),
  ...NAME_FORBIDDEN.flatMap(([a, b]) =>
    [a, b].map((cp): NicknameCase => [`U+${cp.toString(16)} inside`, `名${u(cp)}字`, undefined]),
  ),
  ...NAME_MARKS.flatMap(([a, b]) =>
    [a, b].flatMap((cp): NicknameCase[] => [
      [
        `U+${cp.toString(16)} ${NICKNAME_MAX_MARKS} times`,
        `a${u(cp).repeat(NICKNAME_MAX_MARKS)}`,
        // A mark that is also ignorable (the combining grapheme joiner) is refused anywhere.
        forbidden(cp) ? undefined : `a${u(cp).repeat(NICKNAME_MAX_MARKS)}`,
      ],
      [`U+${cp.toString(16)} ${NICKNAME_MAX_MARKS + 1} times`, `a${u(cp).repeat(NICKNAME_MAX_MARKS + 1)}`, undefined],
    ]),
  ),
];
