// Paper's own plugin (react-native-paper/babel) rewrites `import { X } from 'react-native-paper'` to
// X's own module, so that a chunk holds only the Paper components it uses. It keeps names it has no
// module for as an import of the package index, which brings the whole index (every component) back:
// the themes (re-exported with `export *`, so its table lacks them) and type-only names, which it
// turns into value imports. Here the themes get their own modules and type-only names are set apart
// as an `import type`, which TypeScript's transform then drops.
const paperRewrite = require('react-native-paper/babel');

const PACKAGE = 'react-native-paper';

const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

module.exports = function paperDeepImports(babel, options) {
  const t = babel.types;
  const rewrite = paperRewrite(babel, options).visitor.ImportDeclaration;
  return {
    name: 'paper-deep-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const themes = node.specifiers.filter(
          (s) => s.importKind !== 'type' && s.type === 'ImportSpecifier' && THEMES[s.imported.name],
        );
        for (const theme of themes) {
          path.insertBefore(
            t.importDeclaration(
              [t.importSpecifier(theme.local, theme.imported)],
              t.stringLiteral(`${PACKAGE}/${THEMES[theme.imported.name]}`),
            ),
          );
        }
        node.specifiers = node.specifiers.filter((s) => !themes.includes(s));
        const typeOnly = node.specifiers.filter((s) => s.importKind === 'type');
        if (typeOnly.length > 0) {
          const typeImport = t.importDeclaration(
            typeOnly.map((s) => t.importSpecifier(s.local, s.imported)),
            t.stringLiteral(PACKAGE),
          );
          typeImport.importKind = 'type';
          path.insertAfter(typeImport);
          node.specifiers = node.specifiers.filter((s) => s.importKind !== 'type');
        }
        if (node.specifiers.length === 0) {
          path.remove();
          return;
        }
        rewrite(path, state);
      },
    },
  };
};
