// Metro: Expo's defaults, with each module's requires made where their values are first used
// (inlineRequires), so a module's imports that only some of its functions use are evaluated
// when those run rather than when the module loads. Release builds keep the import statements
// for the bundler (tree shaking, switched on in .env, needs them); development builds do not.
// The component library's own icon set (the community icons, over 7000 glyphs: some 180 KB of
// glyph map in the bundle and a 1.3 MB font) is not shipped: the app draws every icon from the
// Material font and gives the library that font for any icon it is asked to draw by name
// (`PaperMaterialIcon`, src/ui/PaperMaterialIcon.tsx). Only the library's requests resolve to
// nothing; its fallback then stands in, and the app never reaches it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, { dev }) => ({
  transform: { experimentalImportSupport: !dev, inlineRequires: true },
});

const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const COMMUNITY_ICONS = /(^|[\\/])(MaterialCommunityIcons|material-design-icons)$/;

/** Whether a request is the component library's for its community icon set. */
function isPaperCommunityIcons(originModulePath, moduleName) {
  return PAPER.test(originModulePath) && COMMUNITY_ICONS.test(moduleName);
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  isPaperCommunityIcons(context.originModulePath, moduleName)
    ? { type: 'empty' }
    : (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
