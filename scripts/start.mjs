// Starts the stand-in shop API and the app's development server together, on
// the ports startPorts reads (see the README); the app is built to talk to
// the stand-in on its port.
import { spawn } from 'node:child_process';
import { standInEnv } from './standInEnv.mjs';
import { startPorts } from './startPorts.mjs';

const ports = startPorts(process.argv.slice(2), process.env);
if ('error' in ports) {
  console.error(ports.error);
  process.exit(2);
}

// Each in its own process group, so stopping one stops what npx started under it too.
const children = [
  spawn('npx', ['tsx', 'stand-in-api/main.ts', '--port', String(ports.api)], { stdio: 'inherit', detached: true }),
  spawn('npx', ['vite', '--port', String(ports.app), '--strictPort'], { stdio: 'inherit', detached: true, env: { ...process.env, ...standInEnv(ports.api) } }),
];
console.log(`\n  Open the app at http://127.0.0.1:${ports.app}/ (stand-in shop API on http://127.0.0.1:${ports.api}/)\n`);

function stop(code = 0) {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // that group has ended already
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
