import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    // Shared code opens screens by name and reaches the UI through ports: it never imports a screen or the root.
    files: ['src/{cells,constants,controller,custom_widgets,extensions,models,platform,singleton,utils,theme}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*TestKit.tsx', '**/*Testing.ts', '**/testHarness.tsx', 'src/test/**'],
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
    ignores: ['**/*.test.{ts,tsx}', '**/*TestKit.tsx', '**/*Testing.ts', '**/testHarness.tsx', 'src/test/**'],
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
