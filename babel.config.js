module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import Paper's components and the icon sets from the modules that
      // define them instead of the libraries' indexes, so start-up evaluates only what the app
      // uses (about 400 KB less to parse and run on the web).
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel/paper_imports') },
            'paper-imports',
          ],
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel/vector_icons_imports') },
            'vector-icons-imports',
          ],
        ],
      },
    },
  };
};
