import type { PaymentPage } from './paymentPort';

/** How the payment page's visit ended. */
export type PaymentPageOutcome =
  /** The page went to one of the end addresses (the callback), given whole. */
  | { kind: 'redirected'; url: string }
  /** The customer closed the page before it got there. */
  | { kind: 'closed' };

export interface PaymentPageOptions extends PaymentPage {
  /** Reaching an address that starts with one of these ends the visit. */
  endUrls: readonly string[];
}

/** An in-app browser for the gateway's page that notices where the page goes. */
export interface PaymentBrowser {
  show(url: string, options: PaymentPageOptions): Promise<PaymentPageOutcome>;
}

/** Whether an address is one of the end addresses (the query may follow). */
export function isEndUrl(url: string, endUrls: readonly string[]): boolean {
  return endUrls.some((end) => end !== '' && (url === end || url.startsWith(`${end}?`) || url.startsWith(`${end}#`) || url.startsWith(`${end}/`)));
}

/**
 * The phone: the in-app browser plugin reports every address the page goes
 * to, so the callback is caught and the browser closed before it loads.
 */
export class NativePaymentBrowser implements PaymentBrowser {
  async show(url: string, options: PaymentPageOptions): Promise<PaymentPageOutcome> {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    return new Promise<PaymentPageOutcome>((resolve, reject) => {
      let ended = false;
      const handles: { remove: () => Promise<void> }[] = [];
      const end = (outcome: PaymentPageOutcome) => {
        if (ended) return;
        ended = true;
        for (const handle of handles) void handle.remove().catch(() => undefined);
        if (outcome.kind === 'redirected') void InAppBrowser.close().catch(() => undefined);
        resolve(outcome);
      };
      void (async () => {
        handles.push(
          await InAppBrowser.addListener('urlChangeEvent', (event) => {
            if (isEndUrl(event.url, options.endUrls)) end({ kind: 'redirected', url: event.url });
          }),
        );
        handles.push(await InAppBrowser.addListener('closeEvent', () => end({ kind: 'closed' })));
        await InAppBrowser.openWebView({
          url,
          title: options.title,
          toolbarType: ToolBarType.COMPACT,
          toolbarColor: options.toolbarColor,
          toolbarTextColor: options.toolbarTextColor,
        });
      })().catch((error: unknown) => {
        if (ended) return;
        ended = true;
        for (const handle of handles) void handle.remove().catch(() => undefined);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}

/**
 * What the gateway's page may do in the frame: run its scripts and send its
 * forms, keep its own origin (its cookies and storage, which card forms and
 * 3-D Secure need; a same-origin page can then be read after it loads), and
 * nothing more: no navigating the app away (no top navigation, with or
 * without a tap), no pop-ups, no downloads. Another origin's page stays
 * cross-origin, so it cannot reach into the app either.
 */
export const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** What a page shown in the overlay posts to tell where it is (the stand-in gateway's pages do). */
export const PAGE_ADDRESS_MESSAGE = 'quandel:page-address';

/**
 * The browser: the page is shown in a full-screen frame over the app. A frame
 * on another origin cannot be read, so the page tells its address with a
 * `postMessage({ type: "quandel:page-address", url })`; a same-origin page is
 * read directly after each load. The close button ends the visit.
 */
export class OverlayPaymentBrowser implements PaymentBrowser {
  show(url: string, options: PaymentPageOptions): Promise<PaymentPageOutcome> {
    return new Promise<PaymentPageOutcome>((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', options.title);
      overlay.dataset.testid = 'payment-page';
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#ffffff',
      });
      const bar = document.createElement('div');
      Object.assign(bar.style, {
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: 'calc(env(safe-area-inset-top) + 10px) 12px 10px',
        backgroundColor: options.toolbarColor,
        color: options.toolbarTextColor,
        fontSize: '16px',
        flex: 'none',
      });
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', options.closeLabel);
      close.dataset.testid = 'payment-page-close';
      Object.assign(close.style, { background: 'none', border: '0', color: 'inherit', fontSize: '20px', minWidth: '44px', minHeight: '44px' });
      const title = document.createElement('span');
      title.textContent = options.title;
      bar.append(close, title);
      const frame = document.createElement('iframe');
      frame.title = options.title;
      // Set before the address, so the first page already loads sandboxed.
      frame.setAttribute('sandbox', PAYMENT_FRAME_SANDBOX);
      frame.src = url;
      Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
      overlay.append(bar, frame);

      const app = document.getElementById('root');
      const wasInert = app?.inert ?? false;
      const finish = (outcome: PaymentPageOutcome) => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        if (app) app.inert = wasInert;
        resolve(outcome);
      };
      const reached = (address: string) => {
        if (isEndUrl(address, options.endUrls)) finish({ kind: 'redirected', url: address });
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow) return;
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PAGE_ADDRESS_MESSAGE) {
          const address = (data as { url?: unknown }).url;
          if (typeof address === 'string') reached(address);
        }
      };
      frame.addEventListener('load', () => {
        try {
          const address = frame.contentWindow?.location.href;
          if (address && address !== 'about:blank') reached(address);
        } catch {
          // another origin: the page reports itself
        }
      });
      close.addEventListener('click', () => finish({ kind: 'closed' }));
      window.addEventListener('message', onMessage);
      document.body.append(overlay);
      if (app) app.inert = true;
      close.focus();
    });
  }
}
