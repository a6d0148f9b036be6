import '@testing-library/jest-dom/vitest';
import { setLogSink } from '../base/log';
import { actAsBusyMachine } from './busyMachine';

// A unit run prints only what fails: the app's debug lines reach the console
// only while a test listens to it (a spy on `console.log`, as tests that read
// the log set up), or for every test with QUANDEL_DEBUG_LOG=1.
const printDebugLog = process.env.QUANDEL_DEBUG_LOG === '1';
setLogSink((...parts) => {
  if (printDebugLog || vi.isMockFunction(console.log)) console.log(...parts);
});

// QUANDEL_BUSY_MACHINE=<how many times sooner the app's timers come> checks that no test races the machine.
const rush = Number(process.env.QUANDEL_BUSY_MACHINE);
if (rush > 0) actAsBusyMachine(rush);
