/*
 * Checks what showErrorOrUnAuth makes of a failure by reading the result off the rendered app: the
 * top screen, the open dialog, and the loading flag and signals recorded by a small host. A table
 * feeds it ready-made failures; a second group takes them from the browser and phone transports by
 * way of HttpClient, so the wording the handler looks for is checked together with the code that
 * produces it. The last group sends several failures to one app and looks at which pages and
 * dialogs pile up.
 */
import { screen, within } from '@testing-library/react';
import { renderApp, settle } from '../test/testHarness';
import { MyConnectivity } from '../platform/connectivity';
import { getIt } from '../base/getIt';
import type { AppNavigator } from '../utils/navigator';
import { HttpClient, HttpClientError, HttpError, type HttpResponse, type HttpTransport, NetworkError, RefusedAnswerError, fetchTransport } from '../singleton/httpClient';
import { nativeTransport } from '../platform/nativeHttp';
import { type JsonValue, parseJson } from '../base/json';
import { NullCheckError } from '../base/requireValue';
import { type FailureHost, showErrorOrUnAuth } from './requestFailure';

// vi.mock is lifted above the imports, so the factory loads its helper with a dynamic import. A
// looked-up text then shows as its key in «», which lets the table tell a translated
// Please_try_again_later from the same words passed through from the server.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

/** The shared controller as the handler sees it, counting its change signals. */
class Host implements FailureHost {
  /**
   * Starts as true so that a cleared flag can be told from an untouched one.
   */
  isLoading = true;
  signals = 0;
  setIsLoading(value: boolean, notify = false) {
    this.isLoading = value;
    if (notify) this.signals++;
  }
  update() {
    this.signals++;
  }
}

/**
 * With json false, or an empty body, data stays the very string in text. The handler takes that as
 * not yet decoded and parses it itself, which is how the HTML page and the empty body reach its
 * failure path.
 */
function answer(status: number, body: string, json = true): HttpError {
  let data: JsonValue = body;
  if (json && body !== '') data = parseJson(body);
  const response: HttpResponse = { status, data, text: body, headers: {} };
  return new HttpError(response, 'https://shop.test/api/v5/orders');
}

/**
 * An undefined message is left out altogether. The extra part goes in before the closing brace and
 * must bring its own comma: envelope(500, undefined, ',"data":"x"') gives
 * {"success":false,"status":500,"data":"x"}.
 */
const envelope = (status: number, message?: string, extra = '') =>
  JSON.stringify({ success: false, status, ...(message === undefined ? {} : { message }) }).replace(/}$/, `${extra}}`);

/**
 * Has no response and no 'SocketException' in its message, so the handler returns before it opens
 * or signals anything.
 */
class RefusedCertificate extends HttpClientError {
  readonly response = undefined;
  constructor() {
    super('HandshakeException: certificate refused');
  }
}

type Outcome = { page: 'none' } | { page: 'no-internet'; fromSplash: boolean } | { page: 'login' } | { page: 'message'; text: string };

/**
 * The handler picks the no-internet page by finding 'SocketException' in the message, so the rows
 * using this also depend on NetworkError putting that word there.
 */
const socket = new NetworkError('https://shop.test/api/v5/settings', new TypeError('Failed to fetch'));

// failure, fromSplash, what the user sees, loading flag afterwards, change signals sent by the handler
const table: [string, unknown, boolean, Outcome, boolean, number][] = [
  ['connection failure', socket, false, { page: 'no-internet', fromSplash: false }, true, 0],
  ["the splash screen's connection failure", socket, true, { page: 'no-internet', fromSplash: true }, true, 0],
  ['no answer, not a connection failure', new RefusedCertificate(), false, { page: 'none' }, true, 0],
  ['envelope status 401, HTTP 500', answer(500, envelope(401, 'Unauthenticated')), false, { page: 'login' }, false, 1],
  ['HTTP 401, envelope status 550', answer(401, envelope(550, 'expired')), false, { page: 'login' }, false, 2],
  ['envelope status 550: message as received', answer(500, envelope(550, 'Please_try_again_later')), false, { page: 'message', text: 'Please_try_again_later' }, true, 1],
  ['other answer with the general key', answer(422, envelope(422, 'Please_try_again_later')), false, { page: 'message', text: '«Please_try_again_later»' }, true, 1],
  ["other answer: the server's message", answer(422, envelope(422, 'الرقم مستخدم')), false, { page: 'message', text: 'الرقم مستخدم' }, true, 1],
  ['other answer without a message', answer(422, envelope(422)), false, { page: 'message', text: '«Please_try_again_later»' }, true, 1],
  ['an ignored phrase in the failure text', new HttpError({ status: 500, data: parseJson(envelope(500, 'x')), text: envelope(500, 'x'), headers: {} }, 'This widget has been unmounted'), false, { page: 'none' }, true, 1],
  ['HTML error page', answer(502, '<html><body>Bad gateway</body></html>', false), false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
  ['empty body', answer(500, ''), false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
  ['a JSON array body', answer(500, '[1, 2]'), false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
  ["an envelope whose data is an object: the server's message", answer(422, envelope(422, 'The email is taken', ',"data":{"email":["taken"]}')), false, { page: 'message', text: 'The email is taken' }, true, 1],
  ['a 2xx answer the envelope refuses', new RefusedAnswerError({ status: 200, data: parseJson(envelope(422, 'The email is invalid', ',"data":{}')), text: '', headers: {} }, 'contact_us'), false, { page: 'message', text: 'The email is invalid' }, true, 1],
  ['an envelope whose data is a text, without a message', answer(500, envelope(500, undefined, ',"data":"x"')), false, { page: 'message', text: '«Please_try_again_later»' }, true, 1],
  ['an envelope whose data is an object, with a mistyped status', answer(500, '{"status":"500","message":"x","data":{}}'), false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
  ['not an HTTP failure', new TypeError("Cannot read properties of undefined (reading 'id')"), false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
  ['a missing value in a success path', new NullCheckError(), false, { page: 'none' }, true, 0],
  ['a thrown value without a message', 'boom', false, { page: 'message', text: '«Please_try_again_later»' }, true, 0],
];

beforeEach(() => {
  getIt.reset();
  MyConnectivity.setInstance(
    new MyConnectivity({ currentKind: () => new Promise(() => {}), onKindChange: () => {}, probe: async () => ({ reachable: false }) }),
  );
});

afterEach(() => MyConnectivity.setInstance(undefined));

/**
 * Reports one outcome, looked for in a fixed order: a no-internet page on top wins over a dialog,
 * and the login dialog over a message.
 */
function seen(navigator: AppNavigator): Outcome {
  const top = navigator.top();
  if (top?.name === 'NoInternetConnection') return { page: 'no-internet', fromSplash: (top.params as { fromSplash: boolean }).fromSplash };
  // queryByTestId throws when several elements match, so a doubled dialog fails the test instead
  // of passing as one.
  if (screen.queryByTestId('dialog-login-required')) return { page: 'login' };
  const message = screen.queryByTestId('dialog-message');
  if (message) return { page: 'message', text: message.querySelector('span')?.textContent ?? '' };
  return { page: 'none' };
}

describe('the decision on a failed request', () => {
  // The signal count shows the path taken. HTTP 401 with envelope status 550 gets past the first
  // check, then showError opens the login dialog with one signal and the closing update() adds
  // another: 2. Envelope status 401 returns right after its one signal, and an answer that cannot
  // be read throws before any: 0.
  it.each(table)('%s', async (_name, failure, fromSplash, outcome, loading, signals) => {
    const { navigator } = renderApp();
    const host = new Host();
    await settle(() => showErrorOrUnAuth(host, failure, { fromSplash }));
    expect(seen(navigator)).toEqual(outcome);
    // Only the login path clears the flag here. For the other outcomes RequestFlow.run has cleared
    // it, unless told to keep it, before it hands the failure on.
    expect(host.isLoading).toBe(loading);
    expect(host.signals).toBe(signals);
  });

  // RequestFlow.report drops the returned promise, so a rejection would go unhandled.
  it('never fails towards its caller', async () => {
    renderApp();
    // String() throws on this value; fullText turns that into an empty text, which holds no
    // ignored phrase, so the general message opens.
    const evil = { toString: () => { throw new Error('no text'); } };
    await settle(() => expect(showErrorOrUnAuth(new Host(), evil)).resolves.toBeUndefined());
  });
});

/** A client whose one request fails the way its transport says. */
const failing = (send: HttpTransport['send']) => new HttpClient({}, { send }).get('https://shop.test/api/v5/home?page=1').catch((e: unknown) => e);
const domError = (name: string) => new DOMException('stopped', name);
const nativeRefusal = (code: string, message: string) => nativeTransport({ request: () => Promise.reject(Object.assign(new Error(message), { code })) }).send;

describe('kinds of requests that got no answer', () => {
  // how the request ended, whether the no-internet page opens
  it.each<[string, HttpTransport['send'], boolean]>([
    ['browser: no connection (or a refused CORS answer)', fetchTransport(() => Promise.reject(new TypeError('Failed to fetch'))).send, true],
    ['browser: aborted', fetchTransport(() => Promise.reject(domError('AbortError'))).send, false],
    ['browser: timed out by the caller', fetchTransport(() => Promise.reject(domError('TimeoutError'))).send, false],
    ['browser: blocked', fetchTransport(() => Promise.reject(domError('SecurityError'))).send, false],
    ['phone: no connection', nativeRefusal('UnknownHostException', 'Unable to resolve host'), true],
    ['phone: connection broken off', nativeRefusal('SocketException', 'Connection reset'), true],
    ['phone: refused certificate', nativeRefusal('SSLHandshakeException', 'Trust anchor for certification path not found.'), false],
    ['phone: blocked cleartext request', nativeRefusal('UnknownServiceException', 'CLEARTEXT communication not permitted'), false],
    ['phone: aborted', nativeRefusal('NSURLErrorDomain', 'cancelled'), false],
  ])('%s', async (_name, send, opensPage) => {
    const { navigator } = renderApp();
    const host = new Host();
    // The error arrives as a plain value. Should the request succeed by mistake, its answer would
    // end in the general message, which matches neither expected outcome.
    const failure = await failing(send);
    await settle(() => showErrorOrUnAuth(host, failure));
    expect(seen(navigator)).toEqual(opensPage ? { page: 'no-internet', fromSplash: false } : { page: 'none' });
    expect(host.signals).toBe(0);
  });
});

// showErrorOrUnAuth keeps nothing between calls, so the merging checked here has to happen behind
// failureUi().
describe('failures in quick succession', () => {
  it('two connection failures leave one no-internet page', async () => {
    const { navigator } = renderApp();
    const host = new Host();
    // The handler has no await inside, so the first call has run to its end before the second
    // begins, all in the same tick.
    await settle(() => Promise.all([showErrorOrUnAuth(host, socket), showErrorOrUnAuth(host, socket)]));
    expect(navigator.names()).toEqual(['FirstScreen', 'NoInternetConnection']);
  });

  it('answers that all ask for a new sign-in open one login dialog', async () => {
    renderApp();
    const host = new Host();
    await settle(() =>
      Promise.all([
        showErrorOrUnAuth(host, answer(401, envelope(401, 'a'))),
        showErrorOrUnAuth(host, answer(401, envelope(401, 'b'))),
        showErrorOrUnAuth(host, answer(500, envelope(401, 'c'))),
      ]),
    );
    expect(screen.getAllByTestId('dialog-login-required')).toHaveLength(1);
  });

  it('message dialogs open one over another', async () => {
    renderApp();
    const host = new Host();
    await settle(() => Promise.all([showErrorOrUnAuth(host, answer(422, envelope(422, 'one'))), showErrorOrUnAuth(host, answer(422, envelope(422, 'two')))]));
    expect(screen.getAllByTestId('dialog-message')).toHaveLength(2);
  });

  // The first two rows get their text through showError, the third through the general failure
  // path, so both routes to a message dialog are covered.
  it.each([
    ['a 500', answer(500, envelope(500, 'Server error')), 'Server error'],
    ['a 422', answer(422, envelope(422, 'The given data was invalid')), 'The given data was invalid'],
    ['an answer that does not read', answer(502, '<html></html>', false), '«Please_try_again_later»'],
  ])('the same failure met twice while its message shows, %s: one message, and one tap closes it; met again later, it shows again', async (_name, failure, text) => {
    renderApp();
    const host = new Host();
    await settle(() => showErrorOrUnAuth(host, failure));
    await settle(() => showErrorOrUnAuth(host, failure));
    const messages = () => screen.queryAllByTestId('dialog-message');
    expect(messages().map((m) => m.querySelector('span')?.textContent)).toEqual([text]);
    // One tap has to leave none; two stacked dialogs would leave one behind.
    await settle(() => within(messages()[0]).getByRole('button').click());
    expect(messages()).toHaveLength(0);
    // Closing the dialog must also end the suppression, or a retry that fails the same way would
    // show the customer nothing.
    await settle(() => showErrorOrUnAuth(host, failure));
    expect(messages()).toHaveLength(1);
  });
});
