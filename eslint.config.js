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
    // Clickable things are <button>s (or links, form controls, antd-mobile's controls) with an
    // accessible name: a div with a click handler, or a div that only says it is a button or a
    // tab, is out of the keyboard's reach. The whole of src/, tests too.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name=/^(div|span|img|li|p|section|label|i)$/] > JSXAttribute[name.name='onClick']",
          message: 'Make a clickable element a <button type="button"> with an accessible name.',
        },
        {
          selector: "JSXOpeningElement[name.name=/^[a-z]/][name.name!='button'] > JSXAttribute[name.name='role'] Literal[value=/^(button|tab)$/]",
          message: 'A button or a tab is a <button type="button"> (a tab with role="tab" and aria-selected), not a role on another element.',
        },
        {
          selector: "Property[key.name='role'] > Literal[value=/^(button|tab)$/]",
          message: 'A button or a tab is a <button type="button">, not a role spread onto another element.',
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
