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

// Every value the app keeps goes through its stored value (src/core/StoredValue.ts): its schema,
// its default, its backup. Nothing else reads or writes the preference store's typed values.
const STORE_CALLS =
  "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(readString|readInt|readBool|readDouble|writeString|writeInt|writeBool|writeDouble|removeIfPresent|unreadableForm)$/]";
const STORE_CALLS_MESSAGE =
  'Keep values through storedValue (src/core/StoredValue.ts) with the key listed in src/core/dataInventory.ts; no preference key is read or written by hand.';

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
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/core/StoredValue.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: STORE_CALLS, message: STORE_CALLS_MESSAGE }],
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
