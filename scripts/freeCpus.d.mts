/**
 * Sizes test runs by the CPUs left free, unless an environment variable sets the count.
 */
type Env = Record<string, string | undefined>;
export function freeCpus(cpus?: number, load?: number): number;
export function countFromEnv(env: Env, name: string, otherwise: number): number;
export function unitTestWorkers(env?: Env, free?: number): number;
export function journeyShards(env?: Env, free?: number): number;
/**
 * Floors the summed idle shares: two CPUs each 75% idle give 1.
 */
export function idleCpus(before: { times: Record<'user' | 'nice' | 'sys' | 'idle' | 'irq', number> }[], after: { times: Record<'user' | 'nice' | 'sys' | 'idle' | 'irq', number> }[]): number;
export function freeCpusNow(ms?: number): Promise<number>;
