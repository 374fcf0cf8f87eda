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
    // Answers are read through `api.read(request, reader)`, so that one that does not read is a failed
    // request like any other. A request awaited on its own is one whose answer is not read.
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":not(ExpressionStatement) > AwaitExpression > CallExpression[callee.property.name=/^(get|post|put|patch|delete|getRaw|upload)$/][callee.object.name='api']",
          message: 'Read the answer through api.read(request, reader).',
        },
      ],
    },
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
