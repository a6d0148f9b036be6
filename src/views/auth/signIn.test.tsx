import { Capacitor } from '@capacitor/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandInServer } from '../../../stand-in-api/server';
import { SmsCodeReaderStandIn } from '../../platform/smsCodeReader';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { navigatorKey } from '../../utils/navigator';
import { getGeneralController } from '../../controller/GeneralController';
import { getIt } from '../../base/getIt';
import { HttpClient } from '../../singleton/httpClient';
import { APIsData } from '../../singleton/APIsData';
import { type TestApp, control, history, receivedRequests, startTestApp, withStandIn } from '../../test/startupTestKit';
import { settle } from '../../test/testHarness';
import { ActiveAccountScreen } from './ActiveAccountScreen';
import { CompleteLoginScreen } from './CompleteLoginScreen';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { resetSmsCodeReader } from '../../test/resets';

let sms: SmsCodeReaderStandIn;
const standIn = withStandIn({ setUp: () => (sms = resetSmsCodeReader() as SmsCodeReaderStandIn) });

const sent = receivedRequests;

/** Signs a number in on the stand-in directly; what a finished login leaves on the device. */
async function signedIn(server: StandInServer, mobile: string): Promise<{ token: string; stored: Record<string, string> }> {
  const res = await fetch(`${server.url}api/v5/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  // The token is taken out of the user because the app is started with the two as separate
  // options.
  const { access_token: token, ...user } = ((await res.json()) as { data: { access_token: string } }).data;
  return { token, stored: { user: JSON.stringify(user) } };
}

/**
 * Looked up by translation key, so these helpers follow the app's current language.
 */
const button = (key: string) => screen.getByRole('button', { name: getTranslated(key) });
const mobileField = () => screen.getByRole('textbox', { name: getTranslated('mobile_phone_hint') });
/**
 * The code is typed into one input; the four `code-box` elements only display its digits. A change
 * event therefore sets the whole code at once.
 */
const codeField = () => screen.getByTestId('code-input');
const typeCode = (code: string) => fireEvent.change(codeField(), { target: { value: code } });
/**
 * Waits for the message dialog and searches inside it, so an equally named button elsewhere can't
 * be hit.
 */
const okDialog = async () => fireEvent.click(within(await screen.findByTestId('dialog-message')).getByRole('button', { name: getTranslated('ok') }));

/**
 * Stored values and screen parameters given by a test are spread last and win over the defaults.
 */
function startLogin(props: LoginScreenProps = {}, stored: Record<string, string> = {}, token?: string): Promise<TestApp> {
  return startTestApp(standIn.server, {
    stored: { language_code: 'en', country_code: 'US', ...stored },
    token,
    first: { render: () => <main data-testid="below" />, name: 'HomeScreen' },
    before: () => {},
  }).then((app) => {
    // Pushed after the start so that a home screen lies underneath and going back has somewhere to
    // land.
    act(() => {
      void app.navigator.push('LoginScreen', { fromCart: false, isBack: true, backToHome: false, ...props });
    });
    return app;
  }).then(async (app) => {
    // The first opening loads the screen's code.
    await screen.findByTestId('login-screen', {}, { timeout: 5000 });
    return app;
  });
}

describe('login', () => {
  // "51234567" has eight digits, one short of the nine the screen asks for.
  it.each([
    { typed: '', message: 'mobileIsRequired' },
    { typed: '51234567', message: 'incorrectPhoneNum' },
  ])('"$typed" shows $message and sends nothing', async ({ typed, message }) => {
    await startLogin();
    fireEvent.change(await screen.findByRole('textbox', { name: getTranslated('mobile_phone_hint') }), { target: { value: typed } });
    fireEvent.click(button('Next'));
    expect(await screen.findByText(getTranslated(message))).toBeVisible();
    // The suspended-account check is the first request of a sign-in, so its absence shows that
    // validation stopped everything after it.
    expect(await sent(standIn.server, 'checkDeletedAccount')).toEqual([]);
  });

  it('drops a typed leading zero, sends the nine digits alone and opens activation', async () => {
    const app = await startLogin({ fromCart: true });
    fireEvent.change(await screen.findByRole('textbox', { name: getTranslated('mobile_phone_hint') }), { target: { value: '0' } });
    // One zero is cut from the front, which leaves "0" as an empty field.
    expect(mobileField()).toHaveValue('');
    fireEvent.change(mobileField(), { target: { value: '00512' } });
    // Only one zero goes per change: "00512" becomes "0512", not "512".
    expect(mobileField()).toHaveValue('0512');
    fireEvent.change(mobileField(), { target: { value: '512345678' } });
    fireEvent.click(button('Next'));
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen', 'LoginScreen', 'ActiveAccountScreen']));
    // `fromCart` has to travel along, since activation chooses the next screen by it. No code is
    // requested at opening because the login has already caused one to be sent.
    expect(app.navigator.top()?.params).toEqual({ fromCart: true, sendCodeOnOpen: false, isBack: true });
    expect((await sent(standIn.server, 'userLogin')).map((r) => JSON.parse(r.body))).toEqual([{ mobile: '512345678' }]);
    expect(AppStorage.getMobileActivated()).toBe(false);
    // The login's token signs activation, but nobody is signed in before the code.
    expect(AppStorage.getPendingUserToken()).toBeTruthy();
    expect(AppStorage.getUserToken()).toBeUndefined();
  });

  it.each([
    { answer: 'no', logins: 0 },
    { answer: 'yes', logins: 1 },
  ])('a suspended number asks first; "$answer" sends $logins logins', async ({ answer, logins }) => {
    const app = await startLogin();
    fireEvent.change(await screen.findByRole('textbox', { name: getTranslated('mobile_phone_hint') }), { target: { value: '599999999' } });
    fireEvent.click(button('Next'));
    const question = await screen.findByTestId('dialog-confirm');
    expect(question).toHaveTextContent(getTranslated('yourAccountDeleted'));
    // "no" just closes the question. "yes" closes it and logs in with the number already checked,
    // without a second check.
    fireEvent.click(within(question).getByRole('button', { name: getTranslated(answer) }));
    await waitFor(() => expect(screen.queryByTestId('dialog-confirm')).not.toBeInTheDocument());
    await waitFor(async () => expect(await sent(standIn.server, 'userLogin')).toHaveLength(logins));
    // The number still in the field shows that declining leaves the customer on the login screen
    // with nothing lost.
    if (logins === 0) expect(mobileField()).toHaveValue('599999999');
    else await waitFor(() => expect(history(app)).toEqual(['HomeScreen', 'LoginScreen', 'ActiveAccountScreen']));
  });

  it('back with nobody signed in closes the screen and keeps the stored language', async () => {
    const app = await startLogin();
    await screen.findByTestId('login-screen');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(history(app)).toEqual(['HomeScreen']);
    expect(AppStorage.getLanguageCode()).toBe('en');
  });

  // More than one back arrow can be in the document while screens are stacked; the last one is
  // taken as that of the screen on top.
  it.each([
    { how: 'the back arrows', back: () => fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!) },
    { how: 'the system back', back: () => act(() => navigatorKey.current?.handleBack()) },
  ])('a login left at activation by $how, then at login, signs nobody in; language, city and cart stay', async ({ back }) => {
    const cart = '[{"id":501,"name":"Battery","quantity":1}]';
    // With `backToHome` the second back clears the stack and opens a home screen instead of
    // popping. The city and cart are stored so that the end of the test can show they survive.
    const app = await startLogin({ backToHome: true }, { selected_city: '{"id":1,"name":"Riyadh"}', productsList: cart });
    fireEvent.change(mobileField(), { target: { value: '523456789' } });
    fireEvent.click(button('Next'));
    await screen.findByTestId('active-account-screen', {}, { timeout: 5000 });
    const token = AppStorage.getPendingUserToken();
    expect(token).toBeTruthy();
    // The first back leaves activation. The pending token, the user and the request header must be
    // gone already, before the login screen can send anything.
    back();
    expect(history(app)).toEqual(['HomeScreen', 'LoginScreen']);
    expect([AppStorage.getPendingUserToken(), AppStorage.getUser()]).toEqual([undefined, undefined]);
    expect(getIt.get(HttpClient).headers.Authorization).toBeUndefined();
    // The second back leaves the login screen, which abandons the sign-in once more; doing so with
    // nothing pending must do no harm.
    back();
    expect(history(app)).toEqual(['HomeScreen']);
    expect([AppStorage.getUserToken(), AppStorage.getUser(), AppStorage.getUserFullName(), AppStorage.getUserMobile()]).toEqual([undefined, undefined, undefined, undefined]);
    expect([AppStorage.getLanguageCode(), AppStorage.getSelectedCity()?.id, AppStorage.getProducts().length]).toEqual(['en', 1, 1]);
    expect(getIt.get(HttpClient).headers.Authorization).toBeUndefined();
  });

  it('a login answer that comes after the screen was left signs nobody in', async () => {
    const app = await startLogin();
    // The answer is held until the customer has gone back.
    const api = getIt.get(APIsData);
    // Bound before the spy is installed. Taken afterwards, `send` would be the mock itself and
    // call itself without end.
    const send = api.userLogin.bind(api);
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver by the
    // time it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(api, 'userLogin').mockImplementation(async (body) => {
      await held;
      return send(body);
    });
    fireEvent.change(mobileField(), { target: { value: '523456789' } });
    fireEvent.click(button('Next'));
    // The account check goes first, so the test waits for the login call itself; going back
    // earlier would leave before any login had begun.
    await waitFor(() => expect(api.userLogin).toHaveBeenCalledTimes(1));
    act(() => navigatorKey.current?.handleBack());
    expect(history(app)).toEqual(['HomeScreen']);
    release();
    // The real request goes out only after `release`, when the screen is already gone.
    await waitFor(async () => expect(await sent(standIn.server, 'userLogin')).toHaveLength(1));
    // The loading flag drops once the answer has been dealt with, so the checks below see the
    // final state and not one still waiting.
    await waitFor(() => expect(getGeneralController().isLoading).toBe(false));
    expect(history(app)).toEqual(['HomeScreen']);
    expect([AppStorage.getPendingUserToken(), AppStorage.getUserToken(), AppStorage.getUser()]).toEqual([undefined, undefined, undefined]);
    expect(getIt.get(HttpClient).headers.Authorization).toBeUndefined();
  });

  it('opened after sign-out, back opens the home shell alone', async () => {
    const app = await startLogin({ backToHome: true });
    await screen.findByTestId('login-screen');
    act(() => navigatorKey.current?.handleBack());
    expect(history(app)).toEqual(['HomeScreen']);
    // The index belongs to the home screen opened by going back; the one the test started with was
    // not given it, so this tells the two apart.
    expect(app.navigator.top()?.params).toEqual({ index: 0 });
  });
});

describe('a failed sign-in request', () => {
  it.each([
    ['checkDeletedAccount', 'http500'],
    ['checkDeletedAccount', 'nullJson'],
    ['checkDeletedAccount', 'invalidJson'],
    ['checkDeletedAccount', 'drop'],
    ['checkDeletedAccount', 'gateway'],
    ['userLogin', 'status550'],
    ['userLogin', 'envelope422'],
    ['userLogin', 'jsonArray'],
    ['userLogin', 'drop'],
    ['userLogin', 'gateway'],
  ])('%s answering %s leaves the login screen ready to try again, nothing stored', async (operation, mode) => {
    // Armed for one request before the screen opens, so the failure hits the first attempt and a
    // retry gets through.
    await control(standIn.server, 'fail', { operation, mode, times: 1 });
    const app = await startLogin();
    fireEvent.change(await screen.findByRole('textbox', { name: getTranslated('mobile_phone_hint') }), { target: { value: '523456789' } });
    fireEvent.click(button('Next'));
    await waitFor(() => expect(screen.queryByTestId('loading-app')).not.toBeInTheDocument());
    // A message, or the no-internet page for an answer that never came; never activation.
    await waitFor(() => expect(screen.queryByTestId('dialog-message') ?? (history(app).includes('NoInternetConnection') ? true : null)).toBeTruthy());
    expect(history(app)).not.toContain('ActiveAccountScreen');
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(AppStorage.getLanguageCode()).toBe('en');
    // Only the message leaves the login screen on top, so only then is a retry made. The number is
    // still in the field, and pressing "Next" again is enough.
    if (screen.queryByTestId('dialog-message')) {
      await okDialog();
      fireEvent.click(button('Next'));
      await waitFor(() => expect(history(app)).toEqual(['HomeScreen', 'LoginScreen', 'ActiveAccountScreen']));
    }
  });
});

/** Activation as a login leaves it: the login's user and token waiting for the code. A named customer is the shop's seeded one. */
async function startActivation(options: { fromCart?: boolean; sendCodeOnOpen?: boolean; name?: string; below?: string[] }) {
  const app = await startTestApp(standIn.server, { first: { render: () => <main />, name: 'HomeScreen' } });
  // Only whether a name is given matters here: an empty string and undefined both choose the
  // second number.
  const mobile = options.name ? '512345678' : '523456789';
  // The callbacks are turned into a promise so the screen opens after the login has stored its
  // user and token; a failed login rejects and fails the test here.
  await settle(() => new Promise<void>((resolve, reject) => getGeneralController().userLogin({ mobile }, () => resolve(), reject)));
  act(() => {
    // The screens underneath are empty elements carrying real names, enough for checking the
    // history without drawing the real ones.
    for (const name of options.below ?? []) void app.navigator.pushRender(() => <main />, { name });
    void app.navigator.push('ActiveAccountScreen', { fromCart: options.fromCart ?? false, sendCodeOnOpen: options.sendCodeOnOpen ?? false, isBack: true });
  });
  await screen.findByTestId('active-account-screen', {}, { timeout: 5000 });
  return app;
}

/**
 * `getAllByTestId` throws when there are no boxes, so `every` can't pass on an empty list.
 */
const boxesOutlinedRed = () => screen.getAllByTestId('code-box').every((box) => box.dataset.error === 'true');

describe('activation', () => {
  it('lays the four boxes out left to right and reads the code from a text message', async () => {
    const app = await startActivation({ name: 'Nora Saleh' });
    expect(screen.getByTestId('code-boxes')).toHaveAttribute('dir', 'ltr');
    expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
    // The reader must be listening before a message is delivered, and is expected to stop once the
    // code has been accepted.
    expect(sms.listening).toBe(true);
    // The four digits are picked out of the sentence and sent without a press on "Confirm".
    act(() => sms.deliver('Your Quandel code: 1234. Do not share it.'));
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    expect(AppStorage.getMobileActivated()).toBe(true);
    expect(sms.listening).toBe(false);
  });

  it('"Confirm" with three digits outlines the boxes and sends nothing; the fourth digit sends; a wrong code keeps the screen', async () => {
    const app = await startActivation({ name: 'Nora Saleh', below: ['LoginScreen'] });
    // Three digits are one short, so neither typing them nor pressing the button may send
    // anything.
    typeCode('123');
    fireEvent.click(button('Confirm'));
    expect(boxesOutlinedRed()).toBe(true);
    expect(await sent(standIn.server, 'userActivation')).toEqual([]);
    // The fourth digit sends by itself; no button is pressed for this code or for the right one
    // later.
    typeCode('9999');
    await okDialog();
    expect(history(app)).toEqual(['HomeScreen', 'LoginScreen', 'ActiveAccountScreen']);
    expect(boxesOutlinedRed()).toBe(true);
    // The field goes back to three digits before the next full code, and the final list shows that
    // this step sent nothing.
    typeCode('999');
    typeCode('1234');
    // A fresh home shell alone: no login screen and no second shell underneath.
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    // Exactly the two complete codes arrived, in the order typed; "123" and "999" never left the
    // device.
    expect((await sent(standIn.server, 'userActivation')).map((r) => JSON.parse(r.body))).toEqual([{ code: '9999' }, { code: '1234' }]);
  });

  // A good code removes the login and activation screens but keeps the cart underneath when the
  // customer came from it. A named customer goes on to the addresses, and one without a name has
  // to give it first.
  it.each([
    { label: 'with a name, from the cart', name: 'Nora Saleh', fromCart: true, names: ['HomeScreen', 'CartScreen', 'DeliveryAddressesScreen'], params: { type: 2, fromLogin: true } },
    { label: 'without a name, from the cart', name: '', fromCart: true, names: ['HomeScreen', 'CartScreen', 'CompleteLoginScreen'], params: { fromCart: true, canGoBack: true } },
    { label: 'without a stored name', name: undefined, fromCart: false, names: ['HomeScreen', 'CompleteLoginScreen'], params: { fromCart: false, canGoBack: true } },
  ])('a good code $label leads on past the sign-in screens', async ({ name, fromCart, names, params }) => {
    // The login screen is put below activation in both cases, so its absence from the final
    // history is a real removal.
    const app = await startActivation({ name, fromCart, below: fromCart ? ['CartScreen', 'LoginScreen'] : ['LoginScreen'] });
    typeCode('1234');
    await waitFor(() => expect(history(app)).toEqual(names));
    expect(app.navigator.top()?.params).toEqual(params);
  });

  // The code is the run of four digits: in the third text 12 and 10 are passed over for 4821.
  // Arabic digits must come out as the same Latin ones.
  it.each([
    { how: 'pasting an SMS text', text: 'Your code is 4821', paste: true },
    { how: 'pasting an Arabic SMS text', text: 'رمز التحقق: ٤٨٢١ لا تشاركه', paste: true },
    { how: 'pasting an SMS text with other numbers', text: 'Order 12: your code is 4821, valid 10 minutes', paste: true },
    { how: 'an SMS text put in by the keyboard', text: 'Your code is 4821', paste: false },
  ])('$how fills the four boxes and sends the code', async ({ text, paste }) => {
    await startActivation({ name: 'Nora Saleh' });
    // Pasting and keyboard insertion arrive as different events. The second puts the whole
    // sentence into the input as its value, and both must be reduced to the code.
    if (paste) fireEvent.paste(codeField(), { clipboardData: { getData: () => text } });
    else typeCode(text);
    expect(screen.getAllByTestId('code-box').map((box) => box.textContent)).toEqual(['4', '8', '2', '1']);
    await waitFor(async () => expect((await sent(standIn.server, 'userActivation')).map((r) => JSON.parse(r.body))).toEqual([{ code: '4821' }]));
  });

  it('on a phone there is no "Confirm" while the keyboard is up for the code', async () => {
    // Set before the screen opens so that its first draw already takes the app for a native one.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await startActivation({ name: 'Nora Saleh' });
    expect(button('Confirm')).toBeVisible();
    // Focus on the code input stands for the keyboard being up; leaving it brings the button back.
    act(() => codeField().focus());
    expect(screen.queryByRole('button', { name: getTranslated('Confirm') })).not.toBeInTheDocument();
    act(() => codeField().blur());
    expect(button('Confirm')).toBeVisible();
  });

  it('asks for a code at opening when told to, and one that could not be sent may be asked for again at once', async () => {
    // The single failure is used up by the request made at opening, so the later "Resend"
    // succeeds.
    await control(standIn.server, 'fail', { operation: 'resendActivationCode', mode: 'http500', times: 1 });
    await startActivation({ sendCodeOnOpen: true });
    await okDialog();
    // A code that was not sent must not start the wait, so the countdown stands at zero and
    // "Resend" is open at once.
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
    fireEvent.click(button('Resend'));
    await waitFor(() => expect(screen.getByTestId('countdown')).toHaveTextContent('2:00'));
    // The failed request at opening counts as received too, which makes two with the retry.
    expect(await sent(standIn.server, 'resendActivationCode')).toHaveLength(2);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => {
    // Only the countdown's clock is faked: the requests still go over real HTTP.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  // Puts the real interval functions back so that later tests don't run on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The countdown starts at 120 seconds: after 55 there are 65 left, read as 1:05 with the seconds
  // padded, and after 61 there are 59, read as 0:59. At 200 seconds it stays at 0:00 and does not
  // go negative.
  it.each([
    { after: 0, shows: '2:00' },
    { after: 1, shows: '1:59' },
    { after: 55, shows: '1:05' },
    { after: 60, shows: '1:00' },
    { after: 61, shows: '0:59' },
    { after: 120, shows: '0:00' },
    { after: 200, shows: '0:00' },
  ])('reads $shows after $after s, minutes first, in both directions', async ({ after, shows }) => {
    await startActivation({ name: 'Nora Saleh' });
    act(() => vi.advanceTimersByTime(after * 1000));
    const countdown = screen.getByTestId('countdown');
    expect(countdown).toHaveTextContent(shows);
    // The fixed direction keeps the minutes on the left when the page itself runs right to left.
    expect(countdown).toHaveAttribute('dir', 'ltr');
  });

  it('"Resend" before zero only explains; at zero it asks for a code and starts again from 2:00', async () => {
    await startActivation({ name: 'Nora Saleh' });
    // Half of the 120 seconds has passed, so 1:00 remains and the request must be held back.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(button('Resend'));
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(getTranslated('resend_code_hint'));
    await okDialog();
    expect(await sent(standIn.server, 'resendActivationCode')).toEqual([]);
    // The second minute brings the countdown to zero. The early press must not have restarted it,
    // or a minute would still be left.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(button('Resend'));
    await waitFor(() => expect(screen.getByTestId('countdown')).toHaveTextContent('2:00'));
    expect(await sent(standIn.server, 'resendActivationCode')).toHaveLength(1);
    // One more second shows that the restarted countdown is running and not just reset to 2:00.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('1:59');
  });
});

describe('profile completion', () => {
  // Starts from a cart screen, so the screen opened after saving can't be mistaken for the one
  // that was underneath. The stored name is empty while the number counts as activated, the state
  // of a customer who still owes a name.
  async function startCompletion(fromCart: boolean, canGoBack: boolean) {
    const { token, stored } = await signedIn(standIn.server, '523456789');
    const app = await startTestApp(standIn.server, {
      stored: { ...stored, mobile_activated: 'true', fullName: '' },
      token,
      first: { render: () => <main />, name: 'CartScreen' },
    });
    act(() => void app.navigator.push('CompleteLoginScreen', { fromCart, canGoBack }));
    await screen.findByTestId('complete-login-screen', {}, { timeout: 5000 });
    return app;
  }
  const nameField = () => screen.getByRole('textbox', { name: getTranslated('user_name_hint') });

  // Blanks at the ends don't count: "  Nor  " is seven characters as typed but three once trimmed,
  // and is refused like the six of "Nora S".
  it.each([
    { typed: '', message: 'nameIsRequired' },
    { typed: 'Nora S', message: 'username_must_contain_at_least_7_characters' },
    { typed: '  Nor  ', message: 'username_must_contain_at_least_7_characters' },
  ])('"$typed" shows $message and sends nothing', async ({ typed, message }) => {
    await startCompletion(false, false);
    fireEvent.change(nameField(), { target: { value: typed } });
    fireEvent.click(button('Save'));
    expect(await screen.findByText(getTranslated(message))).toBeVisible();
    expect(await sent(standIn.server, 'updateProfile')).toEqual([]);
  });

  it.each([
    { fromCart: false, next: 'HomeScreen' },
    { fromCart: true, next: 'DeliveryAddressesScreen' },
  ])('saves the name without its blanks and opens $next alone', async ({ fromCart, next }) => {
    const app = await startCompletion(fromCart, true);
    fireEvent.change(nameField(), { target: { value: '  Nora Ali  ' } });
    fireEvent.click(button('Save'));
    // A single entry means the cart and the completion screen were both cleared, so back can't
    // return to either.
    await waitFor(() => expect(history(app)).toEqual([next]));
    // The body is JSON holding the trimmed name, eight characters, and nothing else.
    expect((await sent(standIn.server, 'updateProfile')).map((r) => JSON.parse(r.body))).toEqual([{ name: 'Nora Ali' }]);
    expect(AppStorage.getUserFullName()).toBe('Nora Ali');
  });

  // With `canGoBack` false the system back is swallowed and the screen stays on top.
  it.each([
    { canGoBack: true, names: ['CartScreen'] },
    { canGoBack: false, names: ['CartScreen', 'CompleteLoginScreen'] },
  ])('the system back with canGoBack $canGoBack leaves $names', async ({ canGoBack, names }) => {
    const app = await startCompletion(false, canGoBack);
    // The arrow is missing in both cases, so `canGoBack` governs the system back alone.
    expect(screen.queryByTestId('app-bar-back')).not.toBeInTheDocument();
    act(() => app.navigator.handleBack());
    expect(history(app)).toEqual(names);
  });
});

// The screens are drawn by the table the root installs; these imports keep the modules honest about their exports.
void [ActiveAccountScreen, CompleteLoginScreen, LoginScreen];
