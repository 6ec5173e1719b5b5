module.exports = function (api) {
  // Jest loads CommonJS and has no loader for import(): there it becomes a require on a later tick. Metro keeps
  // import() as it is, so a web export splits there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
