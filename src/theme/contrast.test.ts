/*
 * Measures the contrast of the app's text colours in both themes. pairs builds a theme and lists
 * each text colour with its background, blending tinted backgrounds first because the ratio is
 * defined for opaque colours. A separate test checks the formula itself against known values, so
 * the theme results rest on a verified calculation.
 */
import { MENU_ENTRIES, menuEntry } from '../core/menu';
import { blend, contrastRatio } from './colors';
import { buildTheme } from './theme';

/** Body text needs 4.5:1 against what it stands on. */
const MIN_CONTRAST = 4.5;

/** The menu tiles' entry colours: each tile is its colour at 10 % over the card. */
const ENTRY_COLORS = MENU_ENTRIES.map((e) => e.color);

/** Every text colour the app chooses, with the colour behind it. */
function pairs(brightness: 'light' | 'dark'): [string, string, string][] {
  // The 16 is the content text size and has no part in the pairs below, which hold only colours.
  const t = buildTheme(brightness, 16);
  const { onSurface, onSurfaceVariant, primary, onPrimary } = t.colors;
  const { page, card, dialog, startCard, primaryText, snackbarText, snackbarBackground } = t.app;
  return [
    ['text on the page', onSurface, page],
    ['text on a card', onSurface, card],
    ['secondary text and hints on a card', onSurfaceVariant, card],
    ['dialog title', onSurface, dialog],
    ['dialog body', onSurfaceVariant, dialog],
    ['start card label', onSurface, startCard],
    ['paragraph card text', onSurface, blend(menuEntry('MyEq').color, 0.06, card)],
    ['filled button label', onPrimary, primary],
    ['outlined button label on a card', primaryText, card],
    ['outlined button label on the page', primaryText, page],
    ['outlined button label in a dialog', primaryText, dialog],
    ['message strip', snackbarText, snackbarBackground],
    ...ENTRY_COLORS.flatMap((c): [string, string, string][] => [
      [`menu tile label on ${c}`, onSurface, blend(c, 0.1, card)],
      [`title of the ${c} page`, onSurface, blend(c, 0.2, card)],
    ]),
  ];
}

describe('text contrast', () => {
  it.each(['light', 'dark'] as const)('is at least 4.5:1 wherever the %s theme picks the colours', (b) => {
    // The ratio is rounded to two decimals before the comparison: 4.496 counts as 4.5 and passes,
    // 4.494 becomes 4.49 and fails.
    const low = pairs(b)
      .map(([what, fg, bg]) => ({ what, fg, bg, ratio: Math.round(contrastRatio(fg, bg) * 100) / 100 }))
      .filter((p) => p.ratio < MIN_CONTRAST);
    // Comparing the list with an empty one makes a failure print each weak pair with its colours
    // and ratio.
    expect(low).toEqual([]);
  });

  it('computes the WCAG ratio', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // A grey that falls just short of 4.5, where a small error in the formula would matter.
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#123456', '#123456')).toBe(1);
  });
});
