// Command line: npx tsx stand-in-api/main.ts [--port N] [--delay MS] [--quiet] [--category-size N] [--page-size N]
import { DEV_CODE, SEED_USER_MOBILE } from './seed';
import { startStandIn } from './server';

/**
 * Takes the argument right after the flag. The result is undefined both when the flag is absent
 * and when it comes last, so `--port` with nothing behind it counts as not given.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function numberOption(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  // Rejects fractions, negatives and text that Number turns into NaN, such as "abc"; the exit with
  // status 2 comes before a server is started.
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} needs a whole number, got "${text}"`);
    process.exit(2);
  }
  return n;
}

const port = numberOption('--port', 8787);
const delayMs = numberOption('--delay', 0);
const quiet = process.argv.includes('--quiet');
// A long grid: the first category filled up to N products, and products paged by M.
const firstCategorySize = option('--category-size') === undefined ? undefined : numberOption('--category-size', 0);
/**
 * A page size of 0 is raised to 1, so a page holds at least one product. Without the flag the
 * value stays undefined, and the fallback 6 is not reached.
 */
const productsPerPage = option('--page-size') === undefined ? undefined : Math.max(1, numberOption('--page-size', 6));

const server = await startStandIn({ port, delayMs, quiet, firstCategorySize, productsPerPage });
console.log(`Stand-in shop API on ${server.url} (the app's base URL; operations answer under ${server.url}api/v5/)`);
if (!quiet) {
  console.log(`  Sign in with any nine-digit mobile starting with 5 (the seeded customer is ${SEED_USER_MOBILE}).`);
  console.log(`  The activation code is printed here at each login; the development code ${DEV_CODE} always works.`);
  if (delayMs > 0) console.log(`  Every answer is delayed by ${delayMs} ms.`);
  console.log(`  Control: ${server.url}__control/ (health, reset, fail, clear-failures, stop, gateway, start, cors, requests, last-code)`);
}

const stop = () => {
  // The exit waits for close() to resolve, so the server is down before the process ends.
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
