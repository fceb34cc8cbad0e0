import { useWindowDimensions } from 'react-native';

import { useAppTheme } from '../core/hooks';

/**
 * The window's width and the content text's size as drawn: the chosen text size times the
 * system's font scale (Android scales every text by it; a browser's zoom narrows the window
 * instead). Pages that lay text out side by side compare the two to pick a layout that still
 * holds at the largest sizes.
 */
export interface TextRoom {
  width: number;
  /** The content text's size on screen, in logical pixels. */
  size: number;
}

export function useTextRoom(): TextRoom {
  const { width, fontScale } = useWindowDimensions();
  const theme = useAppTheme();
  return { width, size: theme.contentFontSize * (fontScale > 0 ? fontScale : 1) };
}

/** A Latin letter or digit is about this share of a Chinese character (which is one size wide). */
export const LATIN_SHARE = 0.6;

/** Whether `ems` characters of text at `size`, beside `fixed` logical pixels of the rest, fit in `width`. */
export function fitsAcross(width: number, size: number, ems: number, fixed = 0): boolean {
  return fixed + ems * size <= width;
}

/** How many Chinese characters' widths a text takes: one each for those, `LATIN_SHARE` for the rest. */
export function emsOf(text: string): number {
  let ems = 0;
  for (const c of text) ems += (c.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : LATIN_SHARE;
  return ems;
}
