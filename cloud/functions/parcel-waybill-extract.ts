// "parcelWaybillExtract": a member of a shop with the parcel right sends up to ten courier
// waybill photos and gets back, per photo in the same order, the printed
// fields. The model reads the photos under the server's own instructions; its
// answer is brought into the shape the app reads: text fields as text, the
// two amounts as numbers, one row per photo.
// The model is any OpenAI-compatible chat endpoint named by the environment:
//   PARCEL_WAYBILL_URL, PARCEL_WAYBILL_KEY, PARCEL_WAYBILL_MODEL
// (else the assistant's photo endpoint, ASSISTANT_VISION_*). Each photo read
// costs the shop one credit (metered-model.ts).
import type { CallableDefinition } from './callable-definition';
import { base64RequestBytes, HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { askMetered } from './metered-model';
import { endpointFromEnv, mayAskForShop } from './model-endpoint';

export const MAX_WAYBILL_IMAGES = 10;
/** Largest photo taken, decoded: the app sends them at most 800 x 800 at quality 70. */
export const MAX_WAYBILL_IMAGE_BYTES = 512 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const ENDPOINT_TIMEOUT_MS = 170_000;

const TEXT_FIELDS = ['tracking', 'name', 'phone', 'branch', 'province', 'district', 'village', 'courier', 'payer'] as const;
const NUMBER_FIELDS = ['cod', 'fee'] as const;

export const WAYBILL_INSTRUCTIONS = [
  'You read photos of courier waybills from Laos (Anousith, Houngaloun, Mixay, Kiangkai, Lao Post and others).',
  'For each photo, in the order given, give one object with the printed fields:',
  '"tracking" (the tracking number), "name" (recipient name), "phone" (recipient phone), "cod" (cash-on-delivery amount in kip, a number),',
  '"branch" (destination branch), "province", "district", "village", "courier" (courier company), "fee" (shipping fee in kip, a number),',
  '"payer" ("origin" when the sender paid the fee at drop-off, "dest" when it is collected from the recipient).',
  'Use null for a field that is not printed. Copy texts as printed, in their own script.',
  'Answer only with JSON: {"rows": [one object per photo, in photo order]}.',
].join('\n');

function readImages(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new HttpsError('invalid-argument', 'Send "images": a list of {"base64", "mimeType"}.');
  if (v.length > MAX_WAYBILL_IMAGES) {
    throw new HttpsError('invalid-argument', `At most ${MAX_WAYBILL_IMAGES} photos in one call.`, { maxImages: MAX_WAYBILL_IMAGES });
  }
  return v.map((e, i) => {
    const b64 = e && typeof e === 'object' ? (e as { base64?: unknown }).base64 : undefined;
    const mime = e && typeof e === 'object' ? (e as { mimeType?: unknown }).mimeType : undefined;
    if (typeof b64 !== 'string' || b64 === '') throw new HttpsError('invalid-argument', `Photo ${i + 1}: send its bytes as "base64".`);
    if (mime !== 'image/jpeg') throw new HttpsError('invalid-argument', `Photo ${i + 1}: "mimeType" must be "image/jpeg".`);
    // The length first: a huge text is refused before any scan of it.
    if (Math.floor((b64.length * 3) / 4) > MAX_WAYBILL_IMAGE_BYTES + 2) {
      throw new HttpsError('invalid-argument', `Photo ${i + 1} is too large: at most ${MAX_WAYBILL_IMAGE_BYTES} bytes.`, { maxBytes: MAX_WAYBILL_IMAGE_BYTES });
    }
    if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new HttpsError('invalid-argument', `Photo ${i + 1} is not Base64 text.`);
    return b64;
  });
}

/** An amount as the model may write it: 15000, "15,000", "15 000 ກີບ"; none when it holds no number. */
function amountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const digits = v.replace(/[^0-9.]/g, '');
  if (digits === '' || !/^\d+(\.\d+)?$/.test(digits)) return null;
  return Number(digits);
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** One row in the app's shape; anything else the model put in it is dropped. */
export function waybillRowOf(v: unknown): Record<string, string | number | null> {
  const m = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const row: Record<string, string | number | null> = {};
  for (const k of TEXT_FIELDS) row[k] = textOf(m[k]);
  row.tracking = row.tracking ?? '';
  for (const k of NUMBER_FIELDS) row[k] = amountOf(m[k]);
  if (row.payer !== 'origin' && row.payer !== 'dest') row.payer = null;
  return row;
}

/** The rows of the model's answer: JSON, possibly inside a code fence; at most one per photo. */
export function waybillRowsOf(reply: string, count: number): Record<string, string | number | null>[] {
  const start = reply.indexOf('{');
  const startList = reply.indexOf('[');
  let parsed: unknown;
  try {
    if (start >= 0 && (startList < 0 || start < startList)) parsed = JSON.parse(reply.slice(start, reply.lastIndexOf('}') + 1));
    else if (startList >= 0) parsed = { rows: JSON.parse(reply.slice(startList, reply.lastIndexOf(']') + 1)) };
  } catch {
    parsed = undefined;
  }
  const rows = parsed && typeof parsed === 'object' ? (parsed as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(rows)) throw new HttpsError('unavailable', 'The waybill reader gave no readable rows.');
  return rows.slice(0, count).map(waybillRowOf);
}

export const parcelWaybillExtract: CallableDefinition = {
  timeoutSeconds: 180,
  maxRequestBytes: base64RequestBytes(MAX_WAYBILL_IMAGES * MAX_WAYBILL_IMAGE_BYTES),
  async handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    if (!mayAskForShop(context, d.shopId, uid, 'canAccessParcel')) throw new HttpsError('permission-denied', 'Only a member of the shop with the parcel right may read its waybills.');
    const images = readImages(d.images);
    const endpoint = endpointFromEnv('PARCEL_WAYBILL') ?? endpointFromEnv('ASSISTANT_VISION');
    if (!endpoint) throw new HttpsError('failed-precondition', 'The waybill reader is not set up on this server (PARCEL_WAYBILL_URL).');
    const messages = [
      { role: 'system', content: WAYBILL_INSTRUCTIONS },
      {
        role: 'user',
        content: [
          { type: 'text', text: JSON.stringify({ photos: images.length }) },
          ...images.map((b64) => ({ type: 'image_url', image_url: { url: `data:image/jpeg;base64,${b64}` } })),
        ],
      },
    ];
    const { reply } = await askMetered(documentsOf(context), {
      shopId: d.shopId,
      endpoint,
      messages,
      use: 'assistant',
      credits: images.length,
      signal: context.signal,
      timeoutMs: ENDPOINT_TIMEOUT_MS,
    });
    return { rows: waybillRowsOf(reply, images.length) };
  },
};
