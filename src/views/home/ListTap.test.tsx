/*
 * Runs the menu tab inside the home shell against a test server that can be told to fail a chosen
 * operation. The DOM tests begin with openMenu, which seeds storage, starts the app on tab 3 and
 * waits for the menu; they then click rows by action name and read the outcome from the
 * navigator's stack, the dialog layer and AppStorage. The row table alone is checked on menuRows,
 * without rendering. A failure has to be set up before the click that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LanguageController } from '../../controller/LanguageController';
import { type ShareSheet } from '../../platform/share';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { getTranslated } from '../../utils/language';
import { type TestApp, control, signInOnStandIn, startTestApp, withStandIn } from '../../test/startupTestKit';
import { settle } from '../../test/testHarness';
import { HomeScreen } from './HomeScreen';
import { menuRows } from './menuRows';
import { shareText } from './ListTap';
import { resetShareSheet } from '../../test/resets';

/**
 * The share tests put a mock in place of the share sheet, and it must not carry over into a later
 * test.
 */
const standIn = withStandIn({ tearDown: () => resetShareSheet() });

/**
 * One cart line, so that a length of 1 after sign-out or deletion shows that the cart was kept.
 */
const CART = '[{"id":101,"name":"Battery","final_price":100,"quantity":1}]';

/**
 * Signing in comes before the app starts because the menu reads the token as it mounts; a later
 * token would leave the signed-out rows on screen. The session's stored values are spread last, so
 * they win over the defaults here under the same key.
 */
async function openMenu(options: { signedIn?: boolean; language?: 'ar' | 'en' } = {}): Promise<TestApp> {
  const session = options.signedIn ? await signInOnStandIn(standIn.server) : undefined;
  const app = await startTestApp(standIn.server, {
    stored: { productsList: CART, selected_city: '{"id":1,"name":"Riyadh"}', language_code: options.language ?? 'ar', ...session?.stored },
    token: session?.token,
    first: { render: () => <HomeScreen index={3} />, name: 'HomeScreen' },
  });
  // The tests query the rows synchronously straight after this helper, so it returns only once the
  // tab is drawn.
  await screen.findByTestId('list-tab');
  return app;
}

/**
 * Labels in drawn order; looking inside the list keeps buttons elsewhere in the shell out of the
 * count.
 */
const rowLabels = () => within(screen.getByTestId('menu-rows')).getAllByRole('button').map((b) => b.textContent);
const row = (action: string) => screen.getByTestId(`menu-row-${action}`);
/**
 * The key is translated at the moment of the call, so the button is still found after a test has
 * switched the language.
 */
const dialogButton = (key: string) => within(screen.getByTestId('dialog-layer')).getByRole('button', { name: getTranslated(key) });

describe('the rows by sign-in state', () => {
  // The labels are translation keys, except for the language row, which holds the other language's
  // own name. Signing in turns ten rows into twelve: login_title goes, and Edit_my_info,
  // deleteAccount and logout_title come.
  it.each([
    [false, 'ar', ['Favourite', 'About_app', 'Terms_and_Conditions', 'payment_way', 'delivery', 'Help', 'Share_app', 'Contact_Us', 'English', 'login_title']],
    [false, 'en', ['Favourite', 'About_app', 'Terms_and_Conditions', 'payment_way', 'delivery', 'Help', 'Share_app', 'Contact_Us', 'العربية', 'login_title']],
    [
      true,
      'ar',
      ['Edit_my_info', 'Favourite', 'About_app', 'Terms_and_Conditions', 'payment_way', 'delivery', 'Help', 'Share_app', 'Contact_Us', 'English', 'deleteAccount', 'logout_title'],
    ],
  ])('signed in %s, showing %s', (signedIn, language, labels) => {
    expect(menuRows(signedIn, language).map((r) => r.label)).toEqual(labels);
  });

  it('signed out: ten rows, the language row in its own words, the last in red', async () => {
    await openMenu();
    const labels = rowLabels();
    expect(labels).toHaveLength(10);
    // Arabic is the default here, so index 8 offers English, and as a literal name rather than a
    // translated key.
    expect(labels[8]).toBe('English');
    expect(labels[9]).toBe(getTranslated('login_title'));
    // The red belongs to the last position, not to an action: signed out, that is the sign-in row
    // at index 9.
    expect(within(row('signIn')).getByText(getTranslated('login_title'))).toHaveStyle({ color: '#8C1726' });
    expect(within(row('favourites')).getByText(getTranslated('Favourite'))).toHaveStyle({ color: '#003978' });
  });

  it('signed in: twelve rows, edit first, deletion second to last, sign-out last', async () => {
    await openMenu({ signedIn: true });
    const labels = rowLabels();
    expect(labels).toHaveLength(12);
    expect([labels[0], labels[10], labels[11]]).toEqual([getTranslated('Edit_my_info'), getTranslated('deleteAccount'), getTranslated('logout_title')]);
  });

  it.each([
    ['favourites', 'FavouriteScreen', {}],
    ['about_app', 'AboutAppScreen', { type: 'about_app' }],
    ['term_conditions', 'AboutAppScreen', { type: 'term_conditions' }],
    ['payment', 'AboutAppScreen', { type: 'payment' }],
    ['delivery', 'AboutAppScreen', { type: 'delivery' }],
    ['help', 'AboutAppScreen', { type: 'help' }],
    ['contact', 'ContactUsScreen', {}],
    ['signIn', 'LoginScreen', { fromCart: false, isBack: true, backToHome: false }],
  ])('%s opens %s on top of the shell', async (action, name, params) => {
    const app = await openMenu();
    act(() => fireEvent.click(row(action)));
    // The shell must stay beneath the new screen, so the whole stack is compared and not just its
    // top.
    expect(app.navigator.names()).toEqual(['HomeScreen', name]);
    expect(app.navigator.top()?.params).toEqual(params);
  });

  it('edit info opens the account screen, or the login-required dialog once the token has gone', async () => {
    const app = await openMenu({ signedIn: true });
    // The account screen's code arrives first: it is drawn before it closes.
    await settle(() => fireEvent.click(row('editInfo')));
    expect(app.navigator.names()).toEqual(['HomeScreen', 'EditAccountScreen']);
    act(() => app.navigator.pop());
    // Removes the token without telling the menu. The edit row stays drawn, because the rows
    // follow the state read at opening, but its handler reads the token again at the tap and shows
    // the dialog.
    AppStorage.clear();
    act(() => fireEvent.click(row('editInfo')));
    expect(screen.getByTestId('dialog-login-required')).toBeInTheDocument();
    expect(app.navigator.names()).toEqual(['HomeScreen']);
  });
});

describe('the language row', () => {
  it('switches to English: the row then offers Arabic, the page turns left to right, the choice is stored', async () => {
    await openMenu();
    act(() => fireEvent.click(row('language')));
    // The English wording shows that the message is translated after the switch has taken effect,
    // not when the row was tapped.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('The language has been changed');
    expect(row('language')).toHaveTextContent('العربية');
    expect(document.documentElement.dir).toBe('ltr');
    expect([AppStorage.getLanguageCode()]).toEqual(['en']);
    act(() => fireEvent.click(dialogButton('ok')));
    // A second tap must lead back to Arabic, so the row has to work out its target afresh from the
    // language now shown.
    act(() => fireEvent.click(row('language')));
    expect(row('language')).toHaveTextContent('English');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('offers the language not shown now, whatever is stored', async () => {
    await openMenu();
    // Stored and shown disagree (as after an earlier sign-out removed the stored code).
    void AppStorage.setLanguageCode('en');
    act(() => fireEvent.click(row('contact')));
    expect(getIt.get(LanguageController).appLocale.languageCode).toBe('ar');
    expect(row('language')).toHaveTextContent('English');
    // Stored is 'en' and shown is 'ar'. A switch worked out from the stored code would pick 'ar'
    // and change nothing; worked out from the shown one it picks 'en'.
    act(() => fireEvent.click(row('language')));
    expect(getIt.get(LanguageController).appLocale.languageCode).toBe('en');
  });
});

describe('sign-out', () => {
  it('asks first; "yes" signs out, keeps the cart and the language, and opens the login screen alone', async () => {
    const app = await openMenu({ signedIn: true, language: 'en' });
    act(() => fireEvent.click(row('signOut')));
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('Are you sure you want to sign out?');
    await act(async () => fireEvent.click(dialogButton('yes')));
    // Exact equality proves that the shell was removed from the stack, not just covered by the
    // login screen.
    await waitFor(() => expect(app.navigator.names()).toEqual(['LoginScreen']));
    expect(app.navigator.top()?.params).toEqual({ fromCart: false, isBack: true, backToHome: true });
    expect(AppStorage.getUserToken()).toBeUndefined();
    // The test chose 'en' over the helper's default 'ar', so this is the customer's own choice
    // surviving the sign-out.
    expect(AppStorage.getLanguageCode()).toBe('en');
    expect(AppStorage.getProducts()).toHaveLength(1);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
  });

  // Both modes must end as a successful sign-out does: local user and token gone, login screen
  // alone, cart and language kept, and no message about the failure.
  it.each(['http401', 'drop'])('a sign-out the server refuses or never answers (%s) still signs out on the device and opens the login screen alone', async (mode) => {
    const app = await openMenu({ signedIn: true, language: 'en' });
    // Set after signing in and before "yes", since it is the confirmation that sends the logout
    // request.
    await control(standIn.server, 'fail', { operation: 'logout', mode });
    act(() => fireEvent.click(row('signOut')));
    await act(async () => fireEvent.click(dialogButton('yes')));
    await waitFor(() => expect(app.navigator.names()).toEqual(['LoginScreen']));
    expect([AppStorage.getUserToken(), AppStorage.getUser()]).toEqual([undefined, undefined]);
    expect([AppStorage.getLanguageCode(), AppStorage.getProducts().length]).toEqual(['en', 1]);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });

  // Unlike a refusal or a dropped connection, a server error leaves the customer signed in, so the
  // menu has to stay usable with its signed-in rows.
  it.each(['http500'])('a failed sign-out (%s) closes the question, reports, and keeps the user, the token and the cart', async (mode) => {
    const app = await openMenu({ signedIn: true });
    const token = AppStorage.getUserToken();
    await control(standIn.server, 'fail', { operation: 'logout', mode });
    act(() => fireEvent.click(row('signOut')));
    await act(async () => fireEvent.click(dialogButton('yes')));
    await waitFor(() => expect(screen.queryByTestId('dialog-confirm')).toBeNull());
    // Either form of report is accepted: the no-connection screen on top of the stack, or a
    // message dialog.
    expect(app.navigator.names().at(-1) === 'NoInternetConnection' || screen.queryByTestId('dialog-message') !== null).toBe(true);
    expect(AppStorage.getUserToken()).toBe(token);
    expect(AppStorage.getUser()?.id).toBeDefined();
    expect(AppStorage.getProducts()).toHaveLength(1);
    // The menu reads the sign-in state again after the failure; with the token still stored, the
    // last row remains sign-out.
    expect(row('signOut')).toHaveTextContent(getTranslated('logout_title'));
  });
});

describe('account deletion', () => {
  it('"no" changes nothing', async () => {
    await openMenu({ signedIn: true });
    act(() => fireEvent.click(row('deleteAccount')));
    // Declining closes the question without running its action, so the token must still be there.
    act(() => fireEvent.click(dialogButton('no')));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(AppStorage.getUserToken()).toBeDefined();
  });

  it('"yes" deletes, tells so, and closing the message by a tap outside opens the home shell alone', async () => {
    const app = await openMenu({ signedIn: true });
    act(() => fireEvent.click(row('deleteAccount')));
    await act(async () => fireEvent.click(dialogButton('yes')));
    await screen.findByText(getTranslated('yourAccountDeletedCompletely'));
    // Checked while the success message is still open: the token is cleared by the deletion itself
    // and does not wait for the message to be closed.
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(AppStorage.getProducts()).toHaveLength(1);
    // A tap on the barrier instead of the button: the way home hangs on the dialog closing, not on
    // how it was closed.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await waitFor(() => expect(app.navigator.names()).toEqual(['HomeScreen']));
    expect(app.navigator.top()?.params).toEqual({ index: 0 });
  });

  it.each(['envelope422', 'http500', 'gateway'])('an answer that reports failure (%s) shows the message and clears nothing', async (mode) => {
    await openMenu({ signedIn: true });
    const token = AppStorage.getUserToken();
    // The three modes are different shapes of failure, and each must lead to a message while
    // token, user and cart stay as they were.
    await control(standIn.server, 'fail', { operation: 'deleteAccount', mode });
    act(() => fireEvent.click(row('deleteAccount')));
    await act(async () => fireEvent.click(dialogButton('yes')));
    const message = await screen.findByTestId('dialog-message');
    // A dialog alone proves little, since success shows one too; its text must not be the success
    // text.
    expect(message).not.toHaveTextContent(getTranslated('yourAccountDeletedCompletely'));
    expect(AppStorage.getUserToken()).toBe(token);
    expect(AppStorage.getUser()).toBeDefined();
    expect(AppStorage.getProducts()).toHaveLength(1);
    expect(row('deleteAccount')).toBeInTheDocument();
  });
});

describe('share', () => {
  // The third column is the key of the expected message; undefined means that no dialog may
  // appear, as when the sheet itself opened.
  it.each<[string, Awaited<ReturnType<ShareSheet['share']>>, string | undefined]>([
    ['the sheet opened', 'shared', undefined],
    ['the text was copied instead', 'copied', 'shareTextCopied'],
    ['neither could be done', 'unavailable', 'shareUnavailable'],
  ])('when %s, the customer is told what happened', async (_case, outcome, messageKey) => {
    const share = vi.fn<ShareSheet['share']>(async () => outcome);
    // Installed before the tap, because the menu asks for the share sheet only when the row is
    // pressed.
    resetShareSheet({ share });
    await openMenu();
    await act(async () => fireEvent.click(row('share')));
    expect(share).toHaveBeenCalledWith({ text: shareText(), subject: getTranslated('shareApp') });
    // Pins the note, one blank and two line breaks, and leaves out the link, which comes from the
    // build settings.
    expect(shareText().startsWith(`${getTranslated('noteShareApp')} \n\n`)).toBe(true);
    // Matches a part of the text, which the 'unavailable' case needs: its message goes on with the
    // link after the translated sentence.
    if (messageKey) expect(screen.getByTestId('dialog-message')).toHaveTextContent(getTranslated(messageKey));
    else expect(screen.queryByTestId('dialog-message')).toBeNull();
  });
});
