import type { Root } from 'react-dom/client';
import { NoInternetView, lookDelay } from './custom_widgets/NoInternetConnection';
import { log } from './base/log';
import { newBuildReload } from './utils/newBuild';

export interface StoreOpeningOptions {
  /** Where the page hears that the browser is back online. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Whether a failure means the page is reloading for new files, judged as a screen's failed code is. */
  reloading?: (error: unknown) => Promise<boolean>;
}

const never = new Promise<never>(() => {});

/**
 * Opens the key-value store, trying until it opens. Whether the customer is
 * signed in, their language and their cart are all in it: a start from a
 * store that did not load would be a new device's start, and its first
 * writes would replace what the device holds. In the browser the store's
 * code is a file of its own; while it cannot be fetched the no-internet page
 * shows, and the code is fetched again when the browser is back online, at a
 * pace that backs off, and when the page's arrow is tapped.
 * Resolves with whether it had to wait.
 */
export async function openStoreOrWait(root: Root, open: () => Promise<void>, options: StoreOpeningOptions = {}): Promise<boolean> {
  const { events = window, reloading = (error) => newBuildReload().codeFailed(error, true) } = options;
  for (let tries = 0; ; tries += 1) {
    try {
      await open();
      return tries > 0;
    } catch (error) {
      log('start-up: key-value store failed = ', String(error));
      if (await reloading(error).catch(() => false)) return never;
      await nextTry(root, events, lookDelay(tries));
    }
  }
}

/** Shows the no-internet page until the next try is due: online again, the wait over, or the arrow tapped. */
function nextTry(root: Root, events: NonNullable<StoreOpeningOptions['events']>, wait: number): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      events.removeEventListener('online', go);
      resolve();
    };
    const timer = setTimeout(go, wait);
    events.addEventListener('online', go);
    root.render(<NoInternetView fromSplash onBack={go} />);
  });
}
