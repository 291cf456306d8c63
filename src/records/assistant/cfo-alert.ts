// A scheduled assistant report of one shop, shops/{shopId}/cfoAlerts/{id}, and
// the same map in the device's copy. It lives in the cloud and in one setting
// of JSON text: no box, no write queue.
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

export const CFO_TRIGGER_DAILY_TIME = 'dailyTime';
export const CFO_TRIGGER_LAST_CHECKOUT = 'lastCheckout';
export const CFO_TRIGGER_TYPES: readonly string[] = [CFO_TRIGGER_DAILY_TIME, CFO_TRIGGER_LAST_CHECKOUT];
export const CFO_DEFAULT_TRIGGER_TIME = '09:00';
/** The longest owner's line an alert carries; the cloud refuses more. */
export const CFO_CUSTOM_TEXT_MAX = 500;

/** One report topic: its stored key and its Lao label. */
export interface CfoTopic {
  readonly key: string;
  readonly label: string;
}

/** The topics in the order of the builder's chips and of the report's lines. */
export const CFO_TOPICS: readonly CfoTopic[] = [
  { key: 'sales', label: FixedTexts.cfoTopicSales },
  { key: 'profit', label: FixedTexts.cfoTopicProfit },
  { key: 'cash', label: FixedTexts.cfoTopicCash },
  { key: 'expense', label: FixedTexts.cfoTopicExpense },
  { key: 'orders', label: FixedTexts.cfoTopicOrders },
  { key: 'debt', label: FixedTexts.cfoTopicDebt },
  { key: 'topProduct', label: FixedTexts.cfoTopicTopProduct },
];

export type CfoAlertMap = Record<string, unknown>;

/** A stored value of another kind than the format's makes the alert unreadable. */
export class CfoAlertFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`cfoAlert: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'CfoAlertFormatError';
  }
}

const same = <T>(v: T): T => v;

/** The stored value when `take` accepts it; none for a missing key; else a CfoAlertFormatError. */
function form<T>(take: (v: unknown) => T | undefined, write: (v: T) => unknown = same): CloudForm<T> {
  return {
    write,
    read: (m, k) => {
      const v = m[k];
      if (v === undefined) return undefined;
      const out = take(v);
      if (out === undefined) throw new CfoAlertFormatError(k, v);
      return out;
    },
  };
}

const textForm = form((v) => (typeof v === 'string' ? v : undefined));
const text = (n: number, def: string) => f.text(n).cloud(textForm).cloudOr(def);
const keysForm = form((v) => (Array.isArray(v) ? v.map((k) => String(k)) : undefined), (l: readonly string[]) => [...l]);
// A stored null is none here.
const lastFiredForm: CloudForm<string | null> = { write: same, read: (m, k) => (m[k] === null ? undefined : textForm.read(m, k, '')) };
/** ISO-8601 text; text that is no time reads as none, so the record takes the time of reading. */
const createdForm: CloudForm<Date> = {
  write: toIsoUtc,
  read: (m, k) => {
    const at = textForm.read(m, k, '');
    return at === undefined ? undefined : tryParseIso(at);
  },
};

const CfoAlertRecord = defineRecord({
  name: 'CfoAlert',
  fields: {
    id: f.text(0).cloud(textForm),
    contentKeys: f.custom(1, boxKinds.textList as BoxKind<readonly string[]>).cloud(keysForm).cloudOr([]),
    customText: text(2, ''),
    triggerType: text(3, CFO_TRIGGER_DAILY_TIME),
    triggerTime: text(4, CFO_DEFAULT_TRIGGER_TIME),
    enabled: f.bool(5).cloud(form((v) => (typeof v === 'boolean' ? v : undefined))).cloudOr(true),
    /** The day key (YYYY-MM-DD) of the last report posted for it; null when none since its last edit. */
    lastFiredDate: f.custom(6, boxKinds.text as BoxKind<string | null>).default(null).cloud(lastFiredForm),
    shopId: text(7, ''),
    createdAt: f.date(8).default(() => Clock.now()).cloud(createdForm),
  },
  copyable: ['contentKeys', 'customText', 'triggerType', 'triggerTime', 'enabled'],
});

/** The nine stored fields, as the constructor takes them. */
export type CfoAlertInit = InitOf<typeof CfoAlertRecord>;

export class CfoAlert extends CfoAlertRecord {
  static create(contentKeys: readonly string[], customText: string, shopId: string, triggerTime: string, triggerType: string): CfoAlert {
    return new CfoAlert({ id: crypto.randomUUID(), contentKeys, customText, triggerType, triggerTime, enabled: true, lastFiredDate: null, shopId, createdAt: Clock.now() });
  }

  /** `id` is taken only when the map has none. A value of the wrong kind throws `CfoAlertFormatError`. */
  static fromMap(id: string, m: CfoAlertMap): CfoAlert {
    return new CfoAlert(CfoAlert.table.fromCloud(m.id === undefined ? { ...m, id } : m, {}));
  }

  /** All nine keys, in their fixed order. */
  toMap(): CfoAlertMap {
    return CfoAlert.table.toCloud(this);
  }

  override copyWith(
    c: { contentKeys?: readonly string[] | null; customText?: string | null; triggerType?: string | null; triggerTime?: string | null; enabled?: boolean | null; clearLastFiredDate?: boolean } = {},
  ): this {
    return new CfoAlert({
      ...this.toInit(),
      contentKeys: c.contentKeys ?? this.contentKeys,
      customText: c.customText ?? this.customText,
      triggerType: c.triggerType ?? this.triggerType,
      triggerTime: c.triggerTime ?? this.triggerTime,
      enabled: c.enabled ?? this.enabled,
      lastFiredDate: c.clearLastFiredDate ? null : this.lastFiredDate,
    }) as this;
  }

  /** The copy that records a report posted on `day`: the one way the scheduler marks it. */
  firedOn(day: string): CfoAlert {
    return new CfoAlert({ ...this.toInit(), lastFiredDate: day });
  }
}
