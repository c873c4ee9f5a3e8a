module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: the route pages' import() becomes a require there; the export keeps it to split.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
