/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * A `paths` entry matches the exact module name, and `importNames` narrows it to the one export,
 * so other names imported from the toolkit still pass.
 */
const TOOLKIT_BUTTON = {
  name: 'react-native-paper',
  importNames: ['Button'],
  message: 'Use AppButton (src/ui/AppButton.tsx): the touch size and label colour are set there once.',
};
const ADS_PACKAGE_MESSAGE =
  'Only the Android ads adapter (src/ads/adsSdk.native.ts) imports the ads SDK; everything else uses the AdsSdk interface.';
/**
 * This bars the bare package name. A `paths` entry does not match deeper imports such as
 * `react-native-google-mobile-ads/lib/x`, so the pattern below covers those, and the two are
 * needed together.
 */
const ADS_PACKAGE = { name: 'react-native-google-mobile-ads', message: ADS_PACKAGE_MESSAGE };
const ADS_PACKAGE_FILES = { group: ['react-native-google-mobile-ads/*'], message: ADS_PACKAGE_MESSAGE };

// Entries apply in order, and a later entry that sets `no-restricted-imports` with options
// replaces the earlier options rather than adding to them. That is why the AppButton entry repeats
// the ads restrictions and the ads adapter entry repeats the Button one: each lifts a single ban.
// A new restriction meant for the whole project has to be added to all three lists.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-blank/*',
      'dist-android/*',
      'dist-blank-android/*',
      'dist-blank-lean/*',
      'dist-blank-lean-android/*',
      '.scratch/*',
      '**/.expo/*',
      'android/*',
      'artifacts/*',
      'src/questionnaire/generated/*',
      'src/content/generated/*',
      'src/practice/generated/*',
      'src/theme/generated/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [TOOLKIT_BUTTON, ADS_PACKAGE], patterns: [ADS_PACKAGE_FILES] }],
    },
  },
  {
    files: ['src/ui/AppButton.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ADS_PACKAGE], patterns: [ADS_PACKAGE_FILES] }],
    },
  },
  {
    files: ['src/ads/adsSdk.native.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [TOOLKIT_BUTTON] }],
    },
  },
  {
    // Typed rules: the type checker's view of each file, from the tsconfig that includes it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // The browser tests' suites and cases: the test runner awaits them itself.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it'] }] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
