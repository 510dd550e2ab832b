import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedRowsProps {
  count: number;
  /** Height of every row in pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows kept rendered beyond each edge of the visible part. */
  overscan?: number;
}

/** The nearest ancestor that scrolls vertically (the refresh list's own box). */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Rows of a fixed height of which only those near the visible part of the scrolling ancestor are
 * rendered, so that long lists scroll without building every row.
 */
export function WindowedRows({ count, rowHeight, renderRow, overscan = 8 }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: Math.min(count, 30) });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    if (!scroller) {
      setRange({ first: 0, last: count });
      return;
    }
    let frame = 0;
    const measure = () => {
      frame = 0;
      const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const viewport = scroller.clientHeight || window.innerHeight;
      const first = Math.max(0, Math.floor(-offset / rowHeight) - overscan);
      const last = Math.min(count, Math.ceil((viewport - offset) / rowHeight) + overscan);
      setRange((old) =>
        old.first === first && old.last === last ? old : { first, last: Math.max(first, last) },
      );
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count, rowHeight, overscan]);

  const rows: ReactNode[] = [];
  for (let index = range.first; index < Math.min(range.last, count); index++) {
    rows.push(
      <div
        key={index}
        style={{
          position: 'absolute',
          top: index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
        }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid="windowed-rows"
      data-count={count}
      style={{ position: 'relative', height: count * rowHeight, contain: 'strict' }}
    >
      {rows}
    </div>
  );
}
