// A courier's status file, read by the cloud into one row per consignment,
// matched to the shop's parcels on their way and judged: would the courier's
// status move that parcel forward? No state of its own; the import screen
// keeps the matches while it is open.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type CloudFunctions } from '../../platform/cloud';
import { documentFiles } from '../../platform/files';
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { ParcelFactsService } from './parcel-facts-service';

export const STATUS_IMPORT_FUNCTION = 'parcelStatusImport';
export const STATUS_IMPORT_REGION = 'asia-southeast1';
export const STATUS_IMPORT_TIMEOUT_MS = 90_000;
/** The largest status file sent: 6 MiB. */
export const MAX_STATUS_FILE_BYTES = 6_291_456;
/** The picker's endings. */
export const STATUS_FILE_EXTENSIONS = ['xls', 'xlsx', 'csv'];

/** The hand-choice sheet lists at most this many parcels. */
export const CHOICE_LIMIT = 60;

export type CourierStatus = 'arrived' | 'delivered' | 'returned' | 'other';

/** A refusal of the file itself; its message is the text shown. */
export class StatusFileError extends Error {
  override readonly name = 'StatusFileError';
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** One consignment of a courier file. */
export class CourierRow {
  constructor(
    readonly tracking: string,
    readonly code: string,
    readonly phone: string,
    readonly cod: number | undefined,
    readonly dest: string,
    readonly status: string,
    readonly statusText: string,
    readonly at: Date | undefined,
    readonly note: string,
    readonly flag: boolean,
  ) {}

  static of(fields: Partial<Pick<CourierRow, 'tracking' | 'code' | 'phone' | 'cod' | 'dest' | 'status' | 'statusText' | 'at' | 'note' | 'flag'>>): CourierRow {
    return new CourierRow(
      fields.tracking ?? '',
      fields.code ?? '',
      fields.phone ?? '',
      fields.cod,
      fields.dest ?? '',
      fields.status ?? 'other',
      fields.statusText ?? '',
      fields.at,
      fields.note ?? '',
      fields.flag ?? false,
    );
  }

  /** Throws when "n" or "cod" is there but not a number: the whole file is then unread. */
  static fromMap(map: Readonly<Record<string, unknown>>): CourierRow {
    const n = map.n;
    if (n !== undefined && n !== null && typeof n !== 'number') throw new TypeError('A row number of the file is not a number.');
    const cod = map.cod;
    if (cod !== undefined && cod !== null && (typeof cod !== 'number' || !Number.isFinite(cod))) throw new TypeError('A COD amount of the file is not a number.');
    let at: Date | undefined;
    if (typeof map.at === 'string') {
      const d = new Date(map.at);
      at = Number.isNaN(d.getTime()) ? undefined : d;
    }
    const status = textOf(map.status);
    return new CourierRow(
      textOf(map.tracking),
      textOf(map.code),
      textOf(map.phone),
      typeof cod === 'number' ? cod : undefined,
      textOf(map.dest),
      status === '' ? 'other' : status,
      textOf(map.statusText),
      at,
      textOf(map.note),
      map.flag === true,
    );
  }
}

export type ImportState = 'ready' | 'conflict' | 'unmatched' | 'skip';

/** One row under review; the import screen changes it in place. */
export class ImportMatch {
  order: Order | undefined = undefined;
  state: ImportState = 'unmatched';
  reason = '';
  selected = false;
  constructor(readonly row: CourierRow) {}
}

export interface ParsedStatusFile {
  /** The courier layout the cloud recognised; none when it knew the file not. */
  readonly format: string | undefined;
  readonly rows: CourierRow[];
}

/** A file to read: a path in the documents directory, or the picked bytes with their name. */
export type StatusFileSource = string | { readonly name: string; readonly bytes: Uint8Array };

const TARGET: Readonly<Record<string, string>> = { arrived: 'arrived', delivered: 'received', returned: 'return_arrived' };

const codeKey = (code: string | undefined) => (code ?? '').trim().toLowerCase().replace(/[\s\-_]/g, '');
const current = (order: Order) => ParcelStatus.normalize(order.parcelStatus);
const noDecimals = (n: number) => Math.round(n).toString();

/** Standard Base64 with padding. */
function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class ParcelImportService {
  /** The parcel status a courier status asks for; none when it has no effect. */
  static targetOf(courierStatus: string): string | undefined {
    return Object.hasOwn(TARGET, courierStatus) ? TARGET[courierStatus] : undefined;
  }

  /** The last segment of a path, after the last "/" or "\". */
  static fileNameOf(path: string): string {
    return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  }

  /** Reads the file and asks the cloud for its rows. A file over 6 MiB is refused before any call. */
  static async parseFile(shopId: string, source: StatusFileSource, functions: () => CloudFunctions = () => Cloud.functions): Promise<ParsedStatusFile> {
    const fileName = typeof source === 'string' ? ParcelImportService.fileNameOf(source) : source.name;
    const bytes = typeof source === 'string' ? await documentFiles().read(source) : source.bytes;
    if (bytes.length > MAX_STATUS_FILE_BYTES) throw new StatusFileError(FixedTexts.piFileTooLarge);
    const call = functions()
      .inRegion(STATUS_IMPORT_REGION)
      .httpsCallable<Record<string, string>, unknown>(STATUS_IMPORT_FUNCTION, { timeoutMs: STATUS_IMPORT_TIMEOUT_MS });
    const { data } = await call({ shopId, fileName, fileBase64: base64(bytes) });
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('The status file answer is not a map.');
    const d = data as Record<string, unknown>;
    const list = d.rows ?? [];
    if (!Array.isArray(list)) throw new TypeError('The status file answer holds no list of rows.');
    const rows = list.map((r) => {
      if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new TypeError('A row of the status file answer is not a map.');
      return CourierRow.fromMap(r as Record<string, unknown>);
    });
    return { format: typeof d.format === 'string' && d.format !== '' ? d.format : undefined, rows };
  }

  /** Parcels on their way (shipped up to before closed) and those coming back ("returning"). */
  static candidates(orders: readonly Order[]): Order[] {
    return orders.filter((o) => {
      if (!o.isParcel) return false;
      const s = current(o);
      if (s === 'returning') return true;
      const step = ParcelStatus.stepIndex(s);
      return step !== undefined && step >= 4 && s !== 'closed';
    });
  }

  /** The parcels offered for a row chosen by hand: candidates, newest first, at most 60. */
  static choices(orders: readonly Order[]): Order[] {
    return ParcelImportService.candidates([...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())).slice(0, CHOICE_LIMIT);
  }

  static match(rows: readonly CourierRow[], orders: readonly Order[]): ImportMatch[] {
    const candidates = ParcelImportService.candidates(orders);
    const byCode = new Map<string, Order>();
    const byTracking = new Map<string, Order>();
    for (const o of candidates) {
      const c = codeKey(o.parcelCode);
      if (c !== '') byCode.set(c, o);
      const t = (o.trackingNumber ?? '').trim();
      if (t !== '') byTracking.set(t, o);
    }
    return rows.map((row) => {
      const m = new ImportMatch(row);
      const c = codeKey(row.code);
      let found = c === '' ? undefined : byCode.get(c);
      const t = row.tracking.trim();
      if (!found && t !== '') found = byTracking.get(t);
      if (!found && row.phone.trim() !== '') {
        const codGiven = row.cod !== undefined && row.cod !== 0;
        const fits = candidates.filter(
          (o) => ParcelFactsService.phonesMatch(o.recipientPhone, row.phone) && (!codGiven || Math.abs(o.codAmount - (row.cod as number)) < 1),
        );
        if (fits.length === 1) found = fits[0];
      }
      if (found) {
        m.order = found;
        ParcelImportService._judge(m);
      } else {
        m.reason =
          row.status === 'other'
            ? FixedTexts.piNoEffectUnmatched(row.statusText)
            : FixedTexts.piNoMatch(row.code === '' ? '-' : row.code, row.phone === '' ? '-' : row.phone);
      }
      return m;
    });
  }

  /** A parcel chosen by hand: judged again, and a disagreement no longer holds it back. */
  static assign(match: ImportMatch, order: Order): void {
    match.order = order;
    ParcelImportService._judge(match);
    if (match.state === 'conflict') {
      match.state = 'ready';
      match.selected = true;
    }
  }

  static _judge(match: ImportMatch): void {
    const order = match.order;
    if (!order) return;
    const row = match.row;
    const target = ParcelImportService.targetOf(row.status);
    const verdict = (state: ImportState, reason: string, selected = false) => {
      match.state = state;
      match.reason = reason;
      match.selected = selected;
    };
    if (target === undefined) return verdict('skip', FixedTexts.piNoEffect(row.statusText));

    const disagreements: string[] = [];
    const orderPhone = (order.recipientPhone ?? '').trim();
    if (row.phone.trim() !== '' && orderPhone !== '' && !ParcelFactsService.phonesMatch(orderPhone, row.phone)) {
      disagreements.push(FixedTexts.piPhoneDiffers(orderPhone, row.phone));
    }
    // What the courier collects is the COD amount, not the total: a deposit already paid is not collected again.
    if (row.cod !== undefined && row.cod > 0 && order.isParcel && order.parcelIsCod === true && Math.abs(order.codAmount - row.cod) >= 1) {
      disagreements.push(FixedTexts.piCodDiffers(noDecimals(order.codAmount), noDecimals(row.cod)));
    }

    const status = current(order);
    const inReturn = ParcelStatus.isReturnChain(status);
    if (target === 'return_arrived') {
      if (inReturn) return verdict('skip', FixedTexts.piAlreadyReturning);
    } else {
      if (inReturn) return verdict('skip', FixedTexts.piInReturnStage);
      const at = ParcelStatus.stepIndex(status);
      const want = ParcelStatus.stepIndex(target);
      if (at !== undefined && want !== undefined && at >= want) return verdict('skip', FixedTexts.piAlreadyThere(ParcelStatus.labelLo(status)));
    }

    if (disagreements.length === 0) {
      return row.flag ? verdict('ready', FixedTexts.piCourierNote(row.note)) : verdict('ready', '', true);
    }
    verdict('conflict', disagreements.join(' · '));
  }
}
