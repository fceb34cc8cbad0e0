// The app's unit and page tests run under the Expo preset; the tests that need real peers
// (an SMTP server over TLS; PostgreSQL in PGlite) run in plain Node, as projects of their own.
// Every test runs in a zone with daylight saving, so the calendar rules meet a real clock change.
// Node reads TZ from the environment: set here, before the workers start, it holds in each of
// them (a test file's own process.env is a copy, and setting TZ there changes nothing).
process.env.TZ = 'Europe/Berlin';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // Lint keeps the ads SDK inside its Android adapter; this keeps a test from loading the adapter
      // (the preset resolves .native files), whose package needs native modules.
      moduleNameMapper: { '^react-native-google-mobile-ads$': '<rootDir>/test/adsPackageBlocked.js' },
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.(node|db)\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@noble/.*|@scure/.*|@material/.*|@supabase/.*|opencc-js))',
        // Already plain CommonJS: Babel would only copy them, and on a cold cache every worker
        // would spend seconds on it (React Native's prebuilt renderer alone is 0.7 MB) inside the
        // first test that renders the app.
        '/node_modules/react-native/Libraries/Renderer/implementations/',
        '/node_modules/react-native-paper/lib/commonjs/',
        '/node_modules/react-native-svg/lib/commonjs/',
      ],
    },
    {
      // Tests that need Node itself and real peers: the SMTP client against a TLS mail server.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns: ['node_modules/(?!(@noble|@scure)/)'],
      setupFilesAfterEnv: ['<rootDir>/test/nodeSetup.ts'],
    },
    {
      // The database in PGlite, the local backend and the leaderboard service over real HTTP.
      // PGlite loads its engine with import(), so this project runs with Node's VM modules.
      displayName: 'db',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.db.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      setupFilesAfterEnv: ['<rootDir>/test/nodeSetup.ts'],
    },
  ],
};
