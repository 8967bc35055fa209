// Flat config: Expo's rules (React, hooks, import) with Prettier owning formatting.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Every folder of src/features is a feature, so a new one is kept apart without being listed.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports run one way: features use navigation, ui, platform and engine; a feature that needs
// another's screen navigates to its route. Tests may reach further (fakes, whole-app renders).
const featureZones = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message: 'A feature imports no other feature: navigate to its route instead.',
}));
const layerZones = [
  {
    // The stack and the list of screen files sit above the features; the rest of navigation
    // (routes, overlay, openers, the warning) is what the features use.
    target: './src/navigation/!(stack|screen_files).{ts,tsx}',
    from: './src/features',
    message: 'Only the stack and screen_files.ts import features; features use the rest.',
  },
  {
    target: './src/platform',
    from: ['./src/features', './src/navigation', './src/ui'],
    message: 'Device services know nothing of the screens that use them.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/navigation'],
    message: 'Shared widgets know nothing of the features or the navigation that use them.',
  },
  {
    target: './src/engine',
    from: ['./src/features', './src/navigation', './src/ui', './src/platform'],
    message: 'The engine is pure logic: it uses nothing above it.',
  },
];
const REACT_IN_ENGINE = {
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', '@react-*/*', 'expo', 'expo-*', '@expo/*'],
      message: 'The engine is pure logic, with no React, React Native or Expo.',
    },
  ],
};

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
      'import/no-restricted-paths': ['error', { zones: [...featureZones, ...layerZones] }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: ['src/engine/**/*.{ts,tsx}'],
    ignores: ['src/engine/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', REACT_IN_ENGINE] },
  },
]);
