import { type CSSProperties, type ReactNode, type RefObject, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useListPlacement } from './listPlacement';

/** Rows drawn beyond the visible ones, on each side, so a quick fling meets drawn rows. */
const OVERSCAN = 8;

/**
 * A list that starts with no more rows than a window holds (a first page) is
 * drawn whole and placed once the browser has laid it out, instead of forcing
 * that layout as it is drawn; a longer one (a tab opened again) is placed at
 * once, so it never draws every row.
 */
const PLACED_AFTER_LAYOUT_UP_TO = 30;

/**
 * A key for each item from its own id, so a row keeps its place (and is not
 * drawn again) when pages are appended. An item without an id, or one twice in
 * the list (pages that shifted on the server), gets a key of its place.
 */
export function uniqueKeys<T>(items: readonly T[], idKey: (item: T) => string | undefined): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const key = idKey(item);
    if (key === undefined || seen.has(key)) return `at-${index}`;
    seen.add(key);
    return key;
  });
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** The element the rows scroll in; once it has a size, only the rows near the screen are in the page. */
  scroller: RefObject<HTMLDivElement | null>;
  /** The item's own key (its id), or undefined when it has none. */
  idKey: (item: T) => string | undefined;
  renderItem: (item: T, index: number) => ReactNode;
  /** A rough height of a row before it is measured, in CSS pixels. */
  estimateSize: number;
  /** Space between two rows (any CSS length); it belongs to the row above, so measuring a row measures it too. */
  gap?: string;
  /** `ul` gives the rows list semantics (each row an `li`). */
  as?: 'div' | 'ul';
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A vertical list of rows of any height inside the page that scrolls them.
 * Without a scroller that has a size (tests, a first draw) every row is drawn
 * in the flow; with one, rows are measured as they come in and the list costs
 * the same per page at its end as at its start. Rows stay in reading order in
 * the page, and a list row tells its place and the list's length.
 */
export function VirtualRows<T>({ items, scroller, idKey, renderItem, estimateSize, gap, as = 'div', style, 'data-testid': testId }: VirtualRowsProps<T>) {
  // Worked out at each draw: some lists grow in place, so the array alone does not tell a change.
  const keys = uniqueKeys(items, idKey);
  const listRef = useRef<HTMLElement | null>(null);
  const [afterLayout] = useState(() => items.length <= PLACED_AFTER_LAYOUT_UP_TO);
  const { offset, scrollerRect } = useListPlacement(scroller, listRef, undefined, { afterLayout });

  const virtual = offset !== undefined;
  // eslint-disable-next-line react-hooks/incompatible-library -- the build runs no compiler memoisation, and no memo here keeps the virtualizer's answers: they are read afresh at each draw.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    // Rows follow the scroll in React's own time, not inside each scroll event.
    useFlushSync: false,
    scrollMargin: offset ?? 0,
    enabled: virtual,
    initialRect: scrollerRect.current,
    initialOffset: () => scrollerRect.current.scrollTop,
    getItemKey: (index) => keys[index],
  });

  const shown: readonly { index: number; start: number; key: string }[] = virtual
    ? virtualizer.getVirtualItems().map((row) => ({ index: row.index, start: row.start, key: String(row.key) }))
    : keys.map((key, index) => ({ index, start: 0, key }));
  const List = as;
  const Row = as === 'ul' ? 'li' : 'div';
  const listStyle: CSSProperties = {
    ...(as === 'ul' ? { listStyle: 'none', margin: 0, padding: 0 } : undefined),
    ...(virtual ? { position: 'relative', height: virtualizer.getTotalSize() } : undefined),
    ...style,
  };

  return (
    <List ref={(el: HTMLElement | null) => void (listRef.current = el)} style={listStyle} data-testid={testId} data-count={items.length}>
      {shown.map((row) => (
        <Row
          key={row.key}
          data-index={row.index}
          ref={virtual ? virtualizer.measureElement : undefined}
          aria-setsize={as === 'ul' && virtual ? items.length : undefined}
          aria-posinset={as === 'ul' && virtual ? row.index + 1 : undefined}
          style={{
            paddingBottom: row.index < items.length - 1 ? gap : undefined,
            ...(virtual
              ? { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }
              : undefined),
          }}
        >
          {renderItem(items[row.index], row.index)}
        </Row>
      ))}
    </List>
  );
}
