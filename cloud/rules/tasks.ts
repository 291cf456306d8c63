// Staff tasks: the shop's daily checklist templates and each member's tasks.
// The owner and managers hand out and take back work; a member makes only
// today's copy of a template that names them, and then ticks its lines.
import type { Enc, EncMap } from '../../src/platform/cloud/protocol/values';
import { kindOf, mapFields, ownField, valuesEqual } from '../../src/platform/cloud/protocol/values';
import { onlyChanges, or, shopMember, shopOwnerOrManager } from './conditions';
import { bool, text } from './fields';
import type { Condition, Rule, RuleContext } from './rule';

/** What a tick changes of a line; nothing else of a task is the member's to change. */
const TICK_FIELDS = ['done', 'doneAt', 'photoUrl'];

/** The document names its own shop and id, as the app writes them. */
const inPlace =
  (idParam: string): Condition =>
  (c) =>
    c.after === null || (text(c.after, 'shopId') === c.params.shopId && text(c.after, 'id') === c.params[idParam]);

const handsOut: Condition = (c) => shopOwnerOrManager(c) && inPlace('taskId')(c);

function array(fields: EncMap | null, key: string): Enc[] | null {
  const v = ownField(fields, key);
  return v !== undefined && Array.isArray(v) ? v : null;
}

function fieldsOf(e: Enc): EncMap | null {
  return e !== null && kindOf(e) === 'map' ? mapFields(e) : null;
}

/** Unset or null. */
function blank(fields: EncMap | null, key: string): boolean {
  const v = ownField(fields, key);
  return v === undefined || v === null;
}

/** Two lines alike but for what a tick changes. */
function sameLine(a: Enc, b: Enc, ignore: readonly string[]): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  if (!x || !y) return false;
  for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) {
    if (ignore.includes(k)) continue;
    const p = ownField(x, k);
    const q = ownField(y, k);
    if (p === undefined || q === undefined) {
      // A line written before a field existed may lack it; null stands for it.
      if ((p ?? null) !== null || (q ?? null) !== null) return false;
    } else if (!valuesEqual(p, q)) return false;
  }
  return true;
}

/** Every line kept, in order, with only its tick, tick time and photo changed. */
function onlyTicks(before: Enc[] | null, after: Enc[] | null): boolean {
  if (!before || !after || before.length !== after.length) return false;
  return after.every((line, i) => {
    const f = fieldsOf(line);
    const d = ownField(f, 'done');
    return f !== null && (d === undefined || typeof d === 'boolean') && sameLine(before[i], line, TICK_FIELDS);
  });
}

/** Its member ticks and unticks lines of it, and changes nothing else. */
const ticksOwn: Condition = (c) =>
  c.uid !== null &&
  c.before !== null &&
  c.after !== null &&
  shopMember(c) &&
  text(c.before, 'memberId') === c.uid &&
  onlyChanges('items')(c) &&
  onlyTicks(array(c.before, 'items'), array(c.after, 'items'));

/**
 * Its member makes today's copy of a template: under the id of the template,
 * day and caller, of an active template of the shop that names the caller,
 * with the template's title and lines.
 */
const makesOwnInstance: Condition = (c: RuleContext) => {
  if (c.uid === null || c.before !== null || c.after === null || !shopMember(c) || !inPlace('taskId')(c)) return false;
  const a = c.after;
  const templateId = text(a, 'templateId');
  const date = text(a, 'date');
  if (!templateId || !date || text(a, 'memberId') !== c.uid || text(a, 'source') !== 'template') return false;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || templateId.includes('/')) return false;
  if (c.params.taskId !== `${templateId}|${date}|${c.uid}`) return false;
  if (!['createdBy', 'scheduledDate', 'scheduledTime'].every((k) => blank(a, k))) return false;
  const template = c.world.get(`shops/${c.params.shopId}/taskTemplates/${templateId}`);
  if (!template || bool(template, 'isActive') === false || text(template, 'shopId') !== c.params.shopId) return false;
  const assigned = array(template, 'assignedMemberIds');
  if (!assigned || !assigned.includes(c.uid)) return false;
  if (!valuesEqual(ownField(a, 'title') ?? null, ownField(template, 'title') ?? null)) return false;
  const lines = array(template, 'items');
  const items = array(a, 'items');
  if (!lines || !items || lines.length !== items.length) return false;
  return items.every((line, i) => {
    const d = ownField(fieldsOf(line), 'done');
    return (d === undefined || typeof d === 'boolean') && sameLine(lines[i], line, TICK_FIELDS);
  });
};

/**
 * A task is read by its member and by the owner and managers (a list asks the
 * same of its filters); a member may also look for a copy of their own not
 * made yet, as a tick's transaction does.
 */
const readsTask: Condition = (c) => {
  if (!shopMember(c)) return false;
  if (c.uid !== null && text(c.before, 'memberId') === c.uid) return true;
  if (c.uid !== null && c.op === 'get' && c.before === null && c.params.taskId.endsWith(`|${c.uid}`)) return true;
  return shopOwnerOrManager(c);
};

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/taskTemplates/{templateId}',
    allow: { read: shopMember, write: (c) => shopOwnerOrManager(c) && inPlace('templateId')(c) },
  },
  {
    match: 'shops/{shopId}/staffTasks/{taskId}',
    allow: {
      read: readsTask,
      create: or(handsOut, makesOwnInstance),
      update: or(handsOut, ticksOwn),
      delete: shopOwnerOrManager,
    },
  },
];
