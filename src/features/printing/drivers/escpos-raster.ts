import { bytesPerRow } from '../print-fragment';

/**
 * One GS v 0 command (normal mode): bytes per row and rows, each two bytes low first,
 * then the complete rows. Bytes of an unfinished last row are left out: the printer
 * would read them as commands once the image ends.
 */
export function escPosRaster(bitmap: Uint8Array, widthDots: number): Uint8Array {
  const row = bytesPerRow(Math.max(0, widthDots));
  const rows = row === 0 ? 0 : Math.floor(bitmap.length / row);
  if (row > 0xffff || rows > 0xffff) throw new RangeError(`raster too large: ${row} bytes/row, ${rows} rows`);
  const out = new Uint8Array(8 + row * rows);
  out.set([0x1d, 0x76, 0x30, 0x00, row & 0xff, row >> 8, rows & 0xff, rows >> 8]);
  out.set(bitmap.subarray(0, row * rows), 8);
  return out;
}
