// The caller's standing in a shop: owner, active member, role and the
// permission flags of the member record.
import { roleGrants } from '../../src/platform/cloud/protocol/member-fields';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { bool, text } from './fields';
import type { RuleContext } from './rule';

/** A member record counts while it is active: "isActive" not false, and "status" (if any) "active". */
export function memberIsActive(m: EncMap | null): boolean {
  if (!m) return false;
  const isActive = bool(m, 'isActive');
  if (isActive === false) return false;
  if (isActive === true) return true;
  const status = text(m, 'status');
  return status === undefined || status === 'active';
}

export interface Standing {
  /** The shop's owner: "ownerId" of the shop, or the legacy shop whose id is the user's. */
  owner: boolean;
  member: EncMap | null;
  active: boolean;
  role: string | undefined;
}

export function standing(c: RuleContext, shopId: string): Standing {
  const key = `standing:${shopId}`;
  const known = c.cache.get(key) as Standing | undefined;
  if (known) return known;
  const uid = c.uid;
  let s: Standing = { owner: false, member: null, active: false, role: undefined };
  if (uid) {
    const shopBefore = c.world.get(`shops/${shopId}`);
    const ownerBefore = text(shopBefore, 'ownerId');
    let owner = ownerBefore === uid;
    // A shop made in this very batch belongs to its maker.
    if (!shopBefore && text(c.world.getAfter(`shops/${shopId}`), 'ownerId') === uid) owner = true;
    if (shopId === uid && (!shopBefore || ownerBefore === undefined)) owner = true;
    const member = c.world.get(`shops/${shopId}/members/${uid}`);
    const active = memberIsActive(member);
    s = { owner, member, active, role: active ? text(member, 'role') : undefined };
  }
  c.cache.set(key, s);
  return s;
}

/** The owner, or an active member whose role is owner. */
export function ownerLike(s: Standing): boolean {
  return s.owner || (s.active && s.role === 'owner');
}

export function hasPermission(s: Standing, flag: string): boolean {
  if (ownerLike(s)) return true;
  if (!s.active) return false;
  const v = bool(s.member, flag);
  if (v !== undefined) return v;
  return roleGrants(s.role, flag);
}
