import { type RefObject, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ProductCell } from './ProductCell';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, w } from '../constants/dimensions';
import { useAppLocale } from '../controller/LanguageController';
import type { Products } from '../models';
import { markAfterPaint } from '../base/perfMarks';
import { useViewportSize } from '../base/viewportSize';
import { uniqueKeys } from '../custom_widgets/VirtualRows';
import { useListPlacement } from '../custom_widgets/listPlacement';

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

/** A row's height with the gap below it, and that gap (the last row has none). */
interface RowPitch {
  size: number;
  gap: number;
}

function rowPitch(row: HTMLElement): RowPitch {
  const inner = row.firstElementChild;
  const gap = inner ? parseFloat(getComputedStyle(inner).paddingBottom) || 0 : 0;
  return { size: row.getBoundingClientRect().height, gap };
}

/** The one it was when nothing changed beyond rounding, so the rows are not placed again. */
function samePitch(was: RowPitch | undefined, now: RowPitch): RowPitch {
  if (was && Math.abs(was.size - now.size) < 0.5 && Math.abs(was.gap - now.gap) < 0.5) return was;
  return now;
}

/** Keys by product id, so a cell keeps its place (and is not drawn again) when pages are appended. */
export function productKeys(products: readonly Products[]): string[] {
  return uniqueKeys(products, (product) => (product.id === undefined ? undefined : `id-${product.id}`));
}

/** Cells of the first row fetch their pictures at once: they are on screen from the start. */
const EAGER_CELLS = 2;
const COLUMNS = 2;
/** Rows drawn beyond the visible ones, on each side, so a quick fling meets drawn cells. */
const OVERSCAN_ROWS = 6;
/**
 * Rows drawn before the grid is placed in its scroller: more than a screen
 * holds below the tab's top, so the first frame shows a full screen, and the
 * rest of the window follows in the next task.
 */
const FIRST_ROWS = 4;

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
  const keys = useMemo(() => productKeys(products), [products]);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // Every row but the last is as high as the others: one measured row places them all,
  // so rows that come in while scrolling are not each laid out to be measured.
  const [pitch, setPitch] = useState<RowPitch | undefined>(undefined);
  useEffect(() => {
    if (hasProducts) markAfterPaint('grid-painted');
  }, [hasProducts]);
  const { offset, scrollerRect } = useListPlacement(scroller, gridRef, (grid) => {
    const row = grid.querySelector<HTMLElement>('[data-index]:not([data-last])');
    const now = row ? rowPitch(row) : undefined;
    if (now && now.size > 0) setPitch((was) => samePitch(was, now));
  }, { afterLayout: true });

  const rows = Math.ceil(products.length / COLUMNS);
  // eslint-disable-next-line react-hooks/incompatible-library -- the build runs no compiler memoisation, and no memo here keeps the virtualizer's answers: they are read afresh at each draw.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => pitch?.size ?? 260,
    overscan: OVERSCAN_ROWS,
    // Rows follow the scroll in React's own time, not inside each scroll event.
    useFlushSync: false,
    scrollMargin: offset ?? 0,
    enabled: offset !== undefined,
    initialRect: scrollerRect.current,
    initialOffset: () => scrollerRect.current.scrollTop,
  });
  useLayoutEffect(() => {
    if (pitch) virtualizer.measure();
  }, [pitch, virtualizer]);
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
  // Without a size observer the grid is never placed: every row is drawn.
  const placeable = scroller !== undefined && typeof ResizeObserver !== 'undefined';
  const shownRows: readonly { index: number; start: number }[] = virtual
    ? virtualizer.getVirtualItems()
    : Array.from({ length: placeable ? Math.min(rows, FIRST_ROWS) : rows }, (_, index) => ({ index, start: 0 }));
  return (
    <div
      ref={gridRef}
      data-testid="product-grid"
      data-count={products.length}
      style={{ paddingInline: w(16), paddingBlock: h(16) }}
    >
      {/* One shape in both modes, so the switch to the window of rows keeps the cells already drawn. */}
      <div style={{ position: 'relative', height: virtual ? virtualizer.getTotalSize() - (pitch && rows > 0 ? pitch.gap : 0) : undefined }}>
        {shownRows.map((row) => (
          <div
            key={keys[row.index * COLUMNS]}
            data-index={row.index}
            data-last={row.index === rows - 1 ? '' : undefined}
            ref={virtual && !pitch ? virtualizer.measureElement : undefined}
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
