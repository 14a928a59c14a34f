import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', 'coverage/', 'e2e/artifacts/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The two classic hook rules; the compiler-oriented ones don't fit the class-based screen states.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Clickable things are <button>s (or antd-mobile's controls) with an accessible name: a div
    // with a click handler is out of the keyboard's and the screen reader's reach.
    // (the core's own layers keep their backdrops and the block-laid LMButton)
    files: ['src/page/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: [
      'src/page/base/**',
      '**/*.test.tsx',
      // screens whose own work is under way: under the rule once their clickable parts are buttons
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name=/^(div|span|img|li|p|section|label|i)$/] > JSXAttribute[name.name='onClick']",
          message: 'Make a clickable element a <button type="button"> with an accessible name.',
        },
      ],
    },
  },
  {
    // useStandin()/openApp() register test hooks; they are not React hooks.
    files: ['test/**', 'e2e/**', '**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
