// The board page's layout rules: which rows are emphasised, what a cell shows, and how the card
// and the table hold the content text at its size on screen.
import type { RankCell, RankRow } from '../core/UserDataModel';
import { WIDE_PAGE_MAX_WIDTH } from '../ui/pageWidths';
import { LATIN_SHARE, type TextRoom, fitsAcross } from '../ui/textRoom';

/** The emphasised rows: the first three, and the device's own within the first 99. */
export const TOP_ROWS = 3;
/** Positions up to this one show the device's own row emphasised. */
export const EMPHASISED_OWN_ROW_UP_TO = 99;

/** The space between the page's edge and the card or the table's text, and inside the card. */
export const SIDE_PADDING = 16;
/** The padding of a cell on each side of its text, and of a two-line row's ends. */
export const CELL_PADDING = 8;
/** The share of the card's width its icon and name take, beside its two lines. */
export const CARD_LEFT_SHARE = 0.4;
/** The card's right column holds "排名：未参加": six characters. */
const CARD_LINE_EMS = 6;
/** A name keeps at least this many characters before the table drops to two lines a row. */
const NAME_MIN_EMS = 4;
/** The position and score columns, in characters of the text: "排名" and a bold "174" with room. */
const NARROW_EMS = 3.2;
const NARROW_MIN = 56;
/** The time column, in characters of the text: "10分00秒" with room. */
const TIME_EMS = 5.6;
const TIME_MIN = 96;
/** The emphasised cells are this much larger than the text. */
export const EMPHASIS_GROWTH = 2;
/** Room beside the widest text of a compact column. */
const COMPACT_SLACK = 4;

/** A cell's text: the value as it came, "null" for a missing one. */
export function cellText(value: RankCell): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The 1-based position of the device's row among the rows (the last one, if several), or 0. */
export function ownPosition(rows: readonly RankRow[], deviceId: string, joined: boolean): number {
  if (!joined) return 0;
  let position = 0;
  rows.forEach((row, i) => {
    if (String(row.uuid) === deviceId) position = i + 1;
  });
  return position;
}

/** Whether the row at this 0-based index is drawn in the emphasised style. */
export function isEmphasised(index: number, myRank: number): boolean {
  return index < TOP_ROWS || (index === myRank - 1 && myRank <= EMPHASISED_OWN_ROW_UP_TO);
}

export interface BoardLayout {
  /** The card's icon and name above its two lines, rather than beside them. */
  cardStacked: boolean;
  /** Each row on two lines: the time under the name. */
  twoLineRows: boolean;
  /** The widths of the position and score columns and, on one line, the time column. */
  narrow: number;
  time: number;
}

/**
 * How the card and the table hold the content text at its size on screen: side by side while
 * there is room, stacked where a narrow window or a large font scale leaves too little.
 */
export function boardLayout({ width, size }: TextRoom): BoardLayout {
  const body = Math.min(width, WIDE_PAGE_MAX_WIDTH);
  const cardInner = body - 2 * SIDE_PADDING - 2 * SIDE_PADDING;
  const cardStacked = !fitsAcross(cardInner * (1 - CARD_LEFT_SHARE) - SIDE_PADDING, size, CARD_LINE_EMS);
  // One line a row: the fixed columns, the side padding and a name of a few characters.
  const narrow = Math.max(NARROW_MIN, Math.round(size * NARROW_EMS));
  const time = Math.max(TIME_MIN, Math.round(size * TIME_EMS));
  const fixed = 2 * SIDE_PADDING + 2 * narrow + time + 2 * CELL_PADDING;
  if (fitsAcross(body, size, NAME_MIN_EMS, fixed)) return { cardStacked, twoLineRows: false, narrow, time };
  // Two lines a row: the position and score columns hold "排名" and a bold "100".
  const compact = Math.round(Math.max(2 * size, 3 * LATIN_SHARE * (size + EMPHASIS_GROWTH)) + COMPACT_SLACK);
  return { cardStacked, twoLineRows: true, narrow: compact, time: 0 };
}
