import { useEffect, useRef, useState } from 'react';
import { act, screen } from '@testing-library/react';
import { Products } from '../models';
import { stubPhoneLayout } from '../test/sizeObserverStandIn';
import { renderApp } from '../test/testHarness';
import { ProductGrid } from './ProductGrid';

// The real cell, counting how often a cell is mounted.
const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ProductCell', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ProductCell')>();
  return {
    ...real,
    ProductCell: (props: Parameters<typeof real.ProductCell>[0]) => {
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return real.ProductCell(props);
    },
  };
});

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => new Products({ id: i + 1, name: `Battery ${i + 1}`, cover: 'https://img.example/p.png', finalPrice: '10' }));

/** A grid inside a scroller that has a size, as on a phone. */
let showProducts: (items: readonly Products[]) => void = () => {};
function Scrolling({ first }: { first: readonly Products[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [items, setItems] = useState(first);
  showProducts = setItems;
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto', height: 812 }}>
      <ProductGrid products={items} scroller={scroller} />
    </div>
  );
}

beforeEach(() => {
  mounts.count = 0;
  layout = stubPhoneLayout();
});

/** The size observer's first report, as after the browser's layout. */
let layout = { report: () => {} };
const reportSizes = () => layout.report();
const placed = (row: Element | undefined) => (row as HTMLElement | undefined)?.style.position === 'absolute';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ProductGrid', () => {
  it('mounts each cell once: neither the switch to the window of rows nor an appended page draws a shown cell again', async () => {
    renderApp(() => <Scrolling first={products(6)} />, 'HomeScreen');
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    act(() => reportSizes());
    const rows = screen.getByTestId('product-grid').querySelectorAll('[data-index]');
    // The window of rows is in use: rows are placed by the virtualiser.
    expect(placed(rows[0])).toBe(true);
    expect(screen.getAllByTestId('product-cell')).toHaveLength(6);
    expect(mounts.count).toBe(6);

    act(() => showProducts(products(10)));
    expect(screen.getAllByTestId('product-cell')).toHaveLength(10);
    expect(mounts.count).toBe(10);
  });

  it('draws the first rows at once, in the page, and forces no layout before the browser has laid them out', async () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    renderApp(() => <Scrolling first={products(40)} />, 'HomeScreen');
    const first = screen.getByTestId('product-grid').querySelectorAll('[data-index]');
    // Four rows of two: more than a phone shows below the tab's top; not yet placed.
    const firstCells = screen.getAllByTestId('product-cell');
    expect(firstCells).toHaveLength(8);
    expect(placed(first[0])).toBe(false);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(measured).not.toHaveBeenCalled();

    act(() => reportSizes());
    const rows = [...screen.getByTestId('product-grid').querySelectorAll('[data-index]')];
    expect(rows.every(placed)).toBe(true);
    // (jsdom lays nothing out, so the window starts a few rows down.) A cell still in it is not drawn again;
    // the window holds the rows near the screen, not all 20.
    const kept = firstCells.filter((cell) => rows.some((row) => row.contains(cell)));
    const stillShown = rows.filter((row) => Number(row.getAttribute('data-index')) < 4).length;
    expect(stillShown).toBeGreaterThan(0);
    expect(kept).toHaveLength(stillShown * 2);
    expect(rows.length).toBeGreaterThan(4);
    expect(rows.length).toBeLessThan(20);
    expect(screen.getByTestId('product-grid').getAttribute('data-count')).toBe('40');
  });
});
