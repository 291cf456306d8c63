// "parcelStatusImport": an active member of a shop sends a courier's status
// file (xlsx or csv, Base64, at most 6 MiB); the answer is one normalised row
// per consignment and the name of the layout read. A layout is known by its
// column titles: the header row must name at least the tracking number and
// the status. A file of no known layout answers no "format" and no rows, which
// the app shows as a file it does not know.
import type { ReadCell } from '../../src/core/sheet-reading';
import { csvText, readCsv, readXlsx, SheetReadError } from '../../src/core/sheet-reading';
import type { CallableDefinition } from './callable-definition';
import { base64RequestBytes, HttpsError } from './callable-definition';
import { callerOf, isSafeId } from './callable-writes';
import { mayAskForShop } from './model-endpoint';

export const STATUS_IMPORT_REGION = 'asia-southeast1';
export const MAX_STATUS_FILE_BYTES = 6_291_456;
/** Rows answered at most; a courier's export for one shop is far below it. */
export const MAX_STATUS_ROWS = 20_000;
/** The header row is looked for among the first rows (a title or date line may stand above it). */
const HEADER_SEARCH_ROWS = 10;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const STANDARD_LAYOUT = 'courier-standard';

type Column = 'tracking' | 'code' | 'receiver' | 'phone' | 'cod' | 'dest' | 'status' | 'at' | 'note';

/** Column titles of the layout, compared without case, blanks, dots and "#". */
const TITLES: Record<Column, readonly string[]> = {
  tracking: ['trackingno', 'tracking', 'trackingnumber', 'awb', 'waybill', 'waybillno', 'ເລກພັດສະດຸ', 'ເລກບິນ', 'ເລກຕິດຕາມ'],
  code: ['reference', 'ref', 'refno', 'ordercode', 'orderno', 'parcelcode', 'ລະຫັດ', 'ລະຫັດອໍເດີ້', 'ລະຫັດພັດສະດຸ'],
  receiver: ['receiver', 'receivername', 'recipient', 'consignee', 'ຊື່ຜູ້ຮັບ', 'ຜູ້ຮັບ'],
  phone: ['phone', 'receiverphone', 'tel', 'mobile', 'ເບີໂທ', 'ເບີຜູ້ຮັບ', 'ເບີ'],
  cod: ['cod', 'codamount', 'ຍອດcod', 'ເກັບປາຍທາງ', 'ຍອດເກັບປາຍທາງ'],
  dest: ['destination', 'branch', 'destbranch', 'ປາຍທາງ', 'ສາຂາປາຍທາງ', 'ສາຂາ'],
  status: ['status', 'laststatus', 'ສະຖານະ'],
  at: ['updated', 'updatedat', 'date', 'time', 'statusdate', 'ວັນທີ', 'ເວລາ', 'ວັນທີອັບເດດ'],
  note: ['remark', 'remarks', 'note', 'notes', 'comment', 'ໝາຍເຫດ'],
};

const squash = (s: string) => s.toLowerCase().replace(/[\s._#:()\-/]/g, '');

function columnsOf(header: readonly ReadCell[]): Partial<Record<Column, number>> {
  const found: Partial<Record<Column, number>> = {};
  header.forEach((cell, i) => {
    const t = squash(cellText(cell));
    if (t === '') return;
    for (const col of Object.keys(TITLES) as Column[]) {
      if (found[col] === undefined && TITLES[col].includes(t)) found[col] = i;
    }
  });
  return found;
}

function cellText(cell: ReadCell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString();
  return String(cell).trim();
}

/** The courier's wording reduced to what the app acts on; the return words first ("returned, arrived at origin"). */
export function normaliseStatus(text: string): 'arrived' | 'delivered' | 'returned' | 'other' {
  const t = text.toLowerCase();
  if (/return|ຕີກັບ|ສົ່ງຄືນ|ຄືນຕົ້ນທາງ/.test(t)) return 'returned';
  if (/deliver|ຮັບແລ້ວ|ຮັບສຳເລັດ|ສົ່ງສຳເລັດ|ລູກຄ້າຮັບ/.test(t)) return 'delivered';
  if (/arriv|ຮອດ|ເຖິງສາຂາ|ຖືງສາຂາ|ລໍຖ້າຮັບ/.test(t)) return 'arrived';
  return 'other';
}

function amountOf(cell: ReadCell | undefined): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const t = cellText(cell).replace(/[,\s₭]|kip|ກີບ/gi, '');
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** dd/MM/yyyy[ HH:mm[:ss]] as couriers write it, else ISO text; a spreadsheet date as it is. */
function timeOf(cell: ReadCell | undefined): string | undefined {
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? undefined : cell.toISOString();
  const t = cellText(cell);
  if (t === '') return undefined;
  const m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t);
  if (m) {
    const [, d, mo, y, h = '0', mi = '0', s = '0'] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    return Number.isNaN(date.getTime()) || date.getDate() !== Number(d) ? undefined : date.toISOString();
  }
  const iso = new Date(t);
  return /^\d{4}-\d{2}-\d{2}/.test(t) && !Number.isNaN(iso.getTime()) ? iso.toISOString() : undefined;
}

/** The rows of the first sheet that holds the layout's header, or none when no sheet does. */
export function readStatusRows(sheets: readonly (readonly ReadCell[])[][]): { format?: string; rows: Record<string, unknown>[] } {
  for (const sheet of sheets) {
    for (let h = 0; h < Math.min(sheet.length, HEADER_SEARCH_ROWS); h++) {
      const cols = columnsOf(sheet[h]);
      if (cols.tracking === undefined || cols.status === undefined) continue;
      const at = (row: readonly ReadCell[], c: Column) => (cols[c] === undefined ? undefined : row[cols[c] as number]);
      const rows: Record<string, unknown>[] = [];
      for (let r = h + 1; r < sheet.length && rows.length < MAX_STATUS_ROWS; r++) {
        const row = sheet[r];
        const tracking = cellText(at(row, 'tracking'));
        const code = cellText(at(row, 'code')) || cellText(at(row, 'receiver'));
        if (tracking === '' && code === '') continue;
        const statusText = cellText(at(row, 'status'));
        const note = cellText(at(row, 'note'));
        const cod = amountOf(at(row, 'cod'));
        const time = timeOf(at(row, 'at'));
        rows.push({
          n: r + 1,
          tracking,
          code,
          phone: cellText(at(row, 'phone')),
          ...(cod !== undefined ? { cod } : {}),
          dest: cellText(at(row, 'dest')),
          status: normaliseStatus(statusText),
          statusText,
          ...(time !== undefined ? { at: time } : {}),
          note,
          // A courier's remark on a consignment is for a person to read before it is applied.
          flag: note !== '',
        });
      }
      return { format: STANDARD_LAYOUT, rows };
    }
  }
  return { rows: [] };
}

function fileBytes(b64: unknown): Uint8Array {
  if (typeof b64 !== 'string' || b64 === '') throw new HttpsError('invalid-argument', 'Send the file as "fileBase64", Base64 text.');
  // The length decides first: a huge text is refused before any scan of it.
  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  if ((b64.length / 4) * 3 - padding > MAX_STATUS_FILE_BYTES) {
    throw new HttpsError('invalid-argument', `The file is too large: at most ${MAX_STATUS_FILE_BYTES} bytes.`, { maxBytes: MAX_STATUS_FILE_BYTES });
  }
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new HttpsError('invalid-argument', 'The file is not Base64 text.');
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** Comma-separated text, or the tab-separated text some couriers save with an ".xls" ending. */
function textRows(bytes: Uint8Array): string[][] {
  const text = csvText(bytes).replace(/^\uFEFF/, '');
  const first = text.slice(0, text.search(/\r|\n|$/));
  if (first.includes('\t') && !first.includes(',')) return text.split(/\r\n|\r|\n/).map((l) => l.split('\t'));
  return readCsv(text);
}

const isZip = (b: Uint8Array) => b.length > 3 && b[0] === 0x50 && b[1] === 0x4b;
const isOldExcel = (b: Uint8Array) => b.length > 7 && b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;

export const parcelStatusImport: CallableDefinition = {
  regions: [STATUS_IMPORT_REGION],
  timeoutSeconds: 90,
  maxRequestBytes: base64RequestBytes(MAX_STATUS_FILE_BYTES),
  async handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    if (typeof d.fileName !== 'string' || d.fileName.length > 255) throw new HttpsError('invalid-argument', 'Send {"fileName": the file name}.');
    if (!mayAskForShop(context, d.shopId, uid)) throw new HttpsError('permission-denied', 'Only an active member of the shop may import its courier files.');
    const bytes = fileBytes(d.fileBase64);
    if (isOldExcel(bytes)) {
      throw new HttpsError('invalid-argument', 'This is an old Excel (.xls) workbook, which cannot be read here: save it as .xlsx or .csv and choose it again.');
    }
    try {
      const sheets = isZip(bytes) ? (await readXlsx(bytes)).map((s) => s.rows) : [textRows(bytes)];
      return readStatusRows(sheets);
    } catch (e) {
      if (e instanceof SheetReadError) throw new HttpsError('invalid-argument', `The file cannot be read: ${e.message}`);
      throw e;
    }
  },
};
