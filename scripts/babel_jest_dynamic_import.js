// Jest runs the app as CommonJS without Node's module loader for import(), which then throws.
// Under jest only, `import(source)` becomes `Promise.resolve().then(() => require(source))`: the
// same module, a tick later, and still through jest's registry, so mocks apply.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'jest-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
