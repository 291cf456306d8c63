// Shop ownership and membership for the file store and push topics, and who
// reads which record, decided by the documents' own access rules over the
// documents as they stand, read straight from the documents table.
import type { CloudDatabase } from '../cloud-database';
import type { RuleContext, RulesWorld } from '../rules/rule';
import { isAllowed } from '../rules/index';
import { reviewsRecordsOf } from '../rules/attendance';
import { text } from '../rules/fields';
import { standing } from '../rules/standing';
import { verifiedData } from '../documents/document-store';
import { parseFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import type { RecordRead, ShopMembership } from './storage-rules';

/** The documents table's reader: a document's fields, null when none stands (or no table yet). */
export function documentsReader(db: CloudDatabase): (path: string) => EncMap | null {
  type Stored = { path: string; data: string; version: number; update_time: number; sum: string | null };
  let stmt: { get(path: string): Stored | undefined } | null = null;
  return (path) => {
    try {
      stmt ??= db.prepare<[string], Stored>('SELECT path, data, version, update_time, sum FROM documents WHERE path = ?');
      const row = stmt.get(path);
      // A damaged record grants nothing.
      const data = row ? verifiedData(row) : null;
      return data === null ? null : parseFields(data);
    } catch {
      // No documents yet (the table appears with the first document store).
      return null;
    }
  };
}

export function documentsShopMembership(db: CloudDatabase): ShopMembership {
  return shopMembershipOver(documentsReader(db));
}

/** The membership over any reader of documents (the table, or a test's own documents). */
export function shopMembershipOver(read: (path: string) => EncMap | null): ShopMembership {
  // Nothing here writes or makes a shop; the cautious answer serves.
  const world: RulesWorld = { get: read, getAfter: read, anyUnder: () => true };
  const standingIn = (uid: string, shopId: string) => {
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
    readsRecord(uid: string, recordPath: string): RecordRead {
      const record = read(recordPath);
      const readable = !!uid && isAllowed({ uid, op: 'get', path: recordPath, before: record, after: null }, world);
      return { readable, stands: record !== null };
    },
  };
}
