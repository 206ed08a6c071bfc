import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item, so a row keeps its element (and its pointer state) while the list scrolls. */
  itemKey: (item: T, index: number) => Key;
  /** The expected height of a row before it is measured (group headers and rows may differ). */
  estimateSize: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Rows drawn beyond the visible ones on each side, so a fast fling does not show gaps. */
  overscan?: number;
  /** The size assumed before the scroller has been measured (first frame, and environments without layout). */
  initialViewport?: { width: number; height: number };
}

/**
 * A list that draws only the rows in view (and a few around them), inside whatever ancestor scrolls: the
 * page's own scroller, so the list scrolls with the page's header and keeps its place when the page is
 * hidden. Screen readers still hear it as one list: each drawn row carries its position and the total.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  label,
  overscan = 8,
  initialViewport = { width: 400, height: 900 },
}: VirtualListProps<T>): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const found = scrollingAncestor(list);
    setScroller(found);
    // Where the list starts inside the scroller's content, so rows are placed below what comes before it.
    const offset = list.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop;
    setScrollMargin(Math.max(0, Math.round(offset)));
  }, []);

  // The virtualizer rebuilds its measurements of every row whenever these functions change, so they change
  // only with the list, whatever callers pass on each render.
  const callbacks = useRef({ itemKey, estimateSize });
  useLayoutEffect(() => {
    callbacks.current = { itemKey, estimateSize };
  });
  const keyOfIndex = useCallback((index: number) => callbacks.current.itemKey(items[index], index), [items]);
  const sizeOfIndex = useCallback(
    (index: number) => callbacks.current.estimateSize(items[index], index),
    [items],
  );

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: sizeOfIndex,
    getItemKey: keyOfIndex,
    overscan,
    scrollMargin,
    initialRect: initialViewport,
    // A row that is not laid out (a hidden page, or no layout at all) keeps its estimate instead of
    // counting as zero high, which would pull every row into the window.
    measureElement: (element, _entry, instance) => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) return height;
      return sizeOfIndex(instance.indexFromElement(element));
    },
  });

  const rows = virtualizer.getVirtualItems();
  return (
    // Plain elements with inline styles: the height and every row's offset change as the list scrolls, and
    // through `sx` each new value would be a new style rule to build and insert.
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <VirtualRow
          key={row.key}
          item={items[row.index]}
          index={row.index}
          setSize={items.length}
          offset={row.start - scrollMargin}
          measure={virtualizer.measureElement}
          renderItem={renderItem}
        />
      ))}
    </div>
  );
}

interface VirtualRowProps<T> {
  item: T;
  index: number;
  setSize: number;
  offset: number;
  measure: (element: HTMLElement | null) => void;
  renderItem: (item: T, index: number) => ReactNode;
}

// The list draws again each time a fling brings rows in or out of the window; a row that stays, with the
// same item at the same place, keeps what it drew instead of building its content again on every frame.
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  setSize,
  offset,
  measure,
  renderItem,
}: VirtualRowProps<T>): ReactNode {
  return (
    <div
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
