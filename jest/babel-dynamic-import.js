// import(x) → Promise.resolve().then(() => require(x)), for Jest only.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        // Ordinary calls stay untouched; the calls generated below also stop here when Babel
        // visits them, so the replacement cannot recurse.
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const requireCall = t.callExpression(t.identifier('require'), [source]);
        // Because require runs inside the then callback, a module that throws while loading
        // rejects the promise instead of throwing at the caller.
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requireCall)],
          ),
        );
      },
    },
  };
};
