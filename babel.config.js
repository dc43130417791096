module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: pages loaded on first use (`import()`) become plain requires there.
    env: {
      test: {plugins: ['@babel/plugin-transform-dynamic-import']},
      // Paper's own import rewriter: each component from its module, so a release evaluates
      // the components it uses instead of the whole library's index.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            {mappings: require.resolve('./scripts/babel/paperImportMappings.js')},
          ],
        ],
      },
    },
    overrides: [
      {
        // Libraries' namespace imports read only by name become named imports in a release, so
        // that tree shaking drops the exports no one reads (scripts/babel/namespaceMemberImports.js).
        test: (filename) => filename !== undefined && /[\\/]node_modules[\\/]/.test(filename),
        env: {production: {plugins: ['./scripts/babel/namespaceMemberImports.js']}},
      },
    ],
  };
};
