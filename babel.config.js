// Expo's preset everywhere. Under jest, `import()` of a lazily loaded screen becomes a plain
// require (node runs the tests without ES module support); the bundles keep their chunks.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
