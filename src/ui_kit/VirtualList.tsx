import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { visibleRange } from './visible_range';

export interface VirtualListProps {
  count: number;
  /** Every row has this height in pixels; it is what lets the list skip the rows off screen. */
  rowHeight: number;
  /**
   * The element that scrolls (IonContent's scroll element). The list is one part of that column, so
   * whatever stands above it scrolls away with it.
   */
  scrollElement: HTMLElement | null;
  renderRow: (index: number) => ReactNode;
  /** A key per row, so that rows keep their DOM node while the list scrolls. */
  rowKey?: (index: number) => string | number;
  overscan?: number;
  label?: string;
}

/**
 * A list that draws only the rows on screen. Tens of thousands of staff or localities would otherwise
 * cost seconds of layout on a phone before the first row shows.
 */
export function VirtualList({
  count,
  rowHeight,
  scrollElement,
  renderRow,
  rowKey,
  overscan = 4,
  label,
}: VirtualListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState(() =>
    visibleRange({
      scrollTop: 0,
      viewportHeight: typeof window === 'undefined' ? 640 : window.innerHeight,
      listOffset: 0,
      rowHeight,
      count,
      overscan,
    }),
  );

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const listOffset =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const next = visibleRange({
      scrollTop: scrollElement.scrollTop,
      viewportHeight: scrollElement.clientHeight,
      listOffset,
      rowHeight,
      count,
      overscan,
    });
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, [scrollElement, rowHeight, count, overscan]);

  useLayoutEffect(() => {
    measure();
    if (!scrollElement) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scrollElement);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scrollElement.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [measure, scrollElement]);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, count);
  for (let i = range.start; i < end; i++) {
    rows.push(
      // The position and the size tell a screen reader (and a test) where a row stands in the whole list.
      <li
        key={rowKey ? rowKey(i) : i}
        aria-posinset={i + 1}
        aria-setsize={count}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </li>,
    );
  }
  return (
    <ul
      ref={listRef}
      aria-label={label}
      style={{
        position: 'relative',
        height: count * rowHeight,
        contain: 'strict',
        width: '100%',
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {rows}
    </ul>
  );
}
