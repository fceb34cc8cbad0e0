/** The most user-perceived characters the nickname field takes. */
export const NICKNAME_FIELD_CHARACTERS = 10;
/** The most UTF-16 code units a nickname may have once trimmed. */
export const NICKNAME_MAX_UNITS = 18;

/** Code points that join the character before them instead of starting a new one. */
function extends_(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining diacritical marks
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0x3099 && cp <= 0x309a) || // kana voicing marks
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tone modifiers
    (cp >= 0xe0020 && cp <= 0xe007f) || // emoji tag sequences
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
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

/** The trimmed name when it may stand on the board (1 to 18 UTF-16 units), otherwise undefined. */
export function validNickname(text: string): string | undefined {
  const name = text.trim();
  return name.length >= 1 && name.length <= NICKNAME_MAX_UNITS ? name : undefined;
}
