/*
 * Exercises list paging at three levels: the counter that picks the next page and judges late
 * answers, the check of an answer's shape, and the hook that joins them with loading state and
 * timed pauses. The hook tests hand it a fake server that only records requests, so each test
 * decides when, in which order and whether an answer arrives. Tests that go through a pause switch
 * to fake timers before rendering and then step the clock by `PAGE_PAUSE_MS`.
 */
import { act, renderHook } from '@testing-library/react';
import { IncompleteAnswerError, PAGE_PAUSE_MS, type PageAnswer, PageCounter, readPage, usePagedList } from './paging';

// Fake timers are switched on inside single tests, so they are undone here even when an assertion
// fails halfway; otherwise the next test would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('PageCounter', () => {
  it('asks nothing before a first page has arrived, then pages up to the last page', () => {
    const pages = new PageCounter();
    expect(pages.pageToLoad()).toBeUndefined();
    pages.firstPageArrived(3);
    const asked: number[] = [];
    // Arrivals move the counter on, and that ends the loop: with a last page of 3 it yields 2,
    // then 3, then undefined with `nextPage` at 4.
    for (let page = pages.pageToLoad(); page !== undefined; page = pages.pageToLoad()) {
      const ticket = pages.appendSent(page);
      asked.push(page);
      pages.appendArrived(ticket);
    }
    expect(asked).toEqual([2, 3]);
    expect(pages.nextPage).toBe(4);
  });

  it.each([
    ['a first page was sent since', (p: PageCounter) => p.firstPageSent()],
    ['a first page arrived since', (p: PageCounter) => p.firstPageArrived(5)],
    ['the same page was appended already', (p: PageCounter) => p.appendArrived(p.appendSent(2))],
  ])('drops a load-more answer when %s', (_case, meanwhile) => {
    const pages = new PageCounter();
    pages.firstPageArrived(5);
    const ticket = pages.appendSent(2);
    meanwhile(pages);
    // Read after `meanwhile`, because that step may move the counter itself: in the third case a
    // second ticket for page 2 is accepted first. Only a change caused by the stale ticket would
    // then show.
    const before = pages.nextPage;
    expect(pages.accepts(ticket)).toBe(false);
    pages.appendArrived(ticket);
    expect(pages.nextPage).toBe(before);
  });
});

describe('readPage', () => {
  it.each([
    [undefined, 'data'],
    [{ pagination: { lastPage: 1 } }, 'items'],
    [{ items: [] }, 'pagination'],
  ])('names what the answer lacks', (data, missing) => {
    // An empty `items` array counts as present, so the third case gets past it and names
    // `pagination`.
    expect(() => readPage(data)).toThrow(new IncompleteAnswerError(missing));
  });
});

/** A server whose answers the test hands out one by one. */
function fakeServer() {
  // Entries stay in the list after being answered, so an index is the position in the order of
  // asking and remains valid for the whole test.
  const pending: { page: number; deliver: (answer: PageAnswer<string>) => void }[] = [];
  return {
    pending,
    fetchPage: (page: number, deliver: (answer: PageAnswer<string>) => void) => pending.push({ page, deliver }),
    answer(index: number, lastPage: number) {
      // The item names come from the page that was requested, so the list shows which request
      // filled it: page 2 gives `p2a` and `p2b`.
      const { page, deliver } = pending[index];
      act(() => deliver({ items: [`p${page}a`, `p${page}b`], lastPage }));
    },
  };
}

describe('usePagedList', () => {
  it('asks page 1 at once, and a load-more waits a second before asking page 2', () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const { result } = renderHook(() => usePagedList({ fetchPage: server.fetchPage }));
    expect(server.pending.map((r) => r.page)).toEqual([1]);
    expect(result.current.loading).toBe(true);
    server.answer(0, 2);
    expect(result.current.items).toEqual(['p1a', 'p1b']);

    act(() => result.current.onLoading());
    // Still one request: `onLoading` has only started the pause.
    expect(server.pending).toHaveLength(1);
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    expect(server.pending.map((r) => r.page)).toEqual([1, 2]);
    // Done as soon as the request went out.
    expect(result.current.controller.loadStatus).toBe('idle');
    server.answer(1, 2);
    expect(result.current.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);

    act(() => result.current.onLoading());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    // Page 2 of 2 is in, so the next would be 3: the status becomes `noMore` and nothing is sent.
    expect(result.current.controller.loadStatus).toBe('noMore');
    expect(server.pending).toHaveLength(2);
  });

  it('after a failed load-more asks the same page again, and keeps the list', () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const { result } = renderHook(() => usePagedList({ fetchPage: server.fetchPage }));
    server.answer(0, 3);
    act(() => result.current.onLoading());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    // The page-2 request fails: its answer never comes.
    act(() => result.current.onLoading());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    // Sending page 2 did not advance the paging, only its arrival would, hence 2 twice.
    expect(server.pending.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(result.current.items).toEqual(['p1a', 'p1b']);
  });

  it('a pull-down replaces the list, empties it first only when asked to, and drops a late load-more', () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const { result } = renderHook(() => usePagedList({ fetchPage: server.fetchPage, clearOnRefresh: true }));
    server.answer(0, 3);
    act(() => result.current.onLoading());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    act(() => result.current.onRefresh());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    expect(result.current.items).toEqual([]);
    expect(server.pending.map((r) => r.page)).toEqual([1, 2, 1]);
    // Index 2 is the pull-down's page 1, answered ahead of the older request at index 1.
    server.answer(2, 3);
    // The page 2 asked for the old list arrives after the new page 1: not appended.
    server.answer(1, 3);
    expect(result.current.items).toEqual(['p1a', 'p1b']);
  });

  it('a first page that fails ends the loading state and keeps the list', () => {
    vi.useFakeTimers();
    const asked: { page: number; failed: () => void }[] = [];
    const { result } = renderHook(() => usePagedList<string>({ fetchPage: (page, _deliver, failed) => asked.push({ page, failed }), clearOnRefresh: true }));
    expect(result.current.loading).toBe(true);
    act(() => asked[0].failed());
    expect(result.current.loading).toBe(false);
    // `loaded` stays false after a failure, which sets it apart from a first page that arrived
    // empty.
    expect(result.current.loaded).toBe(false);
    act(() => result.current.onRefresh());
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    expect(result.current.loading).toBe(true);
    act(() => asked[1].failed());
    expect(result.current.loading).toBe(false);
    expect(result.current.items).toEqual([]);
  });

  it('drops answers that arrive after the list has closed', () => {
    // No fake timers needed: page 1 is requested on mount without a pause, so entry 0 already
    // exists when the hook unmounts.
    const server = fakeServer();
    const { result, unmount } = renderHook(() => usePagedList({ fetchPage: server.fetchPage }));
    unmount();
    server.answer(0, 1);
    expect(result.current.items).toEqual([]);
  });
});
