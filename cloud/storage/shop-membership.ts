// Shop ownership and membership for the file store and push topics, decided
// by the documents' own access rules (the shop document and its member
// records), read straight from the documents table.
import type { CloudDatabase } from '../cloud-database';
import type { RuleContext } from '../rules/rule';
import { managesMembersIn } from '../rules/accounts';
import { reviewsRecordsOf } from '../rules/attendance';
import { text } from '../rules/fields';
import { standing } from '../rules/standing';
import { parseFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import type { ShopMembership } from './storage-rules';

export function documentsShopMembership(db: CloudDatabase): ShopMembership {
  let stmt: { get(path: string): { data: string } | undefined } | null = null;
  const read = (path: string): EncMap | null => {
    try {
      stmt ??= db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
      const row = stmt.get(path);
      return row ? parseFields(row.data) : null;
    } catch {
      // No documents yet (the table appears with the first document store).
      return null;
    }
  };
  const standingIn = (uid: string, shopId: string) => {
    // Membership never creates a shop; the cautious answer serves.
    const world = { get: read, getAfter: read, anyUnder: () => true };
    const ctx = { uid, op: 'get', path: `shops/${shopId}`, before: null, after: null, params: { shopId }, data: null, world, cache: new Map() } as RuleContext;
    return standing(ctx, shopId);
  };
  const plain = (id: string) => !!id && !id.includes('/');
  return {
    isShopMember(uid: string, shopId: string): boolean {
      if (!uid || !plain(shopId)) return false;
      const s = standingIn(uid, shopId);
      return s.owner || s.active;
    },
    attendanceMemberOf(shopId: string, recordId: string): string | null {
      if (!plain(shopId) || !plain(recordId)) return null;
      const record = read(`shops/${shopId}/attendance/${recordId}`);
      return record ? (text(record, 'memberId') ?? '') : null;
    },
    reviewsAttendanceOf(uid: string, shopId: string, memberId: string): boolean {
      return !!uid && plain(shopId) && reviewsRecordsOf(standingIn(uid, shopId), uid, memberId);
    },
    managesMembersOf(uid: string, shopId: string): boolean {
      return !!uid && plain(shopId) && managesMembersIn(standingIn(uid, shopId));
    },
  };
}
