/*
 * Checks the cut-down icon set against the full Material one, so a glyph table that drifts from
 * the library's code points fails here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FRAME_GLYPHS } from '../core/icons';
import { FrameIcon } from './FrameIcon';

test('every frame icon has the code point of the Material icon of that name', () => {
  const full = MaterialIcons.getRawGlyphMap() as Record<string, number>;
  // The name sits in both arrays so a failure shows which icon differs.
  for (const [name, code] of Object.entries(FRAME_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
});

test('the frame icons load a font of their own, under a family of their own', () => {
  expect(FrameIcon.getFontFamily()).not.toBe(MaterialIcons.getFontFamily());
  expect(FrameIcon.font).not.toEqual(MaterialIcons.font);
});
