/*
 * Pins how command-line arguments and environment variables become the app and api ports. One
 * table holds settings that must resolve, the other settings that must be refused with a message
 * naming the cause.
 */
import { DEFAULT_PORTS, startPorts } from '../scripts/startPorts.mjs';

describe('the ports npm start serves on', () => {
  // Each port picks its source separately: `--port 5174` beats PORT=3000, while api still takes
  // 3001 from API_PORT.
  it.each<[string, string[], Record<string, string>, { app: number; api: number }]>([
    ['the defaults', [], {}, DEFAULT_PORTS],
    ['both flags', ['--port', '5174', '--api-port', '8790'], {}, { app: 5174, api: 8790 }],
    ['flags written with =', ['--api-port=8790', '--port=5174'], {}, { app: 5174, api: 8790 }],
    ['the variables', [], { PORT: '3000', API_PORT: '3001' }, { app: 3000, api: 3001 }],
    ['a flag over its variable, the other from its variable', ['--port', '5174'], { PORT: '3000', API_PORT: '3001' }, { app: 5174, api: 3001 }],
    ['an empty variable as unset', [], { PORT: '', API_PORT: '' }, DEFAULT_PORTS],
  ])('%s', (_name, args, env, expected) => {
    expect(startPorts(args, env)).toEqual(expected);
  });

  // The last row passes only `--port 8787`; it clashes because the api port, left unset, defaults
  // to 8787.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['an unknown option', ['--host', '0.0.0.0'], {}, /Unknown option "--host"/],
    ['a flag without its number', ['--api-port'], {}, /--api-port needs a port number/],
    ['a port that is no number', ['--port', 'abc'], {}, /--port must be a port number .* got "abc"/],
    ['a port out of range', [], { API_PORT: '70000' }, /API_PORT must be a port number .* got "70000"/],
    ['a fraction', ['--port=51.5'], {}, /--port must be a port number/],
    ['one port for both', ['--port', '8787'], {}, /two ports; both are 8787/],
  ])('refuses %s', (_name, args, env, message) => {
    const ports = startPorts(args, env);
    // A refusal is returned, not thrown. If ports come back instead, the left side is false, which
    // toMatch rejects, so the test fails.
    expect('error' in ports && ports.error).toMatch(message);
  });
});
