module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import each Paper component from its own file (see the table's notes).
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./config/paper_imports.js') }],
        ],
      },
    },
  };
};
