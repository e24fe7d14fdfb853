// Under Jest, dynamic import() becomes a require, so screens loaded on demand also load in tests.
// Paper's plugin (babel/paperDeepImports.js) turns `import { X } from 'react-native-paper'` into an import of X's own module, so
// that a chunk holds only the Paper components it uses (the package index reaches all of them).
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/paperDeepImports.js', ...(isTest ? ['./jest/babel-dynamic-import.js'] : [])],
  };
};
