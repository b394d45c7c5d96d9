// Builds Babel's options, adding one plugin under test.
module.exports = function (api) {
  const isTest = api.env('test');
  // Keeps test and non-test configurations cached apart.
  api.cache.using(() => String(isTest));
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
