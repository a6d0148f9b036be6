import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { floorsPlugin } from './scripts/floorsLint.mjs';

// App code (src/ without its tests and src/test/) reaches no test code: no test
// helper, no stand-in API, no test library, no test globals.
const appCode = { files: ['src/**/*.{ts,tsx}'], ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'] };
// The floors of src/, lowest first. A module imports only from its own floor
// and those below it; the root (the modules directly in src/) is the top floor.
// Shared code opens screens by name and reaches the UI through ports.
const floors = [
  ['constants', 'theme'],
  ['base'],
  ['models'],
  ['platform'],
  ['singleton'],
  ['utils'],
  ['controller'],
  ['custom_widgets', 'extensions'],
  ['cells'],
  ['views'],
];
// A feature folder of views/ imports no other; the ties it may keep, by name.
const featureTies = {
  // The home shell hosts the notifications and orders tabs and the orders switch of its bar.
  home: ['notification/NotificationsTap', 'orders/MyOrdersTap', 'orders/OrderSwitch'],
};
// The payment gateway's own modules: only its folder and the root (which wires
// the gateway behind the payment port) import them.
const gatewayAdapter = [
  'platform/payment/gatewayClient',
  'platform/payment/gatewayPayment',
  'platform/payment/gatewayTypes',
  'platform/payment/gatewaySettings',
  'platform/payment/paymentBrowser',
];
// A new top-level folder takes its place among the floors before it lints.
const unplaced = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'test' && !floors.flat().includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length > 0) throw new Error(`src/${unplaced.join(', src/')}: place it among the floors in eslint.config.js.`);
const floorsLint = floorsPlugin({ srcDir: join(import.meta.dirname, 'src'), floors, featureTies, adapter: gatewayAdapter });

const testGlobals = ['vi', 'vitest', 'describe', 'it', 'test', 'expect', 'beforeAll', 'beforeEach', 'afterAll', 'afterEach'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    ...appCode,
    plugins: { floors: floorsLint },
    rules: {
      // What React's compiler needs of components and hooks: no writes to props or state, no refs read while drawing, ….
      ...reactHooks.configs.flat.recommended.rules,
      'floors/imports': 'error',
      'no-restricted-syntax': [
        'error',
        // Putting a fresh double or state in place between tests is a test helper's work (src/test/resets.ts).
        { selector: 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^reset[A-Z]/]', message: 'Resets for tests live in src/test/.' },
        { selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^reset[A-Z]/]', message: 'Resets for tests live in src/test/.' },
      ],
      'no-restricted-globals': ['error', ...testGlobals.map((name) => ({ name, message: 'Test globals are for tests only.' }))],
    },
  },
  {
    // The stand-in API shares no code with the app, so a fault is never on both sides of a test.
    files: ['stand-in-api/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src(/|$)', message: 'The stand-in API shares no code with the app.' }] }],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', localStorage: 'readonly', performance: 'readonly' } },
  },
);
