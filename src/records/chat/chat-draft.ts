// The bot's order draft of one conversation, read from
// shops/{shopId}/chatbotDrafts/{psid}. The server writes it; the app reads it
// and turns it into an order. Values the bot did not know arrive as
// placeholder words, which read as empty.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm } from '../cloud-forms';
import { isCloudMap, numOpt, textOr, wrong, boolOr, type CloudMap } from '../cloud-map-read';
import { type InitOf, defineRecord, f } from '../define-record';

const RECORD = 'ChatDraft';

const PLACEHOLDERS = new Set(['unknown', 'n/a', 'na', 'none', 'null', 'undefined', 'ບໍ່ຮູ້', 'ບໍ່ມີ', 'ບໍ່ລະບຸ', '-', '--']);

/** The bot's text with its placeholders ("[unknown]", "(n/a)", "ບໍ່ມີ" …) turned into the empty text. */
export function _draftText(v: unknown): string {
  if (v == null) return '';
  const t = String(v).trim();
  const c = t.replace(/^[<[(]+/u, '').replace(/[>\])]+$/u, '').trim().toLowerCase();
  return PLACEHOLDERS.has(c) ? '' : t;
}

/** A callable's answer with every map's keys in their text form; maps inside lists are converted, lists inside lists are not. */
export function _deepMap(value: unknown): Record<string, unknown> {
  const entries = value instanceof Map ? [...value.entries()] : isCloudMap(value) ? Object.entries(value) : null;
  if (entries === null) throw new TypeError(`${RECORD}: the answer is not a map`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    const key = String(k);
    if (v instanceof Map || isCloudMap(v)) out[key] = _deepMap(v);
    else if (Array.isArray(v)) out[key] = v.map((el) => (el instanceof Map || isCloudMap(el) ? _deepMap(el) : el));
    else out[key] = v;
  }
  return out;
}

function mapOf(v: unknown, key: string): CloudMap {
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]));
  if (!isCloudMap(v)) wrong(RECORD, key, 'map', v);
  return v;
}

const same = <T>(v: T): T => v;

const ChatDraftItemRecord = defineRecord({
  name: 'ChatDraftItem',
  fields: {
    name: f.text(0).cloud({ write: same, read: (m, k) => textOr(m, k, '', RECORD) }).cloudOr(''),
    qty: f.real(1).cloud({ write: same, read: (m, k) => numOpt(m, k, RECORD) }).cloudOr(1),
    price: f.real(2).cloud({ write: same, read: (m, k) => numOpt(m, k, RECORD) }).cloudOr(0),
  },
});

export type ChatDraftItemInit = InitOf<typeof ChatDraftItemRecord>;

export class ChatDraftItem extends ChatDraftItemRecord {
  static fromMap(raw: unknown): ChatDraftItem {
    return new ChatDraftItem(ChatDraftItem.table.fromCloud(mapOf(raw, 'items')));
  }
}


/** The recipient's details live in its own map, `recipient`. */
const recipientOf = (m: CloudMap): CloudMap => (m.recipient == null ? {} : mapOf(m.recipient, 'recipient'));
/** The bot's text, placeholders read as empty. */
const botText = (from: (m: CloudMap) => CloudMap): CloudForm<string> => ({ write: same, read: (m, k) => _draftText(from(m)[k]) });
const atTop = (m: CloudMap) => m;
const textForm: CloudForm<string> = { write: same, read: (m, k) => textOr(m, k, '', RECORD) };
const itemsForm: CloudForm<ChatDraftItem[]> = {
  write: same,
  read: (m, k) => {
    const raw = m[k] == null ? [] : Array.isArray(m[k]) ? (m[k] as unknown[]) : wrong(RECORD, k, 'list', m[k]);
    return raw.map((el) => ChatDraftItem.fromMap(el));
  },
};
const recipient = (n: number) => f.text(n).default('').cloud(botText(recipientOf));

const ChatDraftRecord = defineRecord({
  name: RECORD,
  fields: {
    psid: f.text(0).local(),
    items: f.records(1, ChatDraftItem).default([]).cloud(itemsForm),
    name: recipient(2),
    phone: recipient(3),
    village: recipient(4),
    district: recipient(5),
    province: recipient(6),
    courier: f.text(7).default('').cloud(botText(atTop)),
    courierBranch: f.text(8).default('').cloud(botText(atTop)),
    courierBranchUnverified: f.bool(9).default(false).cloud({ write: same, read: (m, k) => boolOr(m, k, false, RECORD) }),
    shippingFee: f.text(10).default('').cloud(textForm),
    supersedesOrderId: f.text(11).default('').cloud(textForm),
    /** Present, even at 0, when the parcel is cash on delivery. */
    codAmount: f.real(12).optional().cloud({ write: same, read: (m, k) => numOpt(m, k, RECORD) }),
    summary: f.text(13).default('').cloud(textForm),
    updatedAt: f.date(14).optional().cloud({ write: same, read: (m, k) => (m[k] instanceof Timestamp ? (m[k] as Timestamp).toDate() : undefined) }),
  },
});

export type ChatDraftFields = InitOf<typeof ChatDraftRecord>;

export class ChatDraft extends ChatDraftRecord {
  /** Reads a draft document; a value of the wrong kind fails the whole read. */
  static fromMap(psid: string, m: CloudMap): ChatDraft {
    recipientOf(m);
    if (m.items != null && !Array.isArray(m.items)) wrong(RECORD, 'items', 'list', m.items);
    // Read for their kinds only: a wrong one means a document we must not act on.
    textOr(m, 'status', 'pending', RECORD);
    boolOr(m, 'ready', false, RECORD);
    textOr(m, 'note', '', RECORD);
    return new ChatDraft(ChatDraft.table.fromCloud(m, { psid }));
  }

  /** The document id, which is the conversation's. */
  get id(): string {
    return this.psid;
  }

  /** Village, district and province, the blank ones left out. */
  get address(): string {
    return [this.village, this.district, this.province].filter((p) => p.trim() !== '').join(', ');
  }

  get total(): number {
    return this.items.reduce((sum, it) => sum + it.price * it.qty, 0);
  }
}
