module.exports = function (api) {
  // Under jest (NODE_ENV "test") the modules are CommonJS, so a module loaded on first use
  // (`import()`) becomes a deferred require there; Metro keeps `import()` and splits the browser
  // build at it.
  // The bundles import each rxjs name from the file that defines it (see the plugin).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : ['./scripts/babel_rxjs_direct_imports'],
  };
};
