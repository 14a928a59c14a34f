import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- The folders and which may import which: the map in docs/architecture.md ("Folders and
// imports"). Each rule names what it keeps apart; a test or a type-only import is not code that
// loads, so tests and `import type` are left out where that is all that matters.

const MAP = 'see the folder map in docs/architecture.md, "Folders and imports"';
const TESTS = ['**/*.test.{ts,tsx}'];

// Every screen the registry loads with import(): a static import of one (other than a type)
// would put it into its importer's chunk, the shell's start path included.
const registered = [...readFileSync(new URL('./src/page/registerAll.ts', import.meta.url), 'utf8').matchAll(/import\('(\.\.?\/[^']+)'\)/g)].map((m) => m[1]);
const screens = registered.map((path) => {
  const [name, folder] = path.split('/').reverse();
  return {
    group: [`**/${folder}/${name}`],
    allowTypeImports: true,
    message: `${name} is a screen of the registry: open it with screenOf('${name}') (or registeredScreen), never by an import (${MAP}).`,
  };
});

const outside = {
  regex: '^(\\.\\./)+(server|test|e2e|scripts)(/|$)',
  message: `The app's code in src/ never imports the stand-in server, the test harness or the build scripts (${MAP}).`,
};
const core = {
  regex: '^(\\.\\./)+(page|components)(/|$)',
  message: `src/common, src/widget, src/redux and src/model sit below the screens, their core and their parts (src/page, src/components): open a screen through the registry (screenOf) (${MAP}).`,
};
const platform = {
  regex: '^(\\.\\./)+(common|widget|model|redux|components|page)(/|$)',
  message: `src/platform stands for the services a browser lacks and imports nothing of the app but src/env (${MAP}).`,
};
const base = [
  {
    regex: '^(\\.\\./)+components(/|$)',
    message: `src/page/base is the core every screen and component stands on: it imports no component (${MAP}).`,
  },
  {
    regex: '^\\.\\./(?!base/)[^./][^/]*(/|$)',
    message: `src/page/base imports nothing of the screens' folders (${MAP}).`,
  },
];
const components = {
  regex: '^(\\.\\./)+page/(?!base/)',
  message: `src/components are parts shared by screens: of src/page only the screen core (page/base) (${MAP}).`,
};
const restricted = (...own) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns: [outside, ...screens, ...own] }] });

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
  { files: ['src/**/*.{ts,tsx}'], ignores: TESTS, rules: restricted() },
  { files: ['src/common/**', 'src/widget/**', 'src/redux/**', 'src/model/**'], ignores: TESTS, rules: restricted(core) },
  { files: ['src/platform/**'], ignores: TESTS, rules: restricted(core, platform) },
  { files: ['src/env/**'], ignores: TESTS, rules: restricted({ regex: '^\\.\\./', message: `src/env holds the build settings and imports nothing of the app (${MAP}).` }) },
  { files: ['src/page/base/**'], ignores: TESTS, rules: restricted(...base) },
  { files: ['src/components/**'], ignores: TESTS, rules: restricted(components) },
  {
    // The stand-in server and the browser tests stand beside the app: the server serves it, the
    // browser tests drive its build; neither loads its code.
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src(/|$)', message: `server/ and e2e/ never import the app's code in src/ (${MAP}).` }] }],
    },
  },
  {
    // useStandin()/openApp() register test hooks; they are not React hooks.
    files: ['test/**', 'e2e/**', '**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
