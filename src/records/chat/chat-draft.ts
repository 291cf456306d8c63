// The bot's order draft of one conversation, read from
// shops/{shopId}/chatbotDrafts/{psid}. The server writes it; the app reads it
// and turns it into an order. Values the bot did not know arrive as
// placeholder words, which read as empty.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { isCloudMap, numOpt, textOr, wrong, boolOr, type CloudMap } from '../cloud-map-read';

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

function textKey(m: CloudMap, key: string): string {
  return textOr(m, key, '', RECORD);
}

function mapOf(v: unknown, key: string): CloudMap {
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]));
  if (!isCloudMap(v)) wrong(RECORD, key, 'map', v);
  return v;
}

export class ChatDraftItem {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly price: number,
  ) {}

  static fromMap(raw: unknown): ChatDraftItem {
    const m = mapOf(raw, 'items');
    return new ChatDraftItem(textOr(m, 'name', '', RECORD), numOpt(m, 'qty', RECORD) ?? 1, numOpt(m, 'price', RECORD) ?? 0);
  }
}

export interface ChatDraftFields {
  readonly psid: string;
  readonly items?: readonly ChatDraftItem[];
  readonly name?: string;
  readonly phone?: string;
  readonly village?: string;
  readonly district?: string;
  readonly province?: string;
  readonly courier?: string;
  readonly courierBranch?: string;
  readonly courierBranchUnverified?: boolean;
  readonly shippingFee?: string;
  readonly supersedesOrderId?: string;
  readonly codAmount?: number;
  readonly summary?: string;
  readonly updatedAt?: Date;
}

export class ChatDraft {
  readonly psid: string;
  readonly items: readonly ChatDraftItem[];
  readonly name: string;
  readonly phone: string;
  readonly village: string;
  readonly district: string;
  readonly province: string;
  readonly courier: string;
  readonly courierBranch: string;
  readonly courierBranchUnverified: boolean;
  readonly shippingFee: string;
  readonly supersedesOrderId: string;
  /** Present, even at 0, when the parcel is cash on delivery. */
  readonly codAmount: number | undefined;
  readonly summary: string;
  readonly updatedAt: Date | undefined;

  constructor(f: ChatDraftFields) {
    this.psid = f.psid;
    this.items = f.items ?? [];
    this.name = f.name ?? '';
    this.phone = f.phone ?? '';
    this.village = f.village ?? '';
    this.district = f.district ?? '';
    this.province = f.province ?? '';
    this.courier = f.courier ?? '';
    this.courierBranch = f.courierBranch ?? '';
    this.courierBranchUnverified = f.courierBranchUnverified ?? false;
    this.shippingFee = f.shippingFee ?? '';
    this.supersedesOrderId = f.supersedesOrderId ?? '';
    this.codAmount = f.codAmount;
    this.summary = f.summary ?? '';
    this.updatedAt = f.updatedAt;
  }

  /** Reads a draft document; a value of the wrong kind fails the whole read. */
  static fromMap(psid: string, m: CloudMap): ChatDraft {
    const recipient = m.recipient == null ? {} : mapOf(m.recipient, 'recipient');
    const rawItems = m.items == null ? [] : Array.isArray(m.items) ? m.items : wrong(RECORD, 'items', 'list', m.items);
    // Read for their kinds only: a wrong one means a document we must not act on.
    textOr(m, 'status', 'pending', RECORD);
    boolOr(m, 'ready', false, RECORD);
    textOr(m, 'note', '', RECORD);
    const updated = m.updatedAt;
    return new ChatDraft({
      psid,
      items: rawItems.map((el) => ChatDraftItem.fromMap(el)),
      name: _draftText(recipient.name),
      phone: _draftText(recipient.phone),
      village: _draftText(recipient.village),
      district: _draftText(recipient.district),
      province: _draftText(recipient.province),
      courier: _draftText(m.courier),
      courierBranch: _draftText(m.courierBranch),
      courierBranchUnverified: boolOr(m, 'courierBranchUnverified', false, RECORD),
      shippingFee: textKey(m, 'shippingFee'),
      supersedesOrderId: textKey(m, 'supersedesOrderId'),
      codAmount: numOpt(m, 'codAmount', RECORD),
      summary: textKey(m, 'summary'),
      updatedAt: updated instanceof Timestamp ? updated.toDate() : undefined,
    });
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
