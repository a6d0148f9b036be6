import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshController } from './RefreshList';

/** The pause before every pull-down and load-more request. */
export const PAGE_PAUSE_MS = 1000;

/** What a load-more answer must still match to be appended. */
export interface AppendTicket {
  readonly page: number;
  readonly generation: number;
}

/**
 * The page counters of one paged list, and the guard that keeps a late
 * answer from corrupting it: a load-more answer is appended only while the
 * list it was asked for is still the one shown (no first page was sent or
 * arrived since) and its page is still the next one (so the same page is
 * never appended twice). A failed request changes nothing.
 */
export class PageCounter {
  nextPage = 2;
  lastPage: number | undefined = undefined;
  private generation = 0;

  /** A request for page 1 (a refresh, another category) goes out. */
  firstPageSent(): void {
    this.generation += 1;
  }

  /** Page 1 arrived and replaces the list. */
  firstPageArrived(lastPage: number): void {
    this.generation += 1;
    this.lastPage = lastPage;
    this.nextPage = 2;
  }

  /** The page a load-more asks for, or undefined when no more data will come (or no page has arrived yet). */
  pageToLoad(): number | undefined {
    return this.lastPage !== undefined && this.nextPage <= this.lastPage ? this.nextPage : undefined;
  }

  /** A load-more for `pageToLoad()` goes out. */
  appendSent(page: number): AppendTicket {
    return { page, generation: this.generation };
  }

  /** Whether a load-more answer may still be appended to the list. */
  accepts(ticket: AppendTicket): boolean {
    return ticket.generation === this.generation && ticket.page === this.nextPage;
  }

  /** An accepted load-more answer was appended: the next page goes up by one. */
  appendArrived(ticket: AppendTicket): void {
    if (this.accepts(ticket)) this.nextPage += 1;
  }
}

/**
 * One-shot timers that die with the view: a pause whose view has closed
 * never runs.
 */
export function usePause(): (action: () => void, ms?: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((action: () => void, ms = PAGE_PAUSE_MS) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);
}

/** Whether the calling view is still shown; answers that arrive after it closed are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** One page as a list screen reads it from its answer. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  readonly lastPage: number;
}

/**
 * Thrown by a screen's success callback when the answer lacks what the list
 * reads; the shared error handler shows it like any failed request.
 */
export class IncompleteAnswerError extends Error {
  constructor(what: string) {
    super(`The server's answer has no ${what}`);
    this.name = 'IncompleteAnswerError';
  }
}

/** The list and paging of a page answer's data, or a failure that names what is missing. */
export function readPage<T>(data: { items?: readonly T[]; pagination?: { lastPage?: number } } | undefined): PageAnswer<T> {
  if (!data) throw new IncompleteAnswerError('data');
  if (!data.items) throw new IncompleteAnswerError('items');
  const lastPage = data.pagination?.lastPage;
  if (lastPage === undefined) throw new IncompleteAnswerError('pagination');
  return { items: data.items, lastPage };
}

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page. `deliver` is called with the page when,
   * and only when, the answer arrives; `failed` when the request failed (the
   * shared handler has told the customer). A throw inside `deliver` (a bad
   * answer) belongs to the request's own error path, so call it from the
   * request's success callback.
   */
  fetchPage: (page: number, deliver: (answer: PageAnswer<T>) => void, failed: () => void) => void;
  /** Whether a pull-down empties the list before its answer arrives. */
  clearOnRefresh?: boolean;
  /** While false nothing is asked for: no first page, and pull-down and load-more send nothing. */
  active?: boolean;
}

export interface PagedList<T> {
  readonly items: readonly T[];
  /** A page 1 has been asked for and has not arrived. */
  readonly loading: boolean;
  /** Page 1 arrived at least once. */
  readonly loaded: boolean;
  /** The latest request for page 1 failed (the list stands as it was). */
  readonly failed: boolean;
  readonly controller: RefreshController;
  /** Give to `RefreshList.onRefresh`. */
  readonly onRefresh: () => void;
  /** Give to `RefreshList.onLoading`. */
  readonly onLoading: () => void;
  /** Asks page 1 again at once (a retry button). */
  readonly retry: () => void;
}

/**
 * A list that pages by the app's rules: page 1 at once; pull-down waits a
 * second, asks page 1 and replaces the list with it; load-more waits a
 * second, then asks the next page while it is not beyond the last page, else
 * tells the list no more data will come; the list hears that it is done as
 * soon as a request goes out; a failure leaves counters and list as they
 * stood. Of overlapping page-1 requests, an answer older than the one shown
 * is dropped.
 */
export function usePagedList<T>({ fetchPage, clearOnRefresh = false, active = true }: PagedListOptions<T>): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(active);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [controller] = useState(() => new RefreshController());
  const counter = useRef(new PageCounter());
  const fetchRef = useRef(fetchPage);
  const activeRef = useRef(active);
  useEffect(() => {
    fetchRef.current = fetchPage;
    activeRef.current = active;
  });
  const mounted = useMounted();
  const pause = usePause();
  /** The latest page-1 request sent, and the one whose answer the list shows. */
  const firstSent = useRef(0);
  const firstShown = useRef(0);

  const askFirstPage = useCallback(() => {
    const seq = ++firstSent.current;
    counter.current.firstPageSent();
    setLoading(true);
    setFailed(false);
    fetchRef.current(
      1,
      (answer) => {
        if (!mounted.current || seq < firstShown.current) return;
        firstShown.current = seq;
        counter.current.firstPageArrived(answer.lastPage);
        setItems(answer.items);
        if (seq === firstSent.current) setLoading(false);
        setLoaded(true);
      },
      () => {
        if (!mounted.current || seq !== firstSent.current) return;
        setLoading(false);
        setFailed(true);
      },
    );
  }, [mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- page 1 goes out when the list becomes active; its loading flag is set with the request (a no-op when it already shows loading).
    if (active) askFirstPage();
  }, [active, askFirstPage]);

  const onRefresh = useCallback(() => {
    pause(() => {
      if (activeRef.current) {
        if (clearOnRefresh) setItems([]);
        askFirstPage();
      }
      controller.refreshCompleted();
    });
  }, [askFirstPage, clearOnRefresh, controller, pause]);

  const onLoading = useCallback(() => {
    pause(() => {
      const page = activeRef.current ? counter.current.pageToLoad() : undefined;
      if (page === undefined) {
        controller.loadNoData();
        return;
      }
      const ticket = counter.current.appendSent(page);
      fetchRef.current(
        page,
        (answer) => {
          if (!mounted.current || !counter.current.accepts(ticket)) return;
          counter.current.appendArrived(ticket);
          setItems((list) => [...list, ...answer.items]);
        },
        () => undefined,
      );
      controller.loadComplete();
    });
  }, [controller, mounted, pause]);

  const retry = useCallback(() => {
    if (activeRef.current) askFirstPage();
  }, [askFirstPage]);

  return { items, loading: active && loading, loaded, failed, controller, onRefresh, onLoading, retry };
}
