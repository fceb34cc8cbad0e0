import createIconSet from '@expo/vector-icons/createIconSet';

import { FRAME_GLYPHS } from '../core/icons';

/**
 * The Material icons of the home and the page frame: the same font, under the same family name,
 * as `MaterialIcons`, so each draws the same glyph and the font loads once for both.
 */
export const FrameIcon = createIconSet(
  FRAME_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
