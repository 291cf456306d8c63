// jsdom has no PointerEvent: mouse events that carry the pointer's id and kind,
// as browsers give them on every pointer event.
export class PointerEventShim extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}

/** Installs the shim where the page has no PointerEvent; returns a function that takes it away again. */
export function installPointerEvent(): () => void {
  const g = globalThis as { PointerEvent?: unknown };
  if (g.PointerEvent) return () => {};
  g.PointerEvent = PointerEventShim;
  return () => {
    if (g.PointerEvent === PointerEventShim) delete g.PointerEvent;
  };
}
