const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // A record type and its companion object share a name on purpose; TypeScript reports real redeclarations.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Every text field is the app's own, which takes the theme's field colours.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/widgets/text_input.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['TextInput'],
              message: "Use TextInput from '@/core/widgets/text_input', which takes the theme's field colours.",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
