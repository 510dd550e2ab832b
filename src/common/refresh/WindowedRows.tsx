import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen';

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

/** The rows to draw before anything is measured: those that fit the screen from the list's top. */
function firstRange(rowHeight: number, overscan: number) {
  const viewport = ScreenUtil.captured ? ScreenUtil.screenHeight : window.innerHeight;
  return { first: 0, last: Math.ceil(viewport / rowHeight) + overscan };
}

/**
 * Rows of a fixed height of which only those near the visible part of the scrolling ancestor are
 * rendered, so that long lists scroll without building every row. The first rows drawn fill the
 * screen; the list's place is read once layout has run (a resize observer) and on scrolling, so
 * drawing it forces no layout.
 */
export function WindowedRows({ count, rowHeight, renderRow, overscan = 8 }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  // The visible part in rows, not bounded by the count, so that rows added later show at once.
  const [range, setRange] = useState(() => firstRange(rowHeight, overscan));

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let scroller: HTMLElement | null | undefined;
    let frame = 0;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    const measure = () => {
      frame = 0;
      if (scroller === undefined) {
        scroller = scrollParentOf(element);
        scroller?.addEventListener('scroll', onScroll, { passive: true });
      }
      if (!scroller) {
        setRange((old) =>
          old.first === 0 && old.last === Infinity ? old : { first: 0, last: Infinity },
        );
        return;
      }
      const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const viewport = scroller.clientHeight || window.innerHeight;
      const first = Math.max(0, Math.floor(-offset / rowHeight) - overscan);
      const last = Math.max(first, Math.ceil((viewport - offset) / rowHeight) + overscan);
      setRange((old) => (old.first === first && old.last === last ? old : { first, last }));
    };
    // A resize observer reports once layout has run (and again when the rows change the list's
    // height), so reading the boxes there forces nothing.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (observer) observer.observe(element);
    else onScroll();
    window.addEventListener('resize', onScroll);
    return () => {
      observer?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [rowHeight, overscan]);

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
