// Receipt lines whose Chromium drawings are committed as reference images
// (e2e/reference/lao-<name>-<width>.png), and lines that are sent as text.
import type { TextAlign } from './lao-text-renderer';

/**
 * Each entry pairs a text and its style with the name that, joined to a paper width, gives its
 * image file name.
 */
export interface ReferenceLine {
  name: string;
  text: string;
  bold?: boolean;
  align?: TextAlign;
}

export const LAO_REFERENCE_LINES: readonly ReferenceLine[] = [
  { name: 'title', text: 'ໃບເກັບເງິນ', bold: true, align: 'center' },
  { name: 'shop', text: 'ຮ້ານ ນາງແກ້ວ ບ້ານ ໂພນໄຊ', align: 'center' },
  { name: 'item', text: 'ເຂົ້າໜຽວ 2 x 5,000 LAK' },
  { name: 'total', text: 'ຍອດລວມ: 125,000 LAK', bold: true, align: 'right' },
  { name: 'footer', text: 'ຂອບໃຈທີ່ໃຊ້ບໍລິການ', align: 'center' },
];

/**
 * Thai letters lie outside the Lao block, so the first two go out as text.
 */
export const TEXT_LINES: readonly string[] = ['ใบเสร็จรับเงิน', 'ขอบคุณที่ใช้บริการ', 'Total: 125,000 LAK', 'Receipt ORD20261227-0001'];

/**
 * The two values `ReceiptLines.widthDots` can return: 576 for 80 mm paper, otherwise 384.
 */
export const REFERENCE_WIDTHS = [576, 384] as const;

export const referenceFileName = (line: ReferenceLine, widthDots: number) => `lao-${line.name}-${widthDots}.png`;
