// Flat config: Expo's rules (React, hooks, import) with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const SQL_WORDS = '/\\b(SELECT|INSERT\\s+INTO|UPDATE|DELETE\\s+FROM|WHERE|VALUES)\\b/';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      // The app does not run the React Compiler; its purity rules reject ordinary ref and
      // mutable-holder patterns that screens with timers need.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/purity': 'off',
      // SQL takes its values as bound parameters only: text built around a statement is refused.
      'no-restricted-syntax': [
        'error',
        {
          selector: `TemplateLiteral[expressions.length>0] > TemplateElement[value.raw=${SQL_WORDS}]`,
          message: 'Build SQL with bound parameters (?), never by inserting values into its text.',
        },
        {
          selector: `BinaryExpression[operator='+'] > Literal[value=${SQL_WORDS}]`,
          message: 'Build SQL with bound parameters (?), never by concatenating values.',
        },
      ],
    },
  },
]);
