// A long list of rows of one height that mounts only the rows in view (and a
// few either side) inside the nearest scrolling box above it: a shop with
// thousands of rows draws tens. The rows' pitch is measured from the first two
// drawn, so their own margins keep the spacing they had.
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn past each edge of the view, so a fling shows no gap before the next draw. */
const OVERSCAN = 6;
/** The view's height before the scrolling box is measured (a phone's screen). */
const FIRST_VIEW_PX = 900;

function scrollingBox(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return undefined;
}

/** The rows from `first` to before `last` of `count`, for a view `top` px down the list and `height` high. */
export function windowOf(count: number, pitch: number, top: number, height: number): { first: number; last: number } {
  const first = Math.min(count, Math.max(0, Math.floor(top / pitch) - OVERSCAN));
  const last = Math.min(count, Math.max(first, Math.ceil((top + height) / pitch) + OVERSCAN));
  return { first, last };
}

export function WindowedList<T>({ items, keyOf, row, estimate }: { items: readonly T[]; keyOf: (item: T) => string; row: (item: T, index: number) => ReactNode; estimate: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [pitch, setPitch] = useState(estimate);
  const [view, setView] = useState({ top: 0, height: FIRST_VIEW_PX });
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el && scrollingBox(el);
    if (!el || !box) return;
    // Where the list starts within the box's content: what stands above it scrolls by first.
    const above = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    const follow = () => {
      const top = box.scrollTop - above;
      setView((v) => {
        const next = { top: Math.max(0, top), height: box.clientHeight || FIRST_VIEW_PX };
        return v.top === next.top && v.height === next.height ? v : next;
      });
    };
    follow();
    box.addEventListener('scroll', follow, { passive: true });
    return () => box.removeEventListener('scroll', follow);
  }, []);
  const { first, last } = windowOf(items.length, pitch, view.top, view.height);
  useLayoutEffect(() => {
    const rows = ref.current?.children;
    if (!rows || rows.length < 2) return;
    const measured = (rows[1] as HTMLElement).offsetTop - (rows[0] as HTMLElement).offsetTop;
    if (measured > 0 && measured !== pitch) setPitch(measured);
  }, [pitch, first, last]);
  return (
    <div ref={ref} style={{ paddingTop: first * pitch, paddingBottom: (items.length - last) * pitch }}>
      {items.slice(first, last).map((item, i) => (
        <Fragment key={keyOf(item)}>{row(item, first + i)}</Fragment>
      ))}
    </div>
  );
}
