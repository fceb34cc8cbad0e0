// The vector-graphics imports as the bundler sees them: on Android each element from its own
// module, on the web from the library's index (its web implementation).
import { transformSync } from '@babel/core';
import { join } from 'node:path';

const SOURCE = `
import Svg, { Rect, Text as SvgText, type SvgProps, parse } from 'react-native-svg';
import type { RectProps } from 'react-native-svg';
export const used = [Svg, Rect, SvgText, parse];
export type Props = SvgProps & RectProps;
`;

/** The module each local name is imported from, as Babel leaves the imports for the bundler. */
function importsFor(platform: string): Record<string, string> {
  const out = transformSync(SOURCE, {
    filename: join(__dirname, 'src', 'sample.tsx'),
    cwd: __dirname,
    caller: { name: 'metro', platform, bundler: 'metro', supportsStaticESM: true } as never,
    ast: true,
    code: false,
  });
  const found: Record<string, string> = {};
  for (const node of out!.ast!.program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    for (const s of node.specifiers)
      if (!('importKind' in s && s.importKind === 'type')) found[s.local.name] = node.source.value;
  }
  return found;
}

test.each([
  [
    'android',
    {
      Svg: 'react-native-svg/src/elements/Svg',
      Rect: 'react-native-svg/src/elements/Rect',
      SvgText: 'react-native-svg/src/elements/Text',
      parse: 'react-native-svg',
    },
  ],
  [
    'web',
    { Svg: 'react-native-svg', Rect: 'react-native-svg', SvgText: 'react-native-svg', parse: 'react-native-svg' },
  ],
])('on %s, each element comes from the module the bundler is given', (platform, expected) => {
  expect(importsFor(platform)).toEqual(expected);
});
