// The app's unit and page tests run under the Expo preset; the tests that need real peers
// (PostgreSQL in PGlite, an SMTP server over TLS) run in plain Node, as their own project.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: { '^react-native-google-mobile-ads$': '<rootDir>/test/adsPackageBlocked.js' },
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@noble/.*|@scure/.*|@material/.*|@supabase/.*|opencc-js))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns: ['node_modules/(?!(@noble|@scure)/)'],
    },
  ],
};
