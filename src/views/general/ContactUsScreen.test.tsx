import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { getTranslated } from '../../utils/language';
import { type TestApp, control, receivedRequests, startTestApp, withStandIn } from '../../test/startupTestKit';
import { CLOSE_AFTER_SENT_MS, ContactUsScreen } from './ContactUsScreen';

const standIn = withStandIn();

/**
 * The given values are spread after the default city, so a test can add customer keys or replace
 * the city itself.
 */
async function openContact(stored: Record<string, string> = {}): Promise<TestApp> {
  const app = await startTestApp(standIn.server, {
    stored: { selected_city: '{"id":1,"name":"Riyadh"}', ...stored },
    first: { render: () => <main data-testid="menu" />, name: 'HomeScreen' },
  });
  await act(async () => {
    void app.navigator.pushRender(() => <ContactUsScreen />, { name: 'ContactUsScreen' });
  });
  return app;
}

const field = (hint: string) => screen.getByPlaceholderText(getTranslated(hint)) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: getTranslated('sendMessage') })));

/**
 * The keys are the hint keys of the fields, and the prefill test compares values in this order:
 * name, mobile, e-mail, message. A refusal case overrides one key and leaves the other three
 * valid, so the message shown belongs to that field.
 */
const VALID = { user_name_hint: 'Sara Ahmed', mobile_phone_hint: '512345678', email_hint: 'sara@example.com', Message: 'Hello' };

async function contactRequests(): Promise<Record<string, unknown>[]> {
  return (await receivedRequests(standIn.server, 'contactUs')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

describe('contact us', () => {
  it.each([
    ['a signed-out customer finds every field empty', {}, ['', '', '', '']],
    ['a stored customer finds name, mobile and e-mail filled in', { fullName: 'Nora Saleh', email: 'nora@example.com', mobile: '512345678' }, ['Nora Saleh', '512345678', 'nora@example.com', '']],
  ])('%s', async (_case, stored, values) => {
    await openContact(stored);
    expect(Object.keys(VALID).map((hint) => field(hint).value)).toEqual(values);
  });

  // The name case is ten characters as typed but six once trimmed, so it would pass a check of
  // seven made on the raw text.
  it.each<[string, Partial<typeof VALID>, string]>([
    ['an empty name', { user_name_hint: '' }, 'nameIsRequired'],
    ['a name of six letters after trimming', { user_name_hint: '  Sara12  ' }, 'username_must_contain_at_least_7_characters'],
    ['an empty mobile', { mobile_phone_hint: '' }, 'mobileIsRequired'],
    ['a mobile of eight digits', { mobile_phone_hint: '51234567' }, 'incorrectPhoneNum'],
    ['an empty e-mail', { email_hint: '' }, 'emailIsRequired'],
    ['a malformed e-mail', { email_hint: 'sara@' }, 'Email is not valid'],
    ['an empty message', { Message: '' }, 'messageIsRequired'],
  ])('refuses %s with its message and sends nothing', async (_case, change, key) => {
    await openContact();
    for (const [hint, text] of Object.entries({ ...VALID, ...change })) type(hint, text);
    await send();
    expect(screen.getByText(getTranslated(key))).toBeInTheDocument();
    expect(await contactRequests()).toEqual([]);
  });

  it('sends the four texts as typed, says so, and closes 450 ms after the message is closed', async () => {
    const app = await openContact();
    for (const [hint, text] of Object.entries({ ...VALID, Message: ' Hello there ' })) type(hint, text);
    await send();
    await screen.findByText(getTranslated('SendDone'));
    expect(await contactRequests()).toEqual([{ name: 'Sara Ahmed', email: 'sara@example.com', phone: '512345678', message: ' Hello there ' }]);
    // The fake clock starts after the success message is found, because the round trip to the
    // server needs real time. The closing timer is set by the tap on "ok", so it falls under the
    // fake clock.
    vi.useFakeTimers();
    try {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: getTranslated('ok') })));
      // One millisecond short of the delay the form must still be open; the single millisecond
      // after it completes the delay and closes it.
      await act(async () => vi.advanceTimersByTime(CLOSE_AFTER_SENT_MS - 1));
      expect(app.navigator.names()).toEqual(['HomeScreen', 'ContactUsScreen']);
      await act(async () => vi.advanceTimersByTime(1));
      expect(app.navigator.names()).toEqual(['HomeScreen']);
    } finally {
      // Restored in finally, so a failed check does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it.each(['envelope422', 'http500', 'status550', 'gateway'])('an answer that reports failure (%s) shows the message and keeps the form', async (mode) => {
    const app = await openContact();
    await control(standIn.server, 'fail', { operation: 'contactUs', mode });
    for (const [hint, text] of Object.entries(VALID)) type(hint, text);
    await send();
    const message = await screen.findByTestId('dialog-message');
    // The wording may differ between the modes, so the test rules out the success text and then
    // checks that the typed message is still there.
    expect(message).not.toHaveTextContent(getTranslated('SendDone'));
    expect(field('Message').value).toBe('Hello');
    act(() => fireEvent.click(screen.getByRole('button', { name: getTranslated('ok') })));
    // A usable send button and an unchanged list of names show that the customer can try again
    // from the same form.
    await waitFor(() => expect(screen.getByRole('button', { name: getTranslated('sendMessage') })).toBeEnabled());
    expect(app.navigator.names()).toEqual(['HomeScreen', 'ContactUsScreen']);
  });
});
