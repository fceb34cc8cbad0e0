// Cuts the Material icon font down to the glyphs of the home and the page frame (FRAME_GLYPHS),
// into a font of its own that the app loads at start-up: a few kilobytes instead of the whole
// font's 350, which the first page with another icon loads later.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { FRAME_GLYPHS } from '../src/core/icons';

export const SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const OUTPUT = join(__dirname, '..', 'src', 'ui', 'generated', 'FrameIcons.ttf');

/** The frame's font: the Material font's glyphs for the frame's code points, and nothing else. */
export async function frameFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(FRAME_GLYPHS));
  return subsetFont(readFileSync(SOURCE), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  void frameFont().then((font) => {
    if (!existsSync(OUTPUT) || !readFileSync(OUTPUT).equals(font)) {
      mkdirSync(dirname(OUTPUT), { recursive: true });
      writeFileSync(OUTPUT, font);
    }
  });
}
