// What the account callables share: the shops an account owns, the documents
// under a path, and where the time of each account's last export is kept.
import { text } from '../rules/fields';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';

/** Server-only documents (no client rule reaches them): the time of each account's last export. */
export const EXPORT_STAMPS = 'dataExports';

/** Paths of the documents whose path starts with `prefix`. */
export function pathsUnder(context: CallableContext, prefix: string): string[] {
  const db = context.services.db;
  if (!db) throw new HttpsError('unavailable', 'The documents are not available on this server.');
  const rows = db.prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ?').all(prefix, `${prefix.slice(0, -1)}0`);
  return rows.map((r) => r.path);
}

/**
 * The ids of the shops the caller owns, by the shop's own record: its
 * "ownerId", or for an older main shop without one its id being the caller's
 * uid. The caller's own shop links are theirs to write, so they prove nothing.
 */
export function ownedShopIds(context: CallableContext, uid: string): string[] {
  const owned: string[] = [];
  for (const shop of documentsOf(context).store.inCollection('shops')) {
    const id = shop.path.slice('shops/'.length);
    const ownerId = text(shop.fields, 'ownerId');
    if (ownerId === uid || (ownerId === undefined && id === uid)) owned.push(id);
  }
  return owned.sort();
}
