// The blank as most apps of this stack build it; with BLANK_LEAN_IMPORTS=1 (the benches' second
// blank) also with the component library's import plugin, as the app itself is built.
module.exports = function (api) {
  const lean = process.env.BLANK_LEAN_IMPORTS === '1';
  api.cache.using(() => lean);
  return { presets: ['babel-preset-expo'], plugins: lean ? ['react-native-paper/babel'] : [] };
};
