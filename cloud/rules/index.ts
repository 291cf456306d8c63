// Who may read and write which documents. One table of path patterns, most
// specific first; the first pattern that matches a path decides. Each area
// keeps the entries of the collections it owns (rules/<area>.ts); this table
// puts them in order. Each entry names a condition per operation ('read'
// covers get and list, 'write' covers create, update and delete; a specific
// operation wins over them).
//
// Inside a shop (shops/{shopId}/...) the caller must be the shop's owner or
// an active member; a few collections are open to buyers or applicants, and
// a few need a permission or the owner/manager role.
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { kindOf, mapFields, ownField } from '../../src/platform/cloud/protocol/values';
import * as accounts from './accounts';
import * as app from './app';
import * as assistant from './assistant';
import * as attendance from './attendance';
import * as bundles from './bundles';
import * as cash from './cash';
import * as catalogue from './catalogue';
import * as chat from './chat';
import * as chatbotAdmin from './chatbot-admin';
import * as history from './history';
import * as home from './home';
import * as hub from './hub';
import * as marketplace from './marketplace';
import * as parcels from './parcels';
import * as payroll from './payroll';
import * as pos from './pos';
import * as products from './products';
import * as purchasing from './purchasing';
import type { AccessRequest, Allow, Condition, Operation, Rule, RulesWorld } from './rule';
import * as settings from './settings';
import * as staff from './staff';
import * as stockCounts from './stock-counts';
import * as tasks from './tasks';

export type { AccessRequest, Condition, Operation, RuleContext, RulesWorld } from './rule';
export { GUARDED_MEMBER_FIELDS } from './accounts';
export { hasPermission, memberIsActive, ownerLike, standing, type Standing } from './standing';

export const RULES: readonly Rule[] = [
  ...accounts.userRules,
  ...accounts.shopRules,
  ...parcels.shopRules,
  ...catalogue.shopRules,
  ...settings.shopRules,
  ...marketplace.shopRules,
  ...chat.shopRules,
  ...pos.shopRules,
  ...home.shopRules,
  ...attendance.shopRules,
  ...cash.shopRules,
  ...payroll.shopRules,
  ...products.shopRules,
  ...history.shopRules,
  ...assistant.shopRules,
  ...tasks.shopRules,
  ...staff.shopRules,
  ...bundles.shopRules,
  ...stockCounts.shopRules,
  ...purchasing.shopRules,
  // After every area's own shop collections.
  ...accounts.shopFallbackRules,

  ...marketplace.rules,
  ...hub.rules,

  // Platform documents kept by the operators: read only.
  ...app.operatorRules,
  ...home.operatorRules,
  ...chat.operatorRules,
  ...chatbotAdmin.operatorRules,
  ...purchasing.operatorRules,

  // Inboxes the app only adds to.
  ...app.inboxRules,
  ...staff.inboxRules,
  ...chat.inboxRules,

  ...purchasing.rules,
];

// ---- Matching ----------------------------------------------------------------

interface Compiled {
  segs: string[];
  rest: string | null;
  allow: Allow;
}

const compiled: Compiled[] = RULES.map((r) => {
  const segs = r.match.split('/');
  const last = segs[segs.length - 1];
  const m = /^\{(\w+)=\*\*\}$/.exec(last);
  return m ? { segs: segs.slice(0, -1), rest: m[1], allow: r.allow } : { segs, rest: null, allow: r.allow };
});

function matchRule(r: Compiled, parts: string[]): Record<string, string> | null {
  if (r.rest === null ? parts.length !== r.segs.length : parts.length <= r.segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < r.segs.length; i++) {
    const s = r.segs[i];
    if (s.startsWith('{')) params[s.slice(1, -1)] = parts[i];
    else if (s !== parts[i]) return null;
  }
  if (r.rest !== null) params[r.rest] = parts.slice(r.segs.length).join('/');
  return params;
}

/** Collection groups whose index entries the documents store keeps from its start. */
export const GROUP_QUERIES: readonly string[] = [...marketplace.groupQueries];

export function conditionFor(allow: Allow, op: Operation): Condition | undefined {
  if (allow[op]) return allow[op];
  return op === 'get' || op === 'list' ? allow.read : allow.write;
}

/** Whether the request is allowed. Nothing matching means no. */
export function isAllowed(req: AccessRequest, world: RulesWorld, cache: Map<string, unknown> = new Map()): boolean {
  const parts = req.path.split('/');
  for (const r of compiled) {
    const params = matchRule(r, parts);
    if (!params) continue;
    const cond = conditionFor(r.allow, req.op);
    if (!cond) return false;
    const data = req.op === 'create' || req.op === 'update' ? req.after : req.before;
    return cond({ ...req, params, data, world, cache });
  }
  return false;
}

/** Reads a map field of a document (helper for tests and tools). */
export function mapField(fields: EncMap | null, key: string): EncMap | null {
  const v = ownField(fields, key);
  return v !== undefined && kindOf(v) === 'map' ? mapFields(v) : null;
}
