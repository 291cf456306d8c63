// Shop ownership and membership for the file store and push topics, decided
// by the documents' own access rules (the shop document and its member
// records), read straight from the documents table.
import type { CloudDatabase } from '../cloud-database';
import type { RuleContext } from '../rules/rule';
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
  return {
    isShopMember(uid: string, shopId: string): boolean {
      if (!uid || !shopId || shopId.includes('/')) return false;
      // Membership never creates a shop; the cautious answer serves.
      const world = { get: read, getAfter: read, anyUnder: () => true };
      const ctx = { uid, op: 'get', path: `shops/${shopId}`, before: null, after: null, params: { shopId }, data: null, world, cache: new Map() } as RuleContext;
      const s = standing(ctx, shopId);
      return s.owner || s.active;
    },
  };
}
