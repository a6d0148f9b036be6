import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AboutApp } from '../../models';
import { URL_OPENER } from '../../platform/urlOpener';
import { getIt } from '../../base/getIt';
import { HttpError } from '../../singleton/httpClient';
import { getTranslated } from '../../utils/language';
import { renderApp, settle } from '../../test/testHarness';
import { startDevice } from '../../test/cartTestKit';
import { AboutAppScreen } from './AboutAppScreen';
import { StandInUrlOpener } from '../../test/platformStandIns';

/**
 * One page body mixing what must be dropped (a script, inline handlers, `javascript:` and
 * `intent:` links) with web, mail and call links that must keep working. The tap tests find links
 * by their exact text, so each label has to stay unique. `window.hacked` is the trace that running
 * any of the scripts would leave.
 */
const HOSTILE =
  '<h2>About</h2><p onclick="steal()">Text</p><script>window.hacked = true</script>' +
  '<img src="https://shop.example/a.png" onerror="window.hacked = true">' +
  '<a href="javascript:window.hacked=true">bad</a> <a href="https://example.com/help">web</a> ' +
  '<a href="mailto:care@quandel.example">mail</a> <a href="tel:+966500000000">call</a> <a href="intent://x">app</a>';

async function openPage(answer: () => Promise<AboutApp>, openable: (url: string) => boolean = () => true) {
  const device = await startDevice();
  const getAboutApp = vi.fn<(key: string) => Promise<AboutApp>>(answer);
  Object.assign(device.api, { getAboutApp });
  const opener = new StandInUrlOpener(openable);
  getIt.registerLazySingleton(URL_OPENER, () => opener);
  const app = renderApp(() => <main data-testid="menu" />, 'HomeScreen');
  await settle(() => void app.navigator.pushRender(() => <AboutAppScreen type="help" />, { name: 'AboutAppScreen' }));
  return { app, getAboutApp, opener };
}

const title = () => screen.getByTestId('custom-app-bar').textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('information page', () => {
  it('shows an empty title and only the loading view while the page loads', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    await openPage(() => new Promise(() => {}));
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    expect(title()).toBe('');
  });

  it('asks for its own key and shows the title as it comes, with the content made safe', async () => {
    const { getAboutApp } = await openPage(async () => new AboutApp({ key: 'help', name: 'Help & care', value: HOSTILE }));
    expect(getAboutApp).toHaveBeenCalledWith('help');
    await screen.findByTestId('about-content');
    expect(title()).toBe('Help & care');
    const content = screen.getByTestId('about-content');
    expect(content.querySelector('script')).toBeNull();
    expect(content.innerHTML).not.toMatch(/onclick|onerror|javascript:|intent:/);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // The last column is the address expected at the opener. The `web` row expects exactly one
  // entry, its https address; `undefined` in the `bad` and `app` rows turns into an empty list.
  it.each([
    ['a web link', 'web', 'https://example.com/help'],
    ['a mail link', 'mail', 'mailto:care@quandel.example'],
    ['a call link', 'call', 'tel:+966500000000'],
    ['a javascript: link', 'bad', undefined],
    ['a link of another scheme', 'app', undefined],
  ])('a tap on %s (%s) opens outside the app: %j', async (_case, text, opened) => {
    const { opener } = await openPage(async () => new AboutApp({ name: 'Help', value: HOSTILE }));
    await screen.findByTestId('about-content');
    await act(async () => fireEvent.click(screen.getByText(text)));
    await waitFor(() => expect(opener.opened).toEqual(opened ? [opened] : []));
  });

  it('a link the device cannot open does nothing', async () => {
    // Same link as the `web` row above, with only the device's answer changed, so the empty list
    // comes from that refusal.
    const { opener } = await openPage(async () => new AboutApp({ name: 'Help', value: HOSTILE }), () => false);
    await screen.findByTestId('about-content');
    await act(async () => fireEvent.click(screen.getByText('web')));
    expect(opener.opened).toEqual([]);
  });

  // A missing name must give an empty title, not the word "undefined", and a missing value must
  // still draw the content element.
  it.each([
    ['a page without value', new AboutApp({ name: 'Help' }), 'Help'],
    ['a page without name', new AboutApp({ value: '<p>Body</p>' }), ''],
  ])('%s shows what it has', async (_case, page, shownTitle) => {
    await openPage(async () => page);
    await screen.findByTestId('about-content');
    expect(title()).toBe(shownTitle);
  });

  it('a failed request shows the message and "noData"', async () => {
    // The server's message sits inside a JSON string, so the dialog can show `Server error` only
    // if the body is parsed.
    const text = '{"success":false,"status":500,"message":"Server error"}';
    const response = { status: 500, data: text, text, headers: {} };
    await openPage(() => Promise.reject(new HttpError(response, 'page/help')));
    await screen.findByText(getTranslated('noData'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Server error');
    expect(screen.queryByTestId('loading-app')).toBeNull();
  });

  it('back closes the page', async () => {
    const { app } = await openPage(async () => new AboutApp({ name: 'Help', value: '' }));
    act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(app.navigator.names()).toEqual(['HomeScreen']);
  });
});
