/**
 * Debug lines print in development and unit-test runs only. A production build
 * (`vite build`, whatever its mode) folds this to false and drops the calls, so
 * the whole answers that some lines carry never reach a customer's console.
 */
// `env` is missing where Node loads this file outside Vite (the journeys' own helpers).
const DEBUG_LOG = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';

type LogSink = (...parts: unknown[]) => void;

let sink: LogSink = (...parts) => console.log(...parts);

/** Where the debug lines go; the unit-test harness keeps them off the console unless a test listens. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Plain debug lines, as on the device console. Never pass a token or a header set with `Authorization`. */
export function log(...parts: unknown[]): void {
  if (DEBUG_LOG) sink(...parts);
}
