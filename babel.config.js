module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import Paper's components from the modules that define them instead of
      // the library's index, so start-up evaluates only what the app uses. (The icon sets are
      // the app's own: metro.config.js.)
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel/paper_imports') },
            'paper-imports',
          ],
        ],
      },
    },
  };
};
