// Expo's flat config (React, hooks, TypeScript rules) with Prettier formatting as a lint rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e-output/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers below the screens run in plain Node (tests, bench, scripts): devices only
    // through src/platform/.
    files: [
      'src/models/**',
      'src/utils/**',
      'src/http/**',
      'src/database/**',
      'src/theme/**',
      'src/user/**',
      'src/lib/**',
      'src/config.ts',
      'src/**/*_vm.ts',
    ],
    // Screen tests under these folders render with React Native.
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react-native|expo|@expo/[^/]+)(-[^/]*)?(/.*)?$',
              message: 'Plain TypeScript layer: reach devices through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
