/*
 * Checks how a test run is sized: free CPUs from the load average or from two readings of CPU
 * times, then workers and shards from that number or from the environment. All inputs are
 * arguments, so the machine running the tests doesn't matter.
 */
import { countFromEnv, freeCpus, idleCpus, journeyShards, unitTestWorkers } from '../scripts/freeCpus.mjs';

describe('sizing a test run to the CPUs that are free', () => {
  it.each([
    // cpus, one-minute load, free
    [15, 0, 15],
    [15, 4.2, 10],
    [15, 14.5, 1],
    [15, 15, 1],
    [15, 100, 1],
    [1, 0.3, 1],
  ])('%i CPUs at load %d leave %i', (cpus, load, free) => {
    // Rounded down but at least 1: 15 - 4.2 = 10.8 gives 10.
    expect(freeCpus(cpus, load)).toBe(free);
  });

  const times = (busy: number, idle: number) => ({ times: { user: busy, nice: 0, sys: 0, idle, irq: 0 } });
  it.each([
    // each CPU's busy and idle time passed between the two readings, free CPUs
    [[[100, 900], [100, 900]], 1],
    [[[0, 1000], [0, 1000], [0, 1000], [500, 500]], 3],
    [[[1000, 0], [1000, 0]], 0],
    [[[0, 0], [0, 1000]], 1],
  ])('CPU times %j leave %i free', (spent, free) => {
    const before = spent.map(() => times(0, 0));
    const after = spent.map(([busy, idle]) => times(busy, idle));
    // The results fit idle shares added up and rounded down: 0.9 + 0.9 gives 1. Unlike above, 0 is
    // possible.
    expect(idleCpus(before, after)).toBe(free);
  });

  it.each([
    // free CPUs, unit test workers, journey shards
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [5, 5, 2],
    [8, 8, 4],
    [15, 15, 4],
  ])('%i free CPUs: %i unit test workers, %i journey shards', (free, workers, shards) => {
    // Shards fit half the free CPUs, kept between 1 and 4.
    expect([unitTestWorkers({}, free), journeyShards({}, free)]).toEqual([workers, shards]);
  });

  it('takes the counts set in the environment over the free CPUs, either way', () => {
    const env = { VITEST_MAX_WORKERS: '3', E2E_SHARDS: ' 6 ' };
    expect([unitTestWorkers(env, 15), journeyShards(env, 15)]).toEqual([3, 6]);
    expect([unitTestWorkers({ VITEST_MAX_WORKERS: '12' }, 1), journeyShards({ E2E_SHARDS: '2' }, 1)]).toEqual([12, 2]);
    expect(countFromEnv({ E2E_SHARDS: '' }, 'E2E_SHARDS', 2)).toBe(2);
  });

  it.each(['0', '-2', '1.5', 'four', '2x'])('refuses %j as a count, naming the variable', (text) => {
    expect(() => countFromEnv({ E2E_SHARDS: text }, 'E2E_SHARDS', 2)).toThrow(`E2E_SHARDS must be a whole number of 1 or more, not "${text}".`);
  });
});
