// Under Jest, dynamic import() becomes a require, so screens loaded on demand also load in tests.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['./jest/babel-dynamic-import.js'] : [],
  };
};
