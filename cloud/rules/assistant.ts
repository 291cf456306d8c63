// The assistant's scheduled alerts: every member's device reads them (the
// report is posted wherever home opens); the owner and managers make, change
// and delete them. A written alert names its own shop and id and holds only
// the format's values, so no device stores an alert another cannot read.
// Every fixed text, before the records that label their values with them.
import '../../src/core/texts/fixed-parts';
import { kindOf, ownField, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { CFO_CUSTOM_TEXT_MAX, CFO_TOPICS, CFO_TRIGGER_TYPES } from '../../src/records/assistant/cfo-alert';
import { and, or, shopMember, shopOwnerOrManager } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

const TOPIC_KEYS = new Set(CFO_TOPICS.map((t) => t.key));

function kind(fields: EncMap | null, key: string): string | undefined {
  const v = ownField(fields, key);
  return v === undefined ? undefined : kindOf(v);
}

const ALERT_KEYS = new Set(['id', 'contentKeys', 'customText', 'triggerType', 'triggerTime', 'enabled', 'lastFiredDate', 'shopId', 'createdAt']);

const deleting: Condition = (c) => c.after === null;

/** The alert as it will stand: its own shop and id, the topic table's keys, a known trigger and a short own line. */
const wellFormedAlert: Condition = (c) => {
  const a = c.after;
  if (a === null || Object.keys(a).some((k) => !ALERT_KEYS.has(k))) return false;
  if (text(a, 'shopId') !== c.params.shopId || text(a, 'id') !== c.params.alertId) return false;
  const keys = ownField(a, 'contentKeys');
  if (keys !== undefined && (kindOf(keys) !== 'array' || !(keys as Enc[]).every((k) => typeof k === 'string' && TOPIC_KEYS.has(k)))) return false;
  const trigger = text(a, 'triggerType');
  if (trigger === undefined || !CFO_TRIGGER_TYPES.includes(trigger)) return false;
  const own = ownField(a, 'customText');
  if (own !== undefined && (typeof own !== 'string' || [...own].length > CFO_CUSTOM_TEXT_MAX)) return false;
  const fired = kind(a, 'lastFiredDate');
  return (
    [undefined, 'string'].includes(kind(a, 'triggerTime')) &&
    [undefined, 'boolean'].includes(kind(a, 'enabled')) &&
    [undefined, 'null', 'string'].includes(fired) &&
    [undefined, 'string'].includes(kind(a, 'createdAt'))
  );
};

export const shopRules: readonly Rule[] = [
  { match: 'shops/{shopId}/cfoAlerts/{alertId}', allow: { read: shopMember, write: and(shopOwnerOrManager, or(deleting, wellFormedAlert)) } },
];
