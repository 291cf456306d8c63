// Waybill photos as a courier prints them: a Code 128 barcode drawn by
// bwip-js and the printed fields on a white page, saved as JPEG files in a
// temp directory; and a parcel order builder for the bill tests.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the photo files */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Order, type OrderInit } from '../../records/sales/order';

export interface WaybillPrint {
  /** The barcode's text; none for a waybill whose barcode is torn off. */
  barcode?: string;
  lines?: string[];
}

/** JPEG bytes of one waybill. */
export async function waybillJpeg(print: WaybillPrint): Promise<Uint8Array> {
  const canvas = createCanvas(700, 500);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 700, 500);
  if (print.barcode !== undefined) {
    const png = await bwipjs.toBuffer({ bcid: 'code128', text: print.barcode, scale: 3, height: 14, includetext: true });
    ctx.drawImage(await loadImage(png), 40, 40);
  }
  ctx.fillStyle = '#000000';
  ctx.font = '24px sans-serif';
  (print.lines ?? []).forEach((l, i) => ctx.fillText(l, 40, 260 + i * 34));
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

export interface WaybillFolder {
  dir: string;
  /** Writes the waybills as files; their paths in order. */
  write(prints: WaybillPrint[]): Promise<string[]>;
  remove(): void;
}

export function waybillFolder(): WaybillFolder {
  const dir = mkdtempSync(join(tmpdir(), 'waybills-'));
  let n = 0;
  return {
    dir,
    write: async (prints) => {
      const paths: string[] = [];
      for (const p of prints) {
        const path = join(dir, `waybill-${++n}.jpg`);
        writeFileSync(path, await waybillJpeg(p));
        paths.push(path);
      }
      return paths;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

let seq = 0;

/** A shipped cash-on-delivery parcel of 150,000 kip. */
export function shippedParcel(init: Partial<OrderInit> = {}): Order {
  seq++;
  return new Order({
    id: `bill-o${seq}`,
    orderNumber: `A${String(seq).padStart(4, '0')}`,
    items: [],
    subtotal: 150_000,
    taxAmount: 0,
    total: 150_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'cod',
    cashierId: 'u1',
    customerId: undefined,
    createdAt: new Date(2026, 11, 1),
    shopId: 's1',
    deliveryType: 'parcel',
    parcelStatus: 'shipped',
    parcelIsCod: true,
    recipientPhone: '020 5551 2345',
    customerName: 'ນາງ ແກ້ວ',
    courierName: 'ອານຸສິດ',
    ...init,
  });
}
