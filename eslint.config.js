const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-blank/*',
      'dist-android/*',
      'dist-blank-android/*', '.scratch/*',
      '**/.expo/*',
      'android/*',
      'artifacts/*',
      'src/questionnaire/generated/*',
      'src/theme/generated/*',
      '.expo/*',
    ],
  },
]);
