/// <reference types="vitest/config" />
import { type Plugin, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { testServerProblem } from './src/utils/buildSettingsCheck';

// Ionic's component modules are side-effect free; without this rule every
// component ends up in the bundle whether a screen uses it or not.
const ionicComponentModules = /node_modules\/@ionic\/(core\/components|react\/dist)\//;

/** Stops a build whose settings would send a test build's orders to the production server. */
const buildSettingsCheck: Plugin = {
  name: 'quandel-build-settings',
  apply: 'build',
  configResolved(config) {
    const problem = testServerProblem(config.env);
    if (problem) throw new Error(problem);
  },
};

export default defineConfig({
  plugins: [react(), buildSettingsCheck],
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => {
          if (id.endsWith('.css')) return true;
          return !ionicComponentModules.test(id);
        },
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in-api/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
