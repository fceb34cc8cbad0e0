// The bundle's resolver: the component library's community icon set resolves to nothing (the app
// gives the library the Material font instead); every other request resolves as before.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const FROM = {
  'the library': join(__dirname, 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
  'the app': join(__dirname, 'src/ui/PaperMaterialIcon.tsx'),
};

test.each([
  ['the library', '@react-native-vector-icons/material-design-icons', true],
  ['the library', '@expo/vector-icons/MaterialCommunityIcons', true],
  ['the library', 'react-native-vector-icons/MaterialCommunityIcons', true],
  ['the library', '../styles/themes/v2/colors', false],
  ['the app', '@expo/vector-icons/MaterialCommunityIcons', false],
  ['the app', '@expo/vector-icons/MaterialIcons', false],
] as const)('from %s, %s resolves to nothing: %s', (from, moduleName, empty) => {
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const context = { originModulePath: FROM[from], resolveRequest: upstream };
  const resolved = config.resolver.resolveRequest(context, moduleName, 'android');
  expect(resolved).toEqual(empty ? { type: 'empty' } : { type: 'sourceFile', filePath: 'upstream' });
  expect(upstream).toHaveBeenCalledTimes(empty ? 0 : 1);
});
