// Builds the production bundle against the stand-in API and runs the journeys in Chromium.
// Each run takes free ports and its own build folder, so two runs never collide; the
// journeys are split into shards that run side by side, each with its own stand-in,
// as many as the CPUs left free by other work allow (E2E_SHARDS sets how many).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';
import { standInEnv } from './standInEnv.mjs';
import { freeCpusNow, journeyShards } from './freeCpus.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its full path.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function build(apiPort, outDir) {
  const res = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, ...standInEnv(apiPort) },
  });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

/** One shard: its own stand-in, build and preview; resolves with Playwright's exit code. */
async function runShard(index, count, args) {
  const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
  const appPort = Number(process.env.E2E_APP_PORT) || (await freePort());
  const outDir = `dist-e2e/${appPort}`;
  build(apiPort, outDir);
  const shardArgs = count > 1 ? [`--shard=${index}/${count}`] : [];
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', ...shardArgs, ...args], {
      stdio: count > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_API_PORT: String(apiPort), E2E_APP_PORT: String(appPort), E2E_OUT_DIR: outDir },
    });
    if (count > 1) {
      const prefix = `[${index}/${count}] `;
      const relay = (stream, out) => {
        let rest = '';
        stream.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop() ?? '';
          for (const line of lines) out.write(prefix + line + '\n');
        });
        stream.on('end', () => rest && out.write(prefix + rest + '\n'));
      };
      relay(child.stdout, process.stdout);
      relay(child.stderr, process.stderr);
    }
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const args = process.argv.slice(2);
// A run for chosen files or with fixed ports stays one process; a whole run is split.
const oneProcess = args.some((a) => !a.startsWith('-')) || process.env.E2E_API_PORT || process.env.E2E_APP_PORT;
const shards = oneProcess ? 1 : journeyShards(process.env, await freeCpusNow());
if (shards > 1) console.log(`Running the journeys in ${shards} shards.`);
const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1, shards, args)));
const failed = codes.filter((c) => c !== 0).length;
if (shards > 1) console.log(failed === 0 ? `All ${shards} shards passed.` : `${failed} of ${shards} shards failed.`);
process.exit(failed === 0 ? 0 : 1);
