// The web build's imports from the widget kit (react-native-paper), rewritten by Babel.
//
// The kit's entry runs every one of its widgets when first used, and a screen draws a handful.
// Each import therefore becomes a require of the widget's own built file, written as
// `var Button = require(file).default` so that Metro's inline requires run the file where the
// widget is first used. The kit's own plugin writes default imports instead, and a default import
// runs its file as soon as the importing module runs. Phones read the kit from its sources, in
// the one bundle on the device, and keep the entry.
const kit = require('react-native-paper/lib/mappings.json');

// The kit's list leaves out its themes.
const mappings = {
  ...kit.mappings,
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
};

function paperWebImports({ types: t }) {
  return {
    name: 'paper-web-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== kit.name || node.importKind === 'type') return;
        const kept = [];
        const requires = [];
        for (const specifier of node.specifiers) {
          const imported =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? (specifier.imported.name ?? specifier.imported.value)
              : null;
          const mapping = imported ? mappings[imported] : undefined;
          if (!mapping || mapping.name === '*') {
            kept.push(specifier);
            continue;
          }
          const file = t.callExpression(t.identifier('require'), [
            t.stringLiteral(`${kit.name}/${mapping.path}`),
          ]);
          requires.push(
            t.variableDeclaration('var', [
              t.variableDeclarator(
                t.identifier(specifier.local.name),
                t.memberExpression(file, t.identifier(mapping.name)),
              ),
            ]),
          );
        }
        if (requires.length === 0) return;
        if (kept.length > 0) {
          node.specifiers = kept;
          path.insertAfter(requires);
        } else {
          path.replaceWithMultiple(requires);
        }
      },
    },
  };
}

module.exports = paperWebImports;
module.exports.mappings = mappings;
