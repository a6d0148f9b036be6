import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// App code (src/ without its tests and src/test/) reaches no test code: no test
// helper, no stand-in API, no test library, no test globals.
const appCode = { files: ['src/**/*.{ts,tsx}'], ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'] };
const testCodeImports = [
  { regex: '(^|/)test(/|$)', message: 'Test helpers (src/test/) are for tests only.' },
  { regex: '\\.test(\\.tsx?)?$', message: 'Test files are for tests only.' },
  { regex: '(^|/)stand-in-api(/|$)', message: 'The stand-in API is for tests and local runs only.' },
  { regex: '^(vitest|@vitest/|@testing-library/)', message: 'Test libraries are for tests only.' },
];
// The payment gateway's wire forms stay inside its adapter (src/platform/payment/): the app speaks through the payment port.
const gatewayWireImports = [
  { regex: '(^|/)payment/(gateway(Types|Client|Payment|Settings)|paymentBrowser)$', message: "The gateway stays in its adapter, connected by the root (appPayment); use the payment port (platform/payment/paymentPort)." },
];
const testCodeImportSource = '/(^|\\/)(test|stand-in-api)(\\/|$)|\\.test(\\.tsx?)?$|^(vitest|@vitest\\/|@testing-library\\/)/';
// What app code may not write; the floors' zones below repeat it, since a later
// setting of a rule replaces an earlier one.
const appCodeSyntax = [
  { selector: `ImportExpression[source.value=${testCodeImportSource}]`, message: 'Test code is for tests only.' },
  // Putting a fresh double or state in place between tests is a test helper's work (src/test/resets.ts).
  { selector: 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^reset[A-Z]/]', message: 'Resets for tests live in src/test/.' },
  { selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^reset[A-Z]/]', message: 'Resets for tests live in src/test/.' },
];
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
const features = readdirSync(join(import.meta.dirname, 'src/views'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const rootModules = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name))
  .map((entry) => entry.name.replace(/\.tsx?$/, ''));
// A new top-level folder takes its place among the floors before it lints.
const unplaced = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'test' && !floors.flat().includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length > 0) throw new Error(`src/${unplaced.join(', src/')}: place it among the floors in eslint.config.js.`);
const MAX_DEPTH = 5;
const up = (steps) => `(\\.\\./){${steps}}`;

/** One rule set for the files `depth` folders below `src/<folder>/`: the floors above it, and (in views/) the other features. */
function zone(folder, depth, above) {
  const files = [`src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`];
  const toSrc = up(depth + 1);
  const patterns = [];
  const lazy = [];
  if (above.length > 0) {
    const regex = `^${toSrc}(${above.join('|')})(/|$)`;
    patterns.push({ regex, message: `${folder}/ sits below ${above.join(', ')}: import only from its own floor and those below (see the floors in eslint.config.js).` });
    lazy.push(regex);
  }
  const rootRegex = `^${toSrc}(${rootModules.join('|')})(\\.tsx?)?$`;
  patterns.push({ regex: rootRegex, message: 'Only the root imports the root (main, appStart, MyApp, appScreens and the ports it connects).' });
  lazy.push(rootRegex);
  const configs = [];
  if (folder !== 'views' || depth === 0) {
    configs.push({ files, patterns, lazy });
  } else {
    for (const feature of features) {
      const ties = featureTies[feature] ?? [];
      const allowed = [`${feature}/`, ...ties.map((tie) => `${tie}$`)].join('|');
      const other = `^${up(depth)}(?!${allowed})[^./][^/]*/`;
      configs.push({
        files: [`src/views/${feature}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        patterns: [
          ...patterns,
          { regex: other, message: 'A feature imports no other feature: move what both need to shared code, or name the tie in eslint.config.js.' },
          { regex: '^\\.{1,2}/(.*/)?(?!ChromeSettingsForSpecificScreen$)[A-Z][A-Za-z]*Screen$', message: 'Open other screens by name (navigator), never by importing them.' },
        ],
        lazy: [...lazy, other],
      });
    }
  }
  return configs.map(({ files, patterns, lazy }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        ...appCodeSyntax,
        ...lazy.map((regex) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message: 'This floor does not load code from a floor above it or another feature.' })),
      ],
    },
  }));
}

function floorZones() {
  return floors.flatMap((floor, index) => {
    const above = floors.slice(index + 1).flat();
    return floor.flatMap((folder) => Array.from({ length: MAX_DEPTH }, (_, depth) => zone(folder, depth, above)).flat());
  });
}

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
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...testCodeImports, ...gatewayWireImports] }],
      'no-restricted-syntax': ['error', ...appCodeSyntax],
      'no-restricted-globals': ['error', ...testGlobals.map((name) => ({ name, message: 'Test globals are for tests only.' }))],
    },
  },
  {
    // The root connects the gateway behind the payment port.
    files: ['src/appPayment.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: testCodeImports }] },
  },
  {
    // The stand-in API shares no code with the app, so a fault is never on both sides of a test.
    files: ['stand-in-api/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src(/|$)', message: 'The stand-in API shares no code with the app.' }] }],
    },
  },
  ...floorZones(),
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', localStorage: 'readonly', performance: 'readonly' } },
  },
);
