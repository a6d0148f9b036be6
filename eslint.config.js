import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
  { regex: '(^|/)payment/gateway(Types|Client)$', message: "The gateway's own fields stay in its adapter; use the payment port (platform/payment/paymentPort)." },
];
const testCodeImportSource = '/(^|\\/)(test|stand-in-api)(\\/|$)|\\.test(\\.tsx?)?$|^(vitest|@vitest\\/|@testing-library\\/)/';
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
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${testCodeImportSource}]`, message: 'Test code is for tests only.' },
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
    // Shared code opens screens by name and reaches the UI through ports: it never imports a screen or the root.
    files: ['src/{cells,constants,controller,custom_widgets,extensions,models,platform,singleton,utils,theme}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/views', '**/views/**'], message: 'Shared code opens screens by name (navigator) instead of importing them.' },
            { group: ['**/MyApp', '**/appScreens', '**/appFailureUi', '**/appStart', '**/main'], message: 'Shared code never imports the root.' },
          ],
        },
      ],
    },
  },
  {
    // A screen opens another by name; only the root's screen table imports screens.
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.{1,2}/(.*/)?(?!ChromeSettingsForSpecificScreen$)[A-Z][A-Za-z]*Screen$', message: 'Open other screens by name (navigator), never by importing them.' },
            { group: ['**/MyApp', '**/appScreens', '**/appFailureUi', '**/appStart', '**/main'], message: 'Screens never import the root.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', localStorage: 'readonly', performance: 'readonly' } },
  },
);
