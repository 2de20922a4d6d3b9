import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-plugin-prettier/recommended';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Device libraries: only src/platform (and the entry) may import them.
const NATIVE = [
  'expo',
  'expo-*',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-webview',
  'react-native-onesignal',
  'react-native-share',
  'react-native-pager-view',
  '@react-native-community/*',
];
const REACT = ['react', 'react-native', 'react-*', '@react-navigation/*', '@gorhom/*', '@shopify/*', '@expo/*'];

// Layer folders, as an import path names them.
const at = (folder) => [`**/${folder}`, `**/${folder}/**`];
const APP = at('app');
const UI = [...at('screens'), ...at('navigation')];
const STATE = at('state');
const PLATFORM = at('platform');
const NODE = at('node');
const CLI = [...at('cli')];
// By path, not by name: src/services/resolvers/backend.ts is the app's client of it.
const BACKEND = [
  '../backend',
  '../backend/**',
  '../../backend',
  '../../backend/**',
  '**/src/backend',
  '**/src/backend/**',
];
const OUTSIDE = [...at('sandbox'), ...at('test'), ...at('bench'), ...at('e2e')];

const rule = (...groups) => ({
  'no-restricted-imports': ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }],
});
const native = [NATIVE, 'Device facilities live in src/platform/<facility>; import them from there.'];
const app = [APP, 'src/app is the composition root: only the entry file imports it.'];
const ui = [UI, 'Screens and navigation sit on top: lower layers never import them.'];
const state = [STATE, 'The services and the platform layer sit below src/state and never import it.'];
const react = [REACT, 'src/services stays free of React so it runs in Node.'];
const platform = [PLATFORM, 'src/services is free of the platform layer: take a port (an interface) instead.'];
const node = [NODE, 'src/node holds the Node adapters; the app bundle never imports them.'];
const cli = [CLI, 'The command line sits on top of the services and the Node adapters; nothing else imports it.'];
const backend = [BACKEND, "src/backend is the app's own server: it sits on the services and nothing imports it."];
const outside = [OUTSIDE, 'Only tests import the sandbox, test support, benchmarks and browser tests.'];
const icons = [
  ['@expo/vector-icons', '@expo/vector-icons/*'],
  'Draw icons with src/components/icons: it ships only the glyphs in use (see used.ts).',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'sandbox/.media/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  // The layers, one direction: app → screens, navigation → components →
  // state → services → platform contracts. Each folder lists everything it
  // may not import (a later block replaces an earlier one's list).
  { files: ['src/app/**/*.{ts,tsx}'], rules: rule(native, icons, node, cli, backend, outside) },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    rules: rule(native, icons, app, node, cli, backend, outside),
  },
  {
    files: ['src/components/**/*.{ts,tsx}', 'src/state/**/*.{ts,tsx}', 'src/locales/**/*.{ts,tsx}'],
    rules: rule(native, icons, app, ui, node, cli, backend, outside),
  },
  { files: ['src/components/icons/**/*.{ts,tsx}'], rules: rule(native, app, ui, node, cli, backend, outside) },
  {
    files: ['src/services/**/*.ts'],
    rules: rule(native, react, app, ui, state, platform, node, cli, backend, outside),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: rule(app, ui, state, node, cli, backend, outside) },
  { files: ['src/node/**/*.ts'], rules: rule(native, react, app, ui, state, cli, backend, outside) },
  // The command line: services and Node adapters below it; the sandbox only through cli/, its entry.
  { files: ['src/cli/**/*.ts'], rules: rule(native, react, app, ui, state, platform, backend, outside) },
  // The backend: the services below it, nothing of the app, the command line or the device.
  { files: ['src/backend/**/*.ts'], rules: rule(native, react, app, ui, state, platform, node, cli, outside) },
  // Tests may reach the sandbox and the shared test support.
  { files: ['src/**/*.test.{ts,tsx}'], rules: rule(native) },
  { files: ['src/services/**/*.test.ts'], rules: rule(native, react, platform) },
  { files: ['src/cli/**/*.test.ts'], rules: rule(native, react, app, ui, state, platform) },
  { files: ['src/backend/**/*.test.ts'], rules: rule(native, react, app, ui, state, platform, node, cli) },
  { files: ['src/platform/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  // One way to wait: timeouts come from src/services/timers.ts (useTimeout in components).
  {
    files: ['src/**/*.{ts,tsx}'],
    // The browser double hands a page script the timers of the window it stands in for.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/services/timers.ts', 'src/platform/webview/browserDouble.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'clearTimeout'].map((name) => ({
          name,
          message: 'Wait through src/services/timers.ts (createTimeouts, delay) or useTimeout in a component.',
        })),
      ],
    },
  },
  // Screens and services keep their functions short: a longer one is split by
  // what it does (a component, a hook, a step of its own). Tests are exempt.
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/services/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }] },
  },
  // No import cycles anywhere: a cycle makes the load order decide what a
  // module sees. Type-only imports vanish when compiled and do not count.
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  prettier,
);
