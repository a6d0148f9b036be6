/*
 * Checks both payment browsers and the end-address test without a phone or a gateway. A fake
 * plugin keeps its listeners by event name, and the native tests fire those listeners by hand to
 * play the page or the customer. The overlay tests work on the document itself, with window
 * messages and clicks on the close button. A visit is started without awaiting it, driven to its
 * end, and only then awaited for its outcome.
 */
import { NativePaymentBrowser, OverlayPaymentBrowser, isEndUrl } from './paymentBrowser';

type Listener = (event: { url: string }) => void;
/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: { url: string }) => void>();
  return {
    listeners,
    opened: [] as unknown[],
    closed: 0,
    InAppBrowser: {
      addListener: async (name: string, listener: (event: { url: string }) => void) => {
        listeners.set(name, listener);
        return { remove: async () => void listeners.delete(name) };
      },
      openWebView: async (options: unknown) => void plugin.opened.push(options),
      close: async () => void (plugin.closed += 1),
    },
    ToolBarType: { COMPACT: 'compact' },
  };
});
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser, ToolBarType: plugin.ToolBarType }));

const CALLBACK = 'https://shop.test/api/v5/callback';
const options = { title: 'Pay', closeLabel: 'Close', toolbarColor: '#003978', toolbarTextColor: '#FFFFFF', endUrls: [CALLBACK] };
/**
 * Throws when nothing listens under that name, so `show` must have attached its listeners first.
 */
const emit = (name: string, url = '') => (plugin.listeners.get(name) as Listener)({ url });
/**
 * `show` loads the plugin and attaches its listeners asynchronously; a timer turn lets those
 * promise steps run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the in-app browser on the phone', () => {
  // The fake is shared by these tests, so leftover listeners, opened pages and close counts would
  // leak into the next one.
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.opened.length = 0;
    plugin.closed = 0;
  });

  it('ends at the callback address, closes the browser and stops listening', async () => {
    const shown = new NativePaymentBrowser().show('https://gw.test/pay/1', options);
    await flush();
    expect(plugin.opened).toEqual([expect.objectContaining({ url: 'https://gw.test/pay/1', title: 'Pay', toolbarColor: '#003978' })]);
    // The 3ds address matches no end address, so the visit goes on; the next one matches as the
    // callback followed by "?".
    emit('urlChangeEvent', 'https://gw.test/pay/1/3ds');
    emit('urlChangeEvent', `${CALLBACK}?paymentId=9`);
    await expect(shown).resolves.toEqual({ kind: 'redirected', url: `${CALLBACK}?paymentId=9` });
    expect(plugin.closed).toBe(1);
    // The visit resolves without waiting for the listeners to be removed.
    await flush();
    expect(plugin.listeners.size).toBe(0);
  });

  it('a browser closed by the customer ends the visit as closed', async () => {
    const shown = new NativePaymentBrowser().show('https://gw.test/pay/1', options);
    await flush();
    emit('closeEvent');
    await expect(shown).resolves.toEqual({ kind: 'closed' });
  });
});

describe('the frame over the app in the browser', () => {
  it('ends when the framed page reports the callback address, and gives the app back', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    // The load handler skips about:blank, so only a message or the close button can end this
    // visit.
    const shown = new OverlayPaymentBrowser().show('about:blank', options);
    const overlay = document.querySelector('[data-testid="payment-page"]')!;
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(document.getElementById('root')!.inert).toBe(true);
    const frame = overlay.querySelector('iframe')!;
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'quandel:page-address', url: 'https://gw.test/pay/1' }, source: frame.contentWindow }));
    // The right address from the wrong window: only messages whose source is the frame count.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'quandel:page-address', url: `${CALLBACK}?paymentId=3` }, source: window }));
    expect(document.querySelector('[data-testid="payment-page"]')).not.toBeNull();
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'quandel:page-address', url: `${CALLBACK}?paymentId=3` }, source: frame.contentWindow }));
    await expect(shown).resolves.toEqual({ kind: 'redirected', url: `${CALLBACK}?paymentId=3` });
    expect(document.querySelector('[data-testid="payment-page"]')).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
  });

  it('sandboxes the frame: scripts and forms run, the app is never navigated away', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const shown = new OverlayPaymentBrowser().show('about:blank', options);
    const granted = document.querySelector('[data-testid="payment-page"] iframe')!.getAttribute('sandbox')!.split(' ');
    // The list is compared whole, so an extra grant such as top navigation fails here too.
    expect(granted.sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    // Ending the visit also removes its window message listener, which would otherwise outlive the
    // test.
    (document.querySelector('[data-testid="payment-page-close"]') as HTMLButtonElement).click();
    await shown;
  });

  it('the close button ends the visit as closed', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const shown = new OverlayPaymentBrowser().show('about:blank', options);
    (document.querySelector('[data-testid="payment-page-close"]') as HTMLButtonElement).click();
    await expect(shown).resolves.toEqual({ kind: 'closed' });
  });
});

// A plain prefix check would accept the third address; the callback must be the whole address or
// be followed by "?", "#" or "/". The fourth has it only inside its query.
it.each([
  [`${CALLBACK}?paymentId=1`, true],
  [CALLBACK, true],
  [`${CALLBACK}x?paymentId=1`, false],
  ['https://evil.test/?next=https://shop.test/api/v5/callback', false],
])('%s ends the visit: %s', (url, ends) => {
  expect(isEndUrl(url, [CALLBACK])).toBe(ends);
});
