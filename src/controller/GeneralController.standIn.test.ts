/*
 * Drives GeneralController over real HTTP against a local server, so headers, status codes and
 * broken bodies pass through the actual client. One server lasts for the whole run, while its
 * state, the service registry, storage and the controller are renewed before each test. The
 * controller reports through callbacks; `outcome` turns a call into a promise that done resolves
 * and the mocked failure handler rejects. Both sides meet in the shared `failed` variable, so
 * calls are awaited one after another.
 */
import { appLanguage } from './LanguageController';
import { inspect } from 'node:util';
import { startStandIn, type StandInServer } from '../../stand-in-api/server';
import type { BodyShipping, UserModel } from '../models';
import { PushMessagingStandIn } from '../platform/push';
import { APIsData } from '../singleton/APIsData';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpClient, HttpError, NetworkError } from '../singleton/httpClient';
import { memoryBackend } from '../test/memoryStorage';
import { init } from '../singleton/services';
import { GeneralController, createGeneralController } from './GeneralController';
import { showErrorOrUnAuth } from './requestFailure';
import { resetPushMessaging } from '../test/resets';
import { MemorySecureTokenStore } from '../test/platformStandIns';

// Over real HTTP against the stand-in shop API; the handler's dialogs are not part of this.
vi.mock('./requestFailure', () => ({ showErrorOrUnAuth: vi.fn(() => Promise.resolve()) }));
const handler = vi.mocked(showErrorOrUnAuth);

let server: StandInServer;
let controller: GeneralController;
let push: PushMessagingStandIn;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from server.url once
  // the server has started.
  server = await startStandIn({ quiet: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  handler.mockReset();
  // mockReset has just dropped the implementation. `failed` is read when the handler runs, so the
  // error goes to the latest outcome call.
  handler.mockImplementation((_host, error) => {
    failed(error);
    return Promise.resolve();
  });
  await fetch(`${server.url}__control/reset`, { method: 'POST' });
  // The controller is a shared instance in this registry; without the reset
  // createGeneralController would hand back the one from the previous test.
  getIt.reset();
  push = resetPushMessaging() as PushMessagingStandIn;
  await AppStorage.init(memoryBackend());
  AppStorage.useSecureTokenStore(new MemorySecureTokenStore());
  await init(appLanguage);
  // Points the API client at the local server. It takes HttpClient from the registry, so the
  // headers the tests inspect are the ones its requests use.
  getIt.registerLazySingleton(APIsData, () => new APIsData(getIt.get(HttpClient), `${server.url}api/v5/`));
  controller = createGeneralController();
});

let failed: (error: unknown) => void = () => {};

/** Waits for a callback-style wrapper: resolves with what done got, rejects when the handler was reached. */
function outcome<T>(start: (done: (value: T) => void) => void): Promise<T> {
  // `failed` is set before the call starts, so even an immediate failure finds a promise to
  // reject. If neither done nor the handler is reached, the promise stays pending and the test
  // times out.
  return new Promise<T>((resolve, reject) => {
    failed = reject;
    start(resolve);
  });
}

async function failNext(operation: string, mode: string): Promise<void> {
  await fetch(`${server.url}__control/fail`, { method: 'POST', body: JSON.stringify({ operation, mode, times: 1 }) });
}

describe('over the stand-in shop API', () => {
  it('logs in, signs the headers, is signed in only once the code is accepted, and reaches protected operations; sign-out goes back to visitor', async () => {
    const user = await outcome<UserModel>((done) => controller.userLogin({ mobile: '512345678' }, done, () => {}));
    expect(user.id).toEqual(expect.any(Number));
    // After login the token is just pending: it signs the headers, which the activation request
    // needs, but getUserToken still reports nobody signed in.
    const token = AppStorage.getPendingUserToken();
    expect(getIt.get(HttpClient).headers.Authorization).toBe(`Bearer ${token}`);
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(push.callLog()).toEqual(['+all_visitors', '+all_visitors']);

    await outcome<UserModel>((done) => controller.userActivation({ code: '1234' }, done, () => {}));
    expect(AppStorage.getUserToken()).toBe(token);
    expect(AppStorage.getPendingUserToken()).toBeUndefined();
    // Skips the two entries checked above, leaving what activation added: the user's own topic and
    // the clients' topic joined, the visitors' topic left.
    expect(push.callLog().slice(2)).toEqual([`+user_${user.id}`, '+all_clients', '-all_visitors']);

    const addresses = await outcome<BodyShipping>((done) => controller.getShipping(done));
    expect(Array.isArray(addresses.data)).toBe(true);

    await outcome<void>((done) => controller.userLogout(done, () => {}));
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(getIt.get(HttpClient).headers.Authorization).toBeUndefined();
    // The same request that succeeded above now goes out unsigned, and the server's 401 arrives
    // through the handler.
    await expect(outcome((done) => controller.getShipping(done))).rejects.toSatisfy(
      (error: unknown) => error instanceof HttpError && error.response.status === 401,
    );
  });

  it.each([
    { mode: 'http500', check: (e: unknown) => e instanceof HttpError && e.response.status === 500 },
    { mode: 'http401', check: (e: unknown) => e instanceof HttpError && e.response.status === 401 },
    { mode: 'drop', check: (e: unknown) => e instanceof NetworkError && e.message.includes('SocketException') },
    { mode: 'invalidJson', check: (e: unknown) => e instanceof SyntaxError },
    { mode: 'jsonArray', check: (e: unknown) => e instanceof Error && !(e instanceof HttpError) },
  ])('a failure of kind $mode reaches the handler with the loading flag cleared', async ({ mode, check }) => {
    await failNext('getHome', mode);
    await expect(outcome((done) => controller.getHome(1, done))).rejects.toSatisfy(check);
    expect(controller.isLoading).toBe(false);
  });

  // A login answer's text holds the user record with its access_token: logging it would fail here too.
  it('no log line carries the session token, the Authorization header or the user record', async () => {
    await outcome<UserModel>((done) => controller.userLogin({ mobile: '512345678' }, done, () => {}));
    const token = AppStorage.getPendingUserToken()!;
    // A very short token could turn up in a log line by chance and blur the check below.
    expect(token.length).toBeGreaterThan(8);
    await outcome<UserModel>((done) => controller.userActivation({ code: '1234' }, done, () => {}));
    await outcome<UserModel>((done) => controller.updateProfile({ name: 'Nora' }, done, () => {}));
    await outcome<void>((done) => controller.getOnBoarding(() => done()));
    // Fails one updateProfile call, so the lines logged on the error path are searched too; the
    // sign-out after it runs normally.
    await failNext('updateProfile', 'http401');
    await expect(outcome((done) => controller.updateProfile({ name: 'Nora' }, done, () => {}))).rejects.toBeInstanceOf(HttpError);
    await outcome<void>((done) => controller.userLogout(done, () => {}));
    // Node's inspect stops at depth 2 by default and prints deeper objects as [Object], which
    // would hide a token nested further down.
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.map((part) => inspect(part, { depth: 20 })).join(' '));
    // With nothing logged, the loop below would pass without checking a line.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toMatch(/Bearer|Authorization|access_token/);
    }
  });

  it('an order id that is not a whole number never reaches the server', async () => {
    await fetch(`${server.url}__control/requests`, { method: 'DELETE' });
    // Number('7/../../logout') is NaN, which is refused with an error that reaches the handler;
    // the empty request record then shows that nothing was sent.
    await expect(outcome((done) => controller.getOrderDetails(Number('7/../../logout'), done))).rejects.toThrow('must be a whole number');
    const recorded = (await (await fetch(`${server.url}__control/requests`)).json()) as unknown[];
    expect(recorded).toHaveLength(0);
  });
});
