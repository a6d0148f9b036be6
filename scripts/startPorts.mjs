// The ports `npm start` serves on: flags first (`--port N` for the app, as with
// Vite, and `--api-port N` for the stand-in API; `--port=N` works too), then the
// PORT and API_PORT variables, then 5173 and 8787.
export const DEFAULT_PORTS = { app: 5173, api: 8787 };

const FLAGS = { '--port': 'app', '--api-port': 'api' };
const VARIABLES = { app: 'PORT', api: 'API_PORT' };

/** { app, api } from the command line and the environment, or { error } saying what is wrong. */
export function startPorts(args, env) {
  const given = {};
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split(/=(.*)/s);
    const which = FLAGS[flag];
    if (which === undefined) return { error: `Unknown option "${args[i]}": npm start takes --port N (the app) and --api-port N (the stand-in API).` };
    const value = inline ?? args[(i += 1)];
    if (value === undefined) return { error: `${flag} needs a port number.` };
    given[which] = { value, from: flag };
  }
  const ports = {};
  for (const which of ['app', 'api']) {
    const { value, from } = given[which] ?? (env[VARIABLES[which]] ? { value: env[VARIABLES[which]], from: VARIABLES[which] } : { value: String(DEFAULT_PORTS[which]) });
    const port = Number(value);
    if (!/^\d+$/.test(value.trim()) || port < 1 || port > 65535) return { error: `${from} must be a port number from 1 to 65535, got "${value}".` };
    ports[which] = port;
  }
  if (ports.app === ports.api) return { error: `The app and the stand-in API need two ports; both are ${ports.app}.` };
  return ports;
}
