import { useEffect, useRef, useState } from 'react';
import { act, screen } from '@testing-library/react';
import { Products } from '../models';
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
  // jsdom lays nothing out: the scroller reports a phone's height, and size changes are never observed.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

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
    const rows = screen.getByTestId('product-grid').querySelectorAll('[data-index]');
    // The window of rows is in use: rows are placed by the virtualiser.
    expect((rows[0] as HTMLElement).style.position).toBe('absolute');
    expect(screen.getAllByTestId('product-cell')).toHaveLength(6);
    expect(mounts.count).toBe(6);

    act(() => showProducts(products(10)));
    expect(screen.getAllByTestId('product-cell')).toHaveLength(10);
    expect(mounts.count).toBe(10);
  });
});
