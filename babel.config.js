// Expo's preset as the default would be. Under Jest the code runs as CommonJS, where a dynamic import needs Node's
// experimental module flag; there it becomes a require behind a promise (the commonjs transform does that once
// asked to), while the bundles keep theirs and load the code on demand.
function importDinamicoComoRequire() {
  return {
    name: 'import-dinamico-como-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = (api) => {
  const noJest = api.caller((caller) => caller?.bundler === 'jest');
  return { presets: ['babel-preset-expo'], plugins: noJest ? [importDinamicoComoRequire] : [] };
};
