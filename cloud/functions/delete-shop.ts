// "deleteShop": the owner removes a shop that holds nothing yet: its
// documents, its marketplace cards and the owner's link to it. A shop that
// holds data (orders, products, staff, ...) is refused with
// failed-precondition, naming the collections that hold it.
import type Database from 'better-sqlite3';
import { text } from '../rules/fields';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, commitAs, documentsOf, isSafeId } from './callable-writes';

/**
 * Collections that come with a shop or with its devices, not from its
 * business: removing them loses no one's work. The owner's own member record
 * counts among them; every other member record is staff.
 */
const SET_UP_COLLECTIONS: ReadonlySet<string> = new Set([
  'branches',
  'invites',
  'joinRequests',
  'warehouses',
  'counters',
  '_meta',
  'device_status',
  'presence',
  'deviceTokens',
]);

function pathsUnder(db: Database.Database, path: string): string[] {
  const rows = db.prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ?').all(`${path}/`, `${path}0`);
  return rows.map((r) => r.path);
}

/** Whether the caller owns the shop: its "ownerId", or their main shop (id = uid) without one. */
function ownsShop(context: CallableContext, shopId: string, uid: string): boolean | undefined {
  const shop = documentsOf(context).store.get(`shops/${shopId}`);
  if (shop) {
    const ownerId = text(shop.fields, 'ownerId');
    return ownerId === uid || (ownerId === undefined && shopId === uid);
  }
  if (shopId === uid) return true;
  // No shop document: the owner is known only by a member record, which is not enough to delete.
  return undefined;
}

export const deleteShop: CallableDefinition = {
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const shopId = (data as { shopId?: unknown } | null)?.shopId;
    if (!isSafeId(shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    const documents = documentsOf(context);
    const db = context.services.db;
    if (!db) throw new HttpsError('unavailable', 'The documents are not available on this server.');
    const shopPath = `shops/${shopId}`;
    const link = `users/${uid}/shops/${shopId}`;
    const under = pathsUnder(db, shopPath);
    const owner = ownsShop(context, shopId, uid);
    if (owner === undefined && under.length === 0) {
      // The shop is gone: only the caller's link to it is left to remove.
      if (!documents.store.get(link)) throw new HttpsError('not-found', 'No such shop.');
      commitAs(context, [makeWrite('delete', link)]);
      return { deleted: shopId };
    }
    if (!owner) throw new HttpsError('permission-denied', 'Only the shop’s owner may delete it.');

    const holding = new Set<string>();
    for (const path of under) {
      const [collection, id] = path.slice(shopPath.length + 1).split('/');
      if (collection === 'members' && id === uid) continue;
      if (!SET_UP_COLLECTIONS.has(collection)) holding.add(collection);
    }
    if (holding.size > 0) {
      throw new HttpsError('failed-precondition', 'The shop still holds data; it cannot be deleted.', { collections: [...holding].sort() });
    }
    // Deepest first, the shop document and the link last: a refusal part-way leaves the shop standing.
    const cards = documents.store.inCollection('publicBranches').filter((d) => text(d.fields, 'shopId') === shopId);
    const writes: WireWrite[] = [...under]
      .sort((a, b) => b.split('/').length - a.split('/').length)
      .map((p) => makeWrite('delete', p));
    for (const card of cards) writes.push(makeWrite('delete', card.path));
    if (documents.store.get(`publicShops/${shopId}`)) writes.push(makeWrite('delete', `publicShops/${shopId}`));
    writes.push(makeWrite('delete', shopPath));
    if (documents.store.get(link)) writes.push(makeWrite('delete', link));
    commitAs(context, writes);
    return { deleted: shopId };
  },
};
