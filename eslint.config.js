// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'],
  },
  {
    // The stand-ins' list and generators run in Node, loaded by metro.config.js and Jest; the shortcuts' config
    // plugin runs in Node when the build reads app.config.js.
    files: ['substitutos/*.js', 'atalhos-icone/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['plataforma/valibot.ts', 'substitutos/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'valibot',
              message: "Import valibot from '@/plataforma/valibot': a namespace import of the package keeps all of it in the bundles.",
            },
          ],
        },
      ],
    },
  },
  {
    // A schema and the type inferred from it share one name, as valibot's own examples write them.
    files: ['**/esquemas*.ts', '**/esquema.ts'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
