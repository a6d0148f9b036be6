import { type RefObject, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ProductCell } from '../cells/ProductCell';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, w } from '../constants/dimensions';
import { useAppLocale } from '../controller/LanguageController';
import type { Products } from '../models';
import { markAfterPaint } from '../utils/perfMarks';
import { useViewportSize } from '../utils/viewportSize';

/** Width ÷ height of a cell: `designRatio` design units wide for every unit high, scaled to this screen. */
export function cellAspectRatio(screenWidth: number, screenHeight: number, designRatio = 0.65): number {
  if (screenWidth <= 0 || screenHeight <= 0) return designRatio;
  return (designRatio * (screenWidth / DESIGN_WIDTH)) / (screenHeight / DESIGN_HEIGHT);
}

function useCellAspectRatio(designRatio: number): number {
  const { width, height } = useViewportSize();
  return cellAspectRatio(width, height, designRatio);
}

const doNothing = () => {};

/** Keys by product id, so a cell keeps its place (and is not drawn again) when pages are appended. */
export function productKeys(products: readonly Products[]): string[] {
  const seen = new Set<string>();
  return products.map((product, index) => {
    const key = product.id === undefined ? `at-${index}` : `id-${product.id}`;
    // A product twice in the list (pages that shifted on the server) gets a key of its place.
    if (seen.has(key)) return `at-${index}`;
    seen.add(key);
    return key;
  });
}

/** Cells of the first row fetch their pictures at once: they are on screen from the start. */
const EAGER_CELLS = 2;
const COLUMNS = 2;
/** Rows drawn beyond the visible ones, on each side, so a quick fling meets drawn cells. */
const OVERSCAN_ROWS = 6;

interface GridCellProps {
  product: Products;
  ratio: number;
  eager: boolean;
  showFavIcon: boolean;
  onFavChanged: () => void;
}

const GridCell = memo(function GridCell({ product, ratio, eager, showFavIcon, onFavChanged }: GridCellProps) {
  return (
    <div style={{ aspectRatio: String(ratio), minWidth: 0, contain: 'layout paint style' }}>
      <div style={{ height: '100%', display: 'grid' }}>
        <ProductCell product={product} showFavIcon={showFavIcon} onFavChanged={onFavChanged} eager={eager} />
      </div>
    </div>
  );
});

export interface ProductGridProps {
  products: readonly Products[];
  /** The element the grid scrolls in; with it, only the rows near the screen are drawn. */
  scroller?: RefObject<HTMLDivElement | null>;
  /** Cell width ÷ height in design units. */
  designRatio?: number;
  /** The cells carry the favourite mark (the favourites list). */
  showFavIcon?: boolean;
  /** Run when product details, opened from a cell, switched its favourite state. */
  onFavChanged?: () => void;
}

/**
 * Products two to a row, inside the page that scrolls them.
 * Inside a scroller that has a size, only the rows near the screen are in the
 * page, so a long list scrolls and grows at the same cost as a short one.
 */
export const ProductGrid = memo(function ProductGrid({
  products,
  scroller,
  designRatio = 0.65,
  showFavIcon = false,
  onFavChanged = doNothing,
}: ProductGridProps) {
  // Drawn again only for new products, a new screen size or another language.
  useAppLocale();
  const ratio = useCellAspectRatio(designRatio);
  const hasProducts = products.length > 0;
  const keys = productKeys(products);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // Where the grid starts in the scroller's content; undefined: the whole grid is drawn (no scroller, or one without a size).
  const [offset, setOffset] = useState<number | undefined>(undefined);
  // The scroller's size when last measured: the window of rows starts from it, not from nothing
  // (which would take every row away for one draw and put them back at the next).
  const scrollerRect = useRef({ width: 0, height: 0, scrollTop: 0 });
  useEffect(() => {
    if (hasProducts) markAfterPaint('grid-painted');
  }, [hasProducts]);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!scroller || !grid || typeof ResizeObserver === 'undefined') return undefined;
    let observed: HTMLElement | null = null;
    const measure = () => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      scrollerRect.current = { width: el.clientWidth, height: el.clientHeight, scrollTop: el.scrollTop };
      setOffset(Math.round(grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop));
    };
    // The scroller may get its size (or the content above the grid another height) later.
    const observer = new ResizeObserver(measure);
    observer.observe(grid.parentElement ?? grid);
    const watchScroller = () => {
      const el = scroller.current;
      if (el && el !== observed) {
        observed = el;
        observer.observe(el);
      }
      measure();
    };
    watchScroller();
    const frame = requestAnimationFrame(watchScroller);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scroller]);

  const rows = Math.ceil(products.length / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => 260,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset ?? 0,
    enabled: offset !== undefined,
    initialRect: scrollerRect.current,
    initialOffset: () => scrollerRect.current.scrollTop,
  });
  const columnGap = w(20);
  const rowGap = h(20);
  const rowOf = (row: number) => (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`, columnGap, paddingBottom: row < rows - 1 ? rowGap : undefined }}>
      {products.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((product, i) => {
        const index = row * COLUMNS + i;
        return <GridCell key={keys[index]} product={product} ratio={ratio} eager={index < EAGER_CELLS} showFavIcon={showFavIcon} onFavChanged={onFavChanged} />;
      })}
    </div>
  );
  const virtual = offset !== undefined;
  const shownRows: readonly { index: number; start: number }[] = virtual
    ? virtualizer.getVirtualItems()
    : Array.from({ length: rows }, (_, index) => ({ index, start: 0 }));
  return (
    <div
      ref={gridRef}
      data-testid="product-grid"
      data-count={products.length}
      style={{ paddingInline: w(16), paddingBlock: h(16) }}
    >
      {/* One shape in both modes, so the switch to the window of rows keeps the cells already drawn. */}
      <div style={{ position: 'relative', height: virtual ? virtualizer.getTotalSize() : undefined }}>
        {shownRows.map((row) => (
          <div
            key={keys[row.index * COLUMNS]}
            data-index={row.index}
            ref={virtual ? virtualizer.measureElement : undefined}
            style={
              virtual
                ? { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }
                : undefined
            }
          >
            {rowOf(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
});
