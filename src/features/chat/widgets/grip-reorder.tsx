// Moving an item of a list by its grip: pressed on the grip, the item lands
// where the pointer is let go (before the first item whose middle lies below).
// The move is handed on as from/to in the "to − 1" sense of `reorderSteps`.
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef, useState } from 'react';

export interface GripReorder<E extends HTMLElement> {
  readonly listRef: RefObject<E | null>;
  /** The index being dragged, or null. */
  readonly dragging: number | null;
  /** What the grip of the item at `index` takes. */
  grip(index: number): { onPointerDown: (e: ReactPointerEvent) => void; onPointerUp: (e: ReactPointerEvent) => void };
}

/** `itemSelector` picks the items inside the list element, in their order. */
export function useGripReorder<E extends HTMLElement>(itemSelector: string, onMove: (from: number, to: number) => void): GripReorder<E> {
  const listRef = useRef<E>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const dropIndex = (y: number): number => {
    const items = [...(listRef.current?.querySelectorAll<HTMLElement>(itemSelector) ?? [])];
    const i = items.findIndex((c) => {
      const r = c.getBoundingClientRect();
      return y < r.top + r.height / 2;
    });
    return i < 0 ? items.length : i;
  };
  return {
    listRef,
    dragging,
    grip: (from) => ({
      onPointerDown: (e) => {
        (e.target as Element).setPointerCapture?.(e.pointerId);
        setDragging(from);
      },
      onPointerUp: (e) => {
        if (dragging === null) return;
        setDragging(null);
        const to = dropIndex(e.clientY);
        if (to !== from && to !== from + 1) onMove(from, to);
      },
    }),
  };
}
