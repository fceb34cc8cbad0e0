import createIconSet from '@expo/vector-icons/createIconSet';

import { FRAME_GLYPHS } from '../core/icons';

/**
 * The Material icons of the home and the page frame, from a font of only their glyphs (made from
 * the Material font by `scripts/buildFrameFont.ts`), so start-up loads a few kilobytes rather
 * than the whole font. Each draws the same glyph as `MaterialIcons` of the same name.
 */
export const FrameIcon = createIconSet(FRAME_GLYPHS, 'frame-icons', require('./generated/FrameIcons.ttf'));
