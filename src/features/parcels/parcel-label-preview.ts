// The label preview's rules: the sizes offered, the caption of a sheet and
// the width of the label's canvas.
import type { Order } from '../../records/sales/order';

/** Width by height in mm, as the size menu's values. */
export const LABEL_SIZES = ['75x100', '80x80', '80x100', '80x120', '80x150'] as const;

/** The fixed sizes, and the current one last when it is not among them. */
export function sizeChoices(w: number, h: number): string[] {
  const current = `${w}x${h}`;
  return (LABEL_SIZES as readonly string[]).includes(current) ? [...LABEL_SIZES] : [...LABEL_SIZES, current];
}

export function parseLabelSize(value: string): { w: number; h: number } | undefined {
  const [a, b] = value.split('x');
  const w = Number(a);
  const h = Number(b);
  return Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0 ? { w, h } : undefined;
}

/** The parcel code, else the sequence number, else the order number. */
export function labelCaption(order: Order): string {
  if (order.parcelCode !== undefined && order.parcelCode !== '') return order.parcelCode;
  if (order.parcelSequence !== undefined) return String(order.parcelSequence);
  return order.orderNumber;
}

/** The receipt paper's width in printer dots: 576 on 80 mm paper, else 384. */
export function labelCanvasWidth(paperWidthMm: number | null): number {
  return (paperWidthMm ?? 80) === 80 ? 576 : 384;
}
