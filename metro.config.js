// Metro: Expo's defaults, with each module's requires made where their values are first used
// (inlineRequires), so a module's imports that only some of its functions use are evaluated
// when those run rather than when the module loads. Release builds keep the import statements
// for the bundler (tree shaking, switched on in .env, needs them); development builds do not.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, { dev }) => ({
  transform: { experimentalImportSupport: !dev, inlineRequires: true },
});

module.exports = config;
