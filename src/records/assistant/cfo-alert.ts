// A scheduled assistant report of one shop, shops/{shopId}/cfoAlerts/{id}, and
// the same map in the device's copy. It lives in the cloud and in one setting
// of JSON text: no box, no write queue.
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import { FixedTexts } from '../../core/texts/fixed-texts';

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

function text(m: CfoAlertMap, key: string, def: string): string {
  const v = m[key];
  if (v === undefined) return def;
  if (typeof v !== 'string') throw new CfoAlertFormatError(key, v);
  return v;
}

function bool(m: CfoAlertMap, key: string, def: boolean): boolean {
  const v = m[key];
  if (v === undefined) return def;
  if (typeof v !== 'boolean') throw new CfoAlertFormatError(key, v);
  return v;
}

function textOrNull(m: CfoAlertMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CfoAlertFormatError(key, v);
  return v;
}

function keys(m: CfoAlertMap): string[] {
  const v = m.contentKeys;
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new CfoAlertFormatError('contentKeys', v);
  return v.map((k) => String(k));
}

/** The nine stored fields, as the constructor takes them. */
export type CfoAlertInit = Pick<CfoAlert, 'id' | 'contentKeys' | 'customText' | 'triggerType' | 'triggerTime' | 'enabled' | 'lastFiredDate' | 'shopId' | 'createdAt'>;

export class CfoAlert {
  readonly id: string;
  readonly contentKeys: readonly string[];
  readonly customText: string;
  readonly triggerType: string;
  readonly triggerTime: string;
  readonly enabled: boolean;
  /** The day key (YYYY-MM-DD) of the last report posted for it; null when none since its last edit. */
  readonly lastFiredDate: string | null;
  readonly shopId: string;
  readonly createdAt: Date;

  constructor(init: CfoAlertInit) {
    this.id = init.id;
    this.contentKeys = [...init.contentKeys];
    this.customText = init.customText;
    this.triggerType = init.triggerType;
    this.triggerTime = init.triggerTime;
    this.enabled = init.enabled;
    this.lastFiredDate = init.lastFiredDate;
    this.shopId = init.shopId;
    this.createdAt = init.createdAt;
  }

  static create(contentKeys: readonly string[], customText: string, shopId: string, triggerTime: string, triggerType: string): CfoAlert {
    return new CfoAlert({ id: crypto.randomUUID(), contentKeys, customText, triggerType, triggerTime, enabled: true, lastFiredDate: null, shopId, createdAt: Clock.now() });
  }

  /** `id` is taken only when the map has none. A value of the wrong kind throws `CfoAlertFormatError`. */
  static fromMap(id: string, m: CfoAlertMap): CfoAlert {
    const at = m.createdAt;
    if (at !== undefined && typeof at !== 'string') throw new CfoAlertFormatError('createdAt', at);
    return new CfoAlert({
      id: text(m, 'id', id),
      contentKeys: keys(m),
      customText: text(m, 'customText', ''),
      triggerType: text(m, 'triggerType', CFO_TRIGGER_DAILY_TIME),
      triggerTime: text(m, 'triggerTime', CFO_DEFAULT_TRIGGER_TIME),
      enabled: bool(m, 'enabled', true),
      lastFiredDate: textOrNull(m, 'lastFiredDate'),
      shopId: text(m, 'shopId', ''),
      createdAt: (at === undefined ? undefined : tryParseIso(at)) ?? Clock.now(),
    });
  }

  /** All nine keys, in their fixed order. */
  toMap(): CfoAlertMap {
    return {
      id: this.id,
      contentKeys: [...this.contentKeys],
      customText: this.customText,
      triggerType: this.triggerType,
      triggerTime: this.triggerTime,
      enabled: this.enabled,
      lastFiredDate: this.lastFiredDate,
      shopId: this.shopId,
      createdAt: toIsoUtc(this.createdAt),
    };
  }

  copyWith(c: { contentKeys?: readonly string[]; customText?: string; triggerType?: string; triggerTime?: string; enabled?: boolean; clearLastFiredDate?: boolean } = {}): CfoAlert {
    return new CfoAlert({
      ...this,
      contentKeys: c.contentKeys ?? this.contentKeys,
      customText: c.customText ?? this.customText,
      triggerType: c.triggerType ?? this.triggerType,
      triggerTime: c.triggerTime ?? this.triggerTime,
      enabled: c.enabled ?? this.enabled,
      lastFiredDate: c.clearLastFiredDate ? null : this.lastFiredDate,
    });
  }

  /** The copy that records a report posted on `day`: the one way the scheduler marks it. */
  firedOn(day: string): CfoAlert {
    return new CfoAlert({ ...this, lastFiredDate: day });
  }
}
