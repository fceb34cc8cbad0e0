// The app's tests drive the scripted ads platform (test/fakeAdsSdk.ts); the real package needs
// its native modules and must never be loaded here.
throw new Error('react-native-google-mobile-ads was imported in a test: only src/ads/adsSdk.native.ts may import it');
