// How many CPUs a test run may take: the machine is often shared (a CI runner,
// other work beside it), and workers beyond what is free only slow every test
// down until hooks and workers time out.
import { availableParallelism, cpus as cpuTimes, loadavg } from 'node:os';

/** The CPUs the last minute's load leaves free, at least one. */
export function freeCpus(cpus = availableParallelism(), load = loadavg()[0]) {
  return Math.max(1, Math.floor(cpus - load));
}

/** The CPUs left free between two readings of the CPU times: the idle share of all time passed. */
export function idleCpus(before, after) {
  let idle = 0;
  let total = 0;
  after.forEach((cpu, i) => {
    const was = before[i]?.times;
    if (was === undefined) return;
    const spent = (key) => cpu.times[key] - was[key];
    const all = spent('user') + spent('nice') + spent('sys') + spent('idle') + spent('irq');
    if (all <= 0) return;
    idle += spent('idle') / all;
    total += 1;
  });
  return total === 0 ? 0 : Math.floor(idle);
}

/**
 * The CPUs free now: the load average still counts for a minute the work that
 * just ended (this run's own unit tests among it), so what the CPUs are doing
 * over a short look may tell of more; the larger of the two, at least one.
 */
export async function freeCpusNow(ms = 1000) {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return Math.max(freeCpus(), idleCpus(before, cpuTimes()));
}

/**
 * The count set in the environment variable `name` (a whole number, 1 or more),
 * or `otherwise` when it is not set; anything else stops the run with a message.
 */
export function countFromEnv(env, name, otherwise) {
  const text = env[name]?.trim() ?? '';
  if (text === '') return otherwise;
  if (!/^[1-9]\d*$/.test(text)) throw new Error(`${name} must be a whole number of 1 or more, not "${env[name]}".`);
  return Number(text);
}

/** Vitest's workers: one per free CPU, or VITEST_MAX_WORKERS. */
export function unitTestWorkers(env = process.env, free = freeCpus()) {
  return countFromEnv(env, 'VITEST_MAX_WORKERS', free);
}

/** A journey shard keeps about two CPUs busy: Chromium, its page, the preview server and the stand-in. */
const CPUS_PER_SHARD = 2;
/** More shards than this gain little: each also builds the app once before it starts. */
const MAX_SHARDS = 4;

/** The journeys' shards: one per two free CPUs, from one to four, or E2E_SHARDS. */
export function journeyShards(env = process.env, free = freeCpus()) {
  return countFromEnv(env, 'E2E_SHARDS', Math.max(1, Math.min(MAX_SHARDS, Math.floor(free / CPUS_PER_SHARD))));
}
