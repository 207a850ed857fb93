module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without a loader for `import()`: it becomes a `require`.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
