import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { control, history, startTestApp, withStandIn } from '../../test/startupTestKit';
import { SelectCityScreen } from './SelectCityScreen';

/**
 * The server is read from this holder inside the tests and helpers, when they run, not while the
 * file loads.
 */
const standIn = withStandIn();

/**
 * Stored values are raw JSON text. Riyadh has id 1 and the other city picked below has id 2, so
 * choosing that one over RIYADH counts as a change. CART holds one line, enough to make the
 * screen's "cart is filled" condition true.
 */
const RIYADH = '{"id":1,"name":"الرياض"}';
const CART = JSON.stringify([{ id: 7, name: 'Battery 70Ah', final_price: 350, quantity: 1 }]);

/**
 * With no options this is a guest with nothing preselected: without isChangeCity the screen
 * ignores a stored city, and without a token updateCity leads to the home shell.
 */
function start(options: { isChangeCity?: boolean; stored?: Record<string, string>; token?: string } = {}) {
  const isChangeCity = options.isChangeCity ?? false;
  return startTestApp(standIn.server, {
    stored: options.stored,
    token: options.token,
    first: { render: () => <SelectCityScreen isChangeCity={isChangeCity} />, name: 'SelectCityScreen' },
  });
}

/**
 * Rejects when no radio turns up, so awaiting it doubles as the wait for the list. Do that before
 * calling checked(), whose getAllByRole throws on an empty list; an empty result there means rows
 * exist but none is marked.
 */
const rows = () => screen.findAllByRole('radio');
const checked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
const save = () => fireEvent.click(screen.getByRole('button', { name: getTranslated('Save') }));

describe('the city choice', () => {
  it('opened to change the city marks the stored one; Save stores it again and leads on without asking', async () => {
    // The filled cart matters here: stored id 1 equals chosen id 1, so the question about emptying
    // it must be skipped.
    const app = await start({ isChangeCity: true, stored: { selected_city: RIYADH, productsList: CART } });
    await rows();
    expect(checked()).toHaveLength(1);
    expect(checked()[0]).toHaveTextContent('الرياض');
    expect(screen.getByTestId('select-city-back')).toBeInTheDocument();
    // No row was tapped; the selection comes from the state's initial value, read from storage.
    save();
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    expect(screen.queryByTestId('dialog-message')).not.toBeInTheDocument();
    expect(AppStorage.getProducts()).toHaveLength(1);
  });

  it('opened at start marks nothing, has no way back, and Save first asks for a city', async () => {
    // A city is stored on purpose: no marked row then shows that it is ignored at start, not that
    // it was absent.
    const app = await start({ stored: { selected_city: RIYADH } });
    await rows();
    expect(checked()).toHaveLength(0);
    expect(screen.queryByTestId('select-city-back')).not.toBeInTheDocument();
    save();
    const dialog = await screen.findByTestId('dialog-message');
    expect(within(dialog).getByText(getTranslated('youMustSelectCity'))).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: getTranslated('ok') }));
    expect(screen.queryByTestId('dialog-message')).not.toBeInTheDocument();
    // With nothing selected, save returns before updateCity, so the history is untouched.
    expect(history(app)).toEqual(['SelectCityScreen']);
  });

  it.each([
    { answer: 'ok', cartLines: 0, screens: ['HomeScreen'], city: 2 },
    { answer: 'dismiss', cartLines: 1, screens: ['SelectCityScreen'], city: 1 },
  ])('another city with a filled cart asks first; "$answer" leaves $cartLines cart lines', async ({ answer, cartLines, screens, city }) => {
    // Stored city 1, chosen city 2 and one cart line together meet the condition for asking. "ok"
    // runs onPressed: the cart goes to 0 lines, city 2 is stored and home opens. Dismissing never
    // runs it, so the line, city 1 and this screen stay.
    const app = await start({ stored: { selected_city: RIYADH, productsList: CART } });
    await rows();
    fireEvent.click(screen.getByRole('radio', { name: /جدة/ }));
    // The mark is only the screen's own state; storage keeps city 1 until the save goes through.
    expect(checked()[0]).toHaveTextContent('جدة');
    save();
    const dialog = await screen.findByTestId('dialog-message');
    expect(within(dialog).getByText(getTranslated('yourCartWillRemoved'))).toBeVisible();
    // Nothing is emptied while the question is open.
    expect(AppStorage.getProducts()).toHaveLength(1);
    if (answer === 'ok') fireEvent.click(within(dialog).getByRole('button', { name: getTranslated('ok') }));
    else fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(history(app)).toEqual(screens));
    expect(screen.queryByTestId('dialog-message')).not.toBeInTheDocument();
    expect(AppStorage.getProducts()).toHaveLength(cartLines);
    expect(AppStorage.getSelectedCity()?.id).toBe(city);
  });

  it.each<{ label: string; stored: Record<string, string> }>([
    { label: 'no city stored yet', stored: { productsList: CART } },
    { label: 'the stored city chosen again', stored: { productsList: CART, selected_city: '{"id":2,"name":"جدة"}' } },
  ])('with $label a filled cart is kept without asking', async ({ stored }) => {
    // The rows break the asking condition in two different ways: no stored city at all, or stored
    // id 2 equal to chosen id 2. Neither opens with isChangeCity, so even the stored city has to
    // be tapped.
    const app = await start({ stored });
    await rows();
    fireEvent.click(screen.getByRole('radio', { name: /جدة/ }));
    save();
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    expect(AppStorage.getProducts()).toHaveLength(1);
    expect(AppStorage.getSelectedCity()?.id).toBe(2);
  });

  it.each([
    // A session whose code was never accepted was signed out at start.
    { label: 'never activated', stored: { mobile_activated: 'false', fullName: 'Nora' }, next: 'HomeScreen' },
    { label: 'activated without a name', stored: { mobile_activated: 'true', fullName: '' }, next: 'CompleteLoginScreen' },
    { label: 'activated with a name', stored: { mobile_activated: 'true', fullName: 'Nora' }, next: 'HomeScreen' },
  ])('a signed-in customer $label goes to $next', async ({ stored, next }) => {
    // No city or cart is stored, so Save goes straight to updateCity and only the session and the
    // name decide the route. An empty name counts as no name.
    const app = await start({ stored, token: 'session-token' });
    await rows();
    fireEvent.click(screen.getByRole('radio', { name: /الرياض/ }));
    save();
    await waitFor(() => expect(history(app)).toEqual([next]));
  });

  it.each<{ label: string; stored: Record<string, string>; token: string | undefined; next: string }>([
    { label: 'a guest', stored: {}, token: undefined, next: 'HomeScreen' },
    { label: 'a customer who never finished activation', stored: { mobile_activated: 'false', fullName: 'Nora' }, token: 'session-token', next: 'HomeScreen' },
    { label: 'a customer without a name', stored: { mobile_activated: 'true', fullName: '' }, token: 'session-token', next: 'CompleteLoginScreen' },
  ])('a city change over the home shell leaves $label on $next alone, no old shell underneath', async ({ stored, token, next }) => {
    // Starts on a bare home screen instead of through start(), because the case needs a shell
    // lying under the city screen. No cart is stored, so going from city 1 to 2 asks nothing.
    const app = await startTestApp(standIn.server, {
      stored: { ...stored, selected_city: RIYADH },
      token,
      first: { render: () => <main />, name: 'HomeScreen' },
    });
    act(() => void app.navigator.push('SelectCityScreen', { isChangeCity: true }));
    await rows();
    fireEvent.click(screen.getByRole('radio', { name: /جدة/ }));
    save();
    // A plain push would leave HomeScreen and SelectCityScreen in front of the new entry; one
    // single name proves the history was cleared.
    await waitFor(() => expect(history(app)).toEqual([next]));
  });

  it('keeps a preselected city that the server no longer lists, and a failed list shows the message', async () => {
    // Must come before the start, since mounting sends the request. With times at 1 only that
    // first request fails.
    await control(standIn.server, 'fail', { operation: 'getCities', mode: 'http500', times: 1 });
    const app = await start({ isChangeCity: true, stored: { selected_city: '{"id":99,"name":"Old town"}' } });
    fireEvent.click(await screen.findByRole('button', { name: getTranslated('ok') }, { timeout: 5000 }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // Saving works with no rows because the screen keeps the whole selected city, not an id to
    // look up in the list. City 99 is therefore stored again as it was.
    save();
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    expect(AppStorage.getSelectedCity()?.id).toBe(99);
  });

  // Unreadable or empty answers, each once: the loading view goes, the message says why, the screen asks again on a tap.
  it.each([
    ...(['invalidJson', 'noContent', 'jsonArray', 'html502', 'nullJson', 'envelope422'] as const).map((mode) => [mode, getTranslated('Please_try_again_later')] as const),
    ['http500', 'حدث خطأ في الخادم'] as const,
  ])('after a %s answer shows the message "%s" and a try-again, not a spinner', async (mode, message) => {
    // The expected messages were translated while the table was built, before any of these tests
    // ran. Only the http500 row expects a text of its own; the others share the general one.
    await control(standIn.server, 'fail', { operation: 'getCities', mode, times: 1 });
    await start();
    const retry = await screen.findByTestId('select-city-retry', undefined, { timeout: 5000 });
    expect(screen.queryByTestId('loading-app')).not.toBeInTheDocument();
    // The list area shows the general text whatever the mode, while the dialog carries the reason,
    // so after http500 the two differ.
    expect(within(retry).getByText(getTranslated('Please_try_again_later'))).toBeInTheDocument();
    const dialog = await screen.findByTestId('dialog-message');
    expect(dialog).toHaveTextContent(message);
    fireEvent.click(within(dialog).getByRole('button', { name: getTranslated('ok') }));
    fireEvent.click(within(retry).getByRole('button', { name: getTranslated('tryAgain') }));
    expect((await rows()).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('select-city-retry')).not.toBeInTheDocument();
  });

  // Here the message is closed before the try-again view is looked up, which shows that the view
  // depends on the empty list and not on the open dialog.
  it('after a failed list offers to try again, and the second answer fills the list', async () => {
    await control(standIn.server, 'fail', { operation: 'getCities', mode: 'http500', times: 1 });
    await start();
    fireEvent.click(await screen.findByRole('button', { name: getTranslated('ok') }, { timeout: 5000 }));
    const retry = await screen.findByTestId('select-city-retry');
    fireEvent.click(within(retry).getByRole('button', { name: getTranslated('tryAgain') }));
    expect((await rows()).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('select-city-retry')).not.toBeInTheDocument();
  });
});
