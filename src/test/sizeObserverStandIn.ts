/**
 * jsdom lays nothing out: the scroller reports a phone's height, and the size
 * observer reports each element it is given once, when `report` is called (as
 * the browser does after its layout); later changes are never observed.
 * Call in `beforeEach`; `vi.restoreAllMocks` and `vi.unstubAllGlobals` undo it.
 */
export function stubPhoneLayout(height = 812): { report: () => void } {
  const reports = { report: () => {} };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly pending: Element[] = [];
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        this.pending.push(element);
        reports.report = () => {
          const entries = this.pending.splice(0).map((target) => ({ target }) as ResizeObserverEntry);
          if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
        };
      }
      unobserve() {}
      disconnect() {
        this.pending.length = 0;
      }
    },
  );
  return reports;
}
