// A long list that mounts only the rows in view (and some room either side)
// inside the nearest scrolling box above it: a shop with thousands of rows
// draws tens. The rows are measured as drawn, their own margins held inside.
import { useCallback, useRef, type ReactNode } from 'react';
import { useVisibleRows } from '../../../ui/widgets/use-visible-rows';

/** The nearest box above `el` that scrolls. */
export function scrollingBox(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

// A row's margins stay inside its wrapper, so the measured height is its pitch.
const ROW_STYLE = { display: 'flow-root' } as const;

export function WindowedList<T>({ items, keyOf, row, estimate }: { items: readonly T[]; keyOf: (item: T) => string; row: (item: T, index: number) => ReactNode; estimate: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const scroller = useCallback(() => (ref.current ? scrollingBox(ref.current) : null), []);
  const shown = useVisibleRows({ scroller, list: ref, count: items.length, estimate, keyOf: (i) => keyOf(items[i]) });
  const drawn: ReactNode[] = [];
  for (let i = shown.start; i < shown.end; i++) {
    drawn.push(
      <div key={keyOf(items[i])} data-row={i} style={ROW_STYLE}>
        {row(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={ref} onFocus={shown.onFocus} onBlur={shown.onBlur} style={{ paddingTop: shown.before, paddingBottom: shown.after }}>
      {drawn}
    </div>
  );
}
