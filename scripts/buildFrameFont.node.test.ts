import { readFileSync } from 'node:fs';

import * as fontkit from 'fontkit';

import { FRAME_GLYPHS } from '../src/core/icons';
import { OUTPUT, SOURCE, frameFont } from './buildFrameFont';

const open = (data: Buffer) => fontkit.create(data) as fontkit.Font;
const codes = Object.values(FRAME_GLYPHS);

test("the frame's font holds the frame's icons, each drawn as in the Material font, and no other", async () => {
  const frame = open(await frameFont());
  const material = open(readFileSync(SOURCE));
  // 0xFFFF is the character map's closing entry, not a glyph.
  expect(frame.characterSet.filter((c) => c !== 0xffff).sort()).toEqual([...codes].sort());
  for (const code of codes) {
    const drawn = frame.glyphForCodePoint(code);
    const original = material.glyphForCodePoint(code);
    expect([code, drawn.id === 0]).toEqual([code, false]);
    expect([code, drawn.path.toSVG(), drawn.advanceWidth]).toEqual([
      code,
      original.path.toSVG(),
      original.advanceWidth,
    ]);
  }
  expect(frame.unitsPerEm).toBe(material.unitsPerEm);
});

test('the font the app bundles is the one the frame icons make now', async () => {
  // prepare:app writes it; a stale one would draw an icon added since as a blank.
  expect(readFileSync(OUTPUT).equals(await frameFont())).toBe(true);
});
