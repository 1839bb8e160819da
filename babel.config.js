// Under Jest, import() becomes a require: Jest runs CommonJS, and the bundler, which splits at
// import(), is not there.
const importAsRequire = () => ({
  name: 'import-as-require',
  pre() {
    // The flag by which the CommonJS transform also rewrites import().
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: testing ? [importAsRequire] : [] };
};
