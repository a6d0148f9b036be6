// Brings android/ and ios/ up to date from the web build in dist/ (`cap sync`),
// with the Capacitor CLI of the same release as @capacitor/core, on Node 22
// from npm: the CLI does not run on the Node the web build and tests use.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync('node_modules/@capacitor/core/package.json', 'utf8'));
if (!existsSync('dist/index.html')) {
  console.error('No web build in dist/: run npm run build first.');
  process.exit(1);
}
const args = ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${version}`, '--', 'cap', 'sync', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
