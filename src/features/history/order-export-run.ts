// One export: the chosen orders newest first, written in the chosen format
// under a file name with the local time, ready to share, save or print.
import { Clock } from '../../core/clock';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import type { SharedFile } from '../../platform/share';
import type { Order } from '../../records/sales/order';
import { ordersCsv, ordersJson, ordersPdfDefinition, ordersXlsx } from './order-export-files';
import { EXPORT_MIME, exportFileName, newestFirst, type ExportFormat } from './order-export-rows';

const utf8 = (s: string) => new TextEncoder().encode(s);

export async function writeOrderExport(format: ExportFormat, orders: readonly Order[], names: ReadonlyMap<string, string>, now: Date = Clock.now()): Promise<SharedFile> {
  const list = newestFirst(orders);
  const name = exportFileName(format, now);
  let bytes: Uint8Array;
  switch (format) {
    case 'csv':
      bytes = utf8(ordersCsv(list, names));
      break;
    case 'excel':
      bytes = await ordersXlsx(list, names);
      break;
    case 'pdf':
      bytes = await makePdf(ordersPdfDefinition(list, names, now) as unknown as PdfDefinition);
      break;
    case 'json':
      bytes = utf8(ordersJson(list));
      break;
  }
  return { name, mimeType: EXPORT_MIME[format], bytes, text: name };
}
