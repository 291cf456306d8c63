// A long list draws only the rows in and near its scroller's view, with room
// kept above and below for the rest, so 10,000 products mount tens of tiles.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';

/** Where nothing is laid out (a test's document), a phone's view is assumed. */
const UNMEASURED_VIEW_PX = 900;
/** Drawn past each edge of the view, so a fling shows rows, not blank room. */
const OVERSCAN_PX = 240;

export interface RowRange {
  /** The first row drawn and the one after the last. */
  start: number;
  end: number;
  /** The room of the rows not drawn above and below, in px. */
  before: number;
  after: number;
}

/** The rows that meet the view from `top` (px down the list) for `height` px, and the room around them. */
export function rowsInView(count: number, heightOf: (i: number) => number, top: number, height: number, overscan = OVERSCAN_PX): RowRange {
  const from = top - overscan;
  const to = top + height + overscan;
  let y = 0;
  let start = 0;
  while (start < count && y + heightOf(start) <= from) y += heightOf(start++);
  const before = y;
  let end = start;
  while (end < count && y < to) y += heightOf(end++);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);
  return { start, end, before, after };
}

export interface VisibleRowsOptions {
  /** The element that scrolls the list. */
  scroller: () => HTMLElement | null;
  /** The list itself, inside the scroller. */
  list: RefObject<HTMLElement | null>;
  count: number;
  /** A row's height in px with its gap: the measured one when known, else this guess. */
  estimate: number;
  /** A row's key, when rows are measured; without it every row is `estimate` high. */
  keyOf?: (i: number) => string;
  /** The px between measured rows. */
  gap?: number;
}

export interface VisibleRows extends RowRange {
  /** For the list element: a focused row stays drawn while it has the focus, wherever the list scrolls. */
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
}

/** Rows carry `data-row={index}` so their heights and focus are known. */
export function useVisibleRows({ scroller, list, count, estimate, keyOf, gap = 0 }: VisibleRowsOptions): VisibleRows {
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, setMeasured] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const heightOf = (i: number) => (keyOf ? (heights.current.get(keyOf(i)) ?? estimate) : estimate);
  const range = rowsInView(count, heightOf, view.top, view.height || UNMEASURED_VIEW_PX);

  const scrollerOf = useRef(scroller);
  scrollerOf.current = scroller;
  const follow = useCallback(() => {
    const el = scrollerOf.current();
    const at = list.current;
    if (!el || !at) return;
    const height = el.clientHeight;
    // Where the list starts within what scrolls (a header above it); with nothing laid out, at its top.
    const offset = height > 0 ? at.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0;
    const top = Math.max(0, el.scrollTop - offset);
    setView((v) => (Math.abs(v.top - top) < 1 && v.height === height ? v : { top, height }));
  }, [list]);

  // The scroller may come and go with what the screen shows (a spinner, then the list): followed while it stands.
  const attached = useRef<{ el: HTMLElement | null; off?: () => void }>({ el: null });
  useEffect(() => {
    const el = scrollerOf.current();
    if (el === attached.current.el) return;
    attached.current.off?.();
    attached.current = { el };
    if (!el) return;
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(el);
    attached.current.off = () => {
      el.removeEventListener('scroll', follow);
      resized?.disconnect();
    };
  });
  useEffect(
    () => () => {
      attached.current.off?.();
      attached.current = { el: null };
    },
    [],
  );

  // The drawn rows' heights, read after each draw; a row that differs from its guess moves the rest.
  // It sets state only when a height changed, so it settles after one more draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every draw: the drawn rows are what changed
  useLayoutEffect(() => {
    if (!keyOf || !list.current) return;
    let changed = false;
    for (const row of list.current.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
      const i = Number(row.dataset.row);
      const h = row.offsetHeight;
      if (!(h > 0) || !(i < count)) continue;
      const key = keyOf(i);
      if (heights.current.get(key) !== h + gap) {
        heights.current.set(key, h + gap);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (row) setFocused(Number(row.dataset.row));
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(null);
  }, []);

  if (focused !== null && focused < count && (focused < range.start || focused >= range.end)) {
    // The rows between stay drawn too: the focused one keeps its place in the list.
    const start = Math.min(range.start, focused);
    const end = Math.max(range.end, focused + 1);
    let before = 0;
    for (let i = 0; i < start; i++) before += heightOf(i);
    let after = 0;
    for (let i = end; i < count; i++) after += heightOf(i);
    return { start, end, before, after, onFocus, onBlur };
  }
  return { ...range, onFocus, onBlur };
}
