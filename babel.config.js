module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from the component library to the modules they name, so start-up
    // evaluates the components the app uses rather than the whole library.
    plugins: ['react-native-paper/babel'],
  };
};
