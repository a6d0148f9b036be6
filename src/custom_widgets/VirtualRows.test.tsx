/*
 * Checks the two ways a virtual list starts: a short one is drawn in the flow and placed after the
 * browser's layout report, a long one is placed as it is drawn. The stubbed phone layout gives
 * elements a size and lets a test decide when the report arrives. Whether a row is placed is read
 * from its inline position.
 */
import { useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { stubPhoneLayout } from '../test/sizeObserverStandIn';
import { VirtualRows } from './VirtualRows';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/** A scroller already on the page (showing a loading view, say) that the rows then come into. */
function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} style={{ overflowY: 'auto', height: 812 }}>
      {count > 0 && (
        <VirtualRows data-testid="rows" as="ul" items={rows(count)} scroller={scroller} idKey={(r) => String(r.id)} renderItem={(r) => <span>row {r.id}</span>} estimateSize={100} />
      )}
    </div>
  );
}

/**
 * Draws the empty scroller first, so its ref is set by the time the rows mount. Drawn together,
 * React would attach that ref only after the rows' own layout effects had run.
 */
function showRows(count: number) {
  const { rerender } = render(<List count={0} />);
  rerender(<List count={count} />);
}

const drawn = () => [...screen.getByTestId('rows').children] as HTMLElement[];
const placed = (row: HTMLElement) => row.style.position === 'absolute';

let layout = { report: () => {} };
beforeEach(() => {
  layout = stubPhoneLayout();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('VirtualRows', () => {
  it('a first page is drawn whole and in reading order, forcing no layout, and placed once the browser has laid it out', () => {
    // Spied on the prototype, so a measurement of any element counts.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // 10 rows are within the limit of 30, so placement waits for the report sent below.
    showRows(10);
    expect(drawn().map((row) => row.textContent)).toEqual(rows(10).map((r) => `row ${r.id}`));
    expect(drawn().some(placed)).toBe(false);
    expect(measured).not.toHaveBeenCalled();

    act(() => layout.report());
    expect(drawn().every(placed)).toBe(true);
    expect(drawn()[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn()[0]).toHaveAttribute('aria-setsize', '10');
  });

  it('a list that starts long (a tab opened again) is placed as it is drawn, so it never draws every row', () => {
    // 500 rows are over the limit of 30, so no report is needed before they are placed.
    showRows(500);
    expect(drawn().every(placed)).toBe(true);
    // (jsdom lays nothing out, so every row measures 0 tall and the window is wider than on a phone.)
    expect(drawn().length).toBeLessThan(500);
    expect(screen.getByTestId('rows')).toHaveAttribute('data-count', '500');
  });
});
