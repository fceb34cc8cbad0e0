const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

// The vector-graphics library's elements, each a module of its own (`Circle` in
// `src/elements/Circle.tsx`, the default export `Svg` in `src/elements/Svg.tsx`).
const SVG_ELEMENTS = join(dirname(require.resolve('react-native-svg/package.json')), 'src', 'elements');
const svgElements = new Set(
  readdirSync(SVG_ELEMENTS)
    .filter((f) => f.endsWith('.tsx'))
    .map((f) => f.slice(0, -'.tsx'.length)),
);

/**
 * Rewrites the elements imported from the vector-graphics library's index to the modules that
 * define them (`import Svg, { Rect } from 'react-native-svg'` to one import of each element's
 * module), so the Android bundle carries the elements the app draws rather than all of them:
 * the index's modules reach into React Native, so the bundler cannot tell them unused. The web
 * build keeps the index, which there is a different implementation. Type imports and other
 * names stay on the index.
 */
function svgElementImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react-native-svg' || node.importKind === 'type') return;
        const moved = [];
        const kept = node.specifiers.filter((s) => {
          if (s.type === 'ImportNamespaceSpecifier' || s.importKind === 'type') return true;
          const element = s.type === 'ImportDefaultSpecifier' ? 'Svg' : (s.imported.name ?? s.imported.value);
          if (!svgElements.has(element)) return true;
          moved.push(
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`react-native-svg/src/elements/${element}`),
            ),
          );
          return false;
        });
        if (moved.length === 0) return;
        if (kept.length > 0) path.insertAfter(t.importDeclaration(kept, t.stringLiteral('react-native-svg')));
        path.replaceWithMultiple(moved);
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites imports from the component library to the modules they name, so start-up
      // evaluates the components the app uses rather than the whole library.
      'react-native-paper/babel',
      ...(platform === 'web' ? [] : [svgElementImports]),
    ],
  };
};
