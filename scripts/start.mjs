// Starts the stand-in shop API and the app's development server together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'stand-in-api/main.ts', '--port', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];
console.log('\n  Open the app at http://127.0.0.1:5173/ (stand-in shop API on http://127.0.0.1:8787/)\n');

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// When either process ends, the other is stopped and the script exits with the same code. Node
// passes a null code when a signal ended the child, and 0 stands in for it.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
