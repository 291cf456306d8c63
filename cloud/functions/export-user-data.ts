// "exportUserData": a copy of the caller's personal data: their profile, and
// the orders, customers and products of the shops they own. Once per 24 hours
// per account (resource-exhausted with {lastExportAt} otherwise). A small
// export comes back as {data}; a large one is stored as a file under the
// caller's own folder and answered by its download address {signedUrl}.
import { randomUUID } from 'node:crypto';
import { text } from '../rules/fields';
import { localDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import { kindOf, mapFields, numberOf, parseFields, timestampOf, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { EXPORT_STAMPS, ownedShopIds } from './own-account';

export const EXPORT_INTERVAL_MS = 24 * 60 * 60 * 1000;
/** Past this many bytes of JSON the export is a stored file rather than the answer itself. */
export const INLINE_EXPORT_MAX_BYTES = 2 * 1024 * 1024;
/** The collections of an owned shop that the export holds. */
export const EXPORTED_COLLECTIONS = ['orders', 'customers', 'products'] as const;
const EXPORT_BUCKET = 'default';

/** What this callable needs of the file store. */
interface ExportFiles {
  putObject(bucket: string, path: string, bytes: Uint8Array, contentType: string, uploadedBy: string): { downloadToken: string };
}

/** A stored value as plain JSON: time stamps as ISO-8601 text in UTC. */
function plain(e: Enc): unknown {
  switch (kindOf(e)) {
    case 'null':
    case 'boolean':
    case 'string':
      return e;
    case 'integer':
    case 'real':
      return numberOf(e);
    case 'timestamp':
      return timestampOf(e).toDate().toISOString();
    case 'array':
      return (e as Enc[]).map(plain);
    case 'map':
      return plainFields(mapFields(e));
    default:
      return null;
  }
}

function plainFields(fields: EncMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(fields)) {
    Object.defineProperty(out, k, { value: plain(fields[k]), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Work done between two turns of the event loop: a large export leaves the server answering others. */
const TURN_MS = 8;
const ROWS_PER_PAGE = 500;
/** Text gathered before it is encoded into the export's bytes. */
const PIECE_CHARS = 64 * 1024;

const nextTurn = () => new Promise<void>((ok) => setImmediate(ok));

/**
 * The export's JSON text, written a piece at a time: a shop of tens of
 * thousands of orders is serialised row by row, yielding to the event loop
 * whenever a turn's time is used up, never in one long call.
 */
class ExportText {
  private readonly parts: Buffer[] = [];
  private pending = '';
  private size = 0;
  private turnStarted = performance.now();

  constructor(private readonly signal: AbortSignal) {}

  write(text: string): void {
    this.pending += text;
    if (this.pending.length >= PIECE_CHARS) this.flush();
  }

  /** Lets the server answer others once this turn has run long enough. */
  async pause(): Promise<void> {
    if (performance.now() - this.turnStarted < TURN_MS) return;
    await nextTurn();
    if (this.signal.aborted) throw new HttpsError('deadline-exceeded', 'The export ran out of time.');
    this.turnStarted = performance.now();
  }

  get bytes(): number {
    return this.size + Buffer.byteLength(this.pending);
  }

  all(): Buffer {
    this.flush();
    return Buffer.concat(this.parts, this.size);
  }

  private flush(): void {
    if (this.pending === '') return;
    const b = Buffer.from(this.pending, 'utf8');
    this.parts.push(b);
    this.size += b.length;
    this.pending = '';
  }
}

/**
 * The documents of one collection as a JSON array, read straight from the
 * table a page at a time: a large shop's orders pass through once and do not
 * push the live documents out of the store's cache.
 */
async function writeCollection(context: CallableContext, parent: string, out: ExportText): Promise<void> {
  const db = context.services.db;
  if (!db) throw new HttpsError('unavailable', 'The documents are not available on this server.');
  const page = db.prepare<[string, string, number], { path: string; data: string }>('SELECT path, data FROM documents WHERE parent = ? AND path > ? ORDER BY path LIMIT ?');
  let after = '';
  let first = true;
  out.write('[');
  for (;;) {
    const rows = page.all(parent, after, ROWS_PER_PAGE);
    for (const row of rows) {
      out.write((first ? '' : ',') + JSON.stringify({ id: row.path.slice(parent.length + 1), ...plainFields(parseFields(row.data)) }));
      first = false;
      await out.pause();
    }
    if (rows.length < ROWS_PER_PAGE) break;
    after = rows[rows.length - 1].path;
  }
  out.write(']');
}

/** The time of the caller's last export, when it is within the interval. */
function recentExport(context: CallableContext, uid: string, nowMs: number): string | undefined {
  const stamp = documentsOf(context).store.get(`${EXPORT_STAMPS}/${uid}`);
  const last = stamp ? text(stamp.fields, 'lastExportAt') : undefined;
  if (last === undefined) return undefined;
  const at = Date.parse(last);
  return Number.isFinite(at) && nowMs - at < EXPORT_INTERVAL_MS && at <= nowMs + 60_000 ? last : undefined;
}

/** Writes the caller's export: their account and profile, then each owned shop's collections. */
async function writeExport(context: CallableContext, uid: string, nowMs: number, out: ExportText): Promise<void> {
  const store = documentsOf(context).store;
  const profile = store.get(`users/${uid}`);
  const head = { exportedAt: new Date(nowMs).toISOString(), account: { uid, email: context.email ?? null }, profile: profile ? plainFields(profile.fields) : null };
  out.write(`${JSON.stringify(head).slice(0, -1)},"shops":[`);
  let firstShop = true;
  for (const shopId of ownedShopIds(context, uid)) {
    const shop = store.get(`shops/${shopId}`);
    const entry = { shopId, shopName: shop ? (text(shop.fields, 'shopName') ?? text(shop.fields, 'name') ?? '') : '' };
    out.write(`${firstShop ? '' : ','}${JSON.stringify(entry).slice(0, -1)}`);
    firstShop = false;
    for (const c of EXPORTED_COLLECTIONS) {
      out.write(`,${JSON.stringify(c)}:`);
      await writeCollection(context, `shops/${shopId}/${c}`, out);
    }
    out.write('}');
  }
  out.write(']}');
}

/** Accounts whose export is being made on this server. */
const running = new Set<string>();

export const exportUserData: CallableDefinition = {
  async handler(_data: unknown, context) {
    const uid = callerOf(context);
    if (!isSafeId(uid)) throw new HttpsError('invalid-argument', 'This account cannot be exported here.');
    const nowMs = Date.now();
    const last = recentExport(context, uid, nowMs);
    if (last !== undefined) throw new HttpsError('resource-exhausted', 'One export per 24 hours.', { lastExportAt: last });
    // The export reads across turns of the event loop: a second call meanwhile would pass the check above too.
    if (running.has(uid)) throw new HttpsError('resource-exhausted', 'An export of this account is being made.');
    running.add(uid);
    try {
      return await exportOnce(context, uid, nowMs);
    } finally {
      running.delete(uid);
    }
  },
};

async function exportOnce(context: CallableContext, uid: string, nowMs: number): Promise<Record<string, unknown>> {
  const out = new ExportText(context.signal);
  await writeExport(context, uid, nowMs, out);
  const files = context.services.storage as ExportFiles | undefined;
  let answer: Record<string, unknown>;
  if (out.bytes > INLINE_EXPORT_MAX_BYTES && files && typeof files.putObject === 'function' && context.origin) {
    const path = `users/${uid}/exports/vandelor_export_${nowMs}.json`;
    const stored = files.putObject(EXPORT_BUCKET, path, out.all(), 'application/json', uid);
    answer = { signedUrl: localDownloadUrl(context.origin, EXPORT_BUCKET, path, stored.downloadToken) };
  } else {
    answer = { data: JSON.parse(out.all().toString('utf8')) as unknown };
  }
  // Counted once the export is made: a failure before this leaves the day's export to try again.
  documentsOf(context).commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', `${EXPORT_STAMPS}/${uid}`, { lastExportAt: new Date(nowMs).toISOString() })],
  });
  return answer;
}
