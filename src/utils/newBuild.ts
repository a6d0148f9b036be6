/**
 * A new version deployed while the page is open: the code files the page
 * knows are gone (the server answers 404), so no screen not yet fetched can
 * ever load. The page reloads itself once to pick up the new files; what is
 * stored stays, and a reload that brings the same build back does not reload
 * again (no loop), so the screen's own message shows instead.
 */

/** What the check needs of the page. */
export interface NewBuildPage {
  online(): boolean;
  /** The HTTP status the address answers with now, bypassing caches; undefined when nothing answered. */
  status(url: string): Promise<number | undefined>;
  reload(): void;
  /** Survives a reload but not the tab (sessionStorage in the browser). */
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Names the running build (the entry file's address carries its hash). */
  readonly buildId: string;
}

const RELOADED_FOR = 'quandel.reloadedForBuild';

/** The code file a failed dynamic import names in its message (every engine puts the address in it). */
export function failedCodeUrl(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+?\.(?:m?js|css))(?=$|[\s'"?#])/.exec(text);
  return match?.[1];
}

export class NewBuildReload {
  private stale = false;
  private reloading = false;
  /** Addresses the server no longer has: asked once each. */
  private readonly goneFiles = new Set<string>();
  /** How often each file failed, offline included; one failure is often reported twice (Vite's event, the loader). */
  private readonly failures = new Map<string, number>();
  private readonly counted = new WeakSet<object>();

  constructor(private readonly page: NewBuildPage) {}

  private count(url: string, error: unknown): number {
    const seen = typeof error === 'object' && error !== null;
    if (seen && this.counted.has(error)) return this.failures.get(url) ?? 0;
    if (seen) this.counted.add(error);
    const failures = (this.failures.get(url) ?? 0) + 1;
    this.failures.set(url, failures);
    return failures;
  }

  /**
   * A code file failed to load. When the server no longer has it, the files
   * changed under the page: reload at once if the customer waits for that
   * code (`waiting`), else at the next change of screen. When the server has
   * it and it has failed before, the browser may keep the failed load (some
   * engines do, after an outage): only a reload clears that. Offline,
   * nothing is asked: the code comes when the network does. Resolves with
   * whether the page is reloading.
   */
  async codeFailed(error: unknown, waiting: boolean): Promise<boolean> {
    if (this.reloading) return true;
    const url = failedCodeUrl(error);
    if (!url) return false;
    const failures = this.count(url, error);
    if (!this.page.online()) return false;
    const status = this.goneFiles.has(url) ? 404 : await this.page.status(url).catch(() => undefined);
    if (status === 404 || status === 410) {
      this.goneFiles.add(url);
      this.stale = true;
      return waiting ? this.reloadOnce() : false;
    }
    if (!waiting || status === undefined || status < 200 || status >= 300) return false;
    return failures >= 2 ? this.reloadOnce() : false;
  }

  /** The customer changes screen: a change of files found in the background reloads now. */
  screenChanged(): void {
    if (this.stale && !this.reloading) this.reloadOnce();
  }

  /** Once per build and tab: a reload that brings the same build back shows the screen's message instead. */
  private reloadOnce(): boolean {
    const session = this.page.session;
    if (!session) return false;
    try {
      if (session.getItem(RELOADED_FOR) === this.page.buildId) return false;
      session.setItem(RELOADED_FOR, this.page.buildId);
    } catch {
      // Without the guard, never reload: a loop would be worse than the message.
      return false;
    }
    this.reloading = true;
    this.stale = false;
    this.page.reload();
    return true;
  }
}

function browserPage(): NewBuildPage {
  const session = (() => {
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  })();
  return {
    online: () => globalThis.navigator?.onLine !== false,
    status: async (url) => {
      try {
        return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
      } catch {
        return undefined;
      }
    },
    reload: () => globalThis.location.reload(),
    session,
    buildId: import.meta.url,
  };
}

let instance: NewBuildReload | undefined;

/** The page's one check, made at first use. */
export function newBuildReload(): NewBuildReload {
  instance ??= new NewBuildReload(browserPage());
  return instance;
}

/** Tests: a check over a page of their own. */
export function setNewBuildReload(check: NewBuildReload | undefined): void {
  instance = check;
}

/**
 * Vite reports every code file that failed to load, a screen's or one it
 * shares, scripts and styles, with `vite:preloadError`. Not cancelled: the
 * loader still sees the failure and tries again later.
 */
export function listenForNewBuild(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('vite:preloadError', (event) => {
    void newBuildReload().codeFailed((event as Event & { payload?: unknown }).payload, false);
  });
}
