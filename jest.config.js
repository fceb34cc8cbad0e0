// The app's unit and page tests run under the Expo preset; the tests that need a real
// PostgreSQL (PGlite) run in plain Node, as their own project.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@noble/.*|@scure/.*|@material/.*|@supabase/.*|opencc-js))',
      ],
    },
    {
      // Tests that need Node itself: the database, the local backend, real HTTP.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      setupFilesAfterEnv: ['<rootDir>/test/nodeSetup.ts'],
    },
  ],
};
