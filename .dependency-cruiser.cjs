// The layers of src/, each importing only the layers below it:
//   app (the root: start-up, providers, the page table, the platform services, the wiring)
//   features: home questionnaire rank feedback settings about ads practice
//   storeLinks, ui
//   content (the enciphered content's decoder and loader)
//   core (store, models, records, hooks, navigation primitives, platform interfaces, helpers)
//   theme messages config (leaves)
// Run with `npm run deps`; `npm test` runs it.

const FEATURES = ['home', 'questionnaire', 'rank', 'feedback', 'settings', 'about', 'ads', 'practice'];
const feature = `^src/(${FEATURES.join('|')})/`;
const layer = (...names) => `^src/(${names.join('|')})/`;
// Tests may reach across layers (a page test renders the whole app through the root).
const TESTS = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'feature-to-feature',
      comment:
        'A feature builds on the shared layers only; the root wires features together. One written exception: ' +
        "pages place the ads feature's slots (the banners, the privacy row, the interstitial slot), since an ad " +
        'goes where the page that shows it says.',
      severity: 'error',
      from: { path: feature, pathNot: TESTS },
      to: {
        path: feature,
        pathNot: ['^src/$1/', '^src/ads/(InlineBanner|AnchoredBanner|PrivacyOptionsRow|InterstitialAdSlot)\\.tsx?$'],
      },
    },
    {
      name: 'feature-to-root',
      comment: 'Only the root imports the root.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', TESTS] },
      to: { path: '^src/app/' },
    },
    {
      name: 'shared-to-feature',
      comment: 'The shared layers know no feature.',
      severity: 'error',
      from: { path: layer('core', 'content', 'ui', 'storeLinks', 'theme', 'messages', 'config'), pathNot: TESTS },
      to: { path: feature },
    },
    {
      name: 'core-upwards',
      comment: 'The core imports only the leaves.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: layer('content', 'ui', 'storeLinks') },
    },
    {
      name: 'content-upwards',
      severity: 'error',
      from: { path: '^src/content/', pathNot: TESTS },
      to: { path: layer('ui', 'storeLinks') },
    },
    {
      name: 'ui-upwards',
      comment: 'The page kit imports only the core, the theme and the messages.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: layer('content', 'storeLinks', 'config') },
    },
    {
      name: 'leaves',
      comment: 'The theme, the messages and the settings import nothing of the app above them.',
      severity: 'error',
      from: { path: layer('theme', 'messages', 'config'), pathNot: TESTS },
      to: { path: layer('core', 'content', 'ui', 'storeLinks') },
    },
    {
      name: 'ads-sdk-in-its-adapter',
      comment: 'The ads SDK breaks the web export: only its Android adapter imports it.',
      severity: 'error',
      from: { pathNot: '^src/ads/adsSdk\\.native\\.ts$' },
      to: { path: '^node_modules/react-native-google-mobile-ads/' },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      from: { path: '^(src|modules)/|^index\\.ts$', pathNot: '\\.test\\.tsx?$|/__mocks__/|/__fixtures__/' },
      to: { path: '\\.test\\.tsx?$|^test/|/__mocks__/|/__fixtures__/|^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: '^node_modules/' },
    exclude: { path: '/generated/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
