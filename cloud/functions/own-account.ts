// What the account callables share: the shops an account owns, the documents
// under a path, and where the time of each account's last export is kept.
import { text } from '../rules/fields';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf, isSafeId } from './callable-writes';

/** Server-only documents (no client rule reaches them): the time of each account's last export. */
export const EXPORT_STAMPS = 'dataExports';

/** Paths of the documents whose path starts with `prefix`. */
export function pathsUnder(context: CallableContext, prefix: string): string[] {
  const db = context.services.db;
  if (!db) throw new HttpsError('unavailable', 'The documents are not available on this server.');
  const rows = db.prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ?').all(prefix, `${prefix.slice(0, -1)}0`);
  return rows.map((r) => r.path);
}

/** The ids of the shops the caller owns: by "ownerId", their main shop (id = uid) without one, or their owner link. */
export function ownedShopIds(context: CallableContext, uid: string): string[] {
  const store = documentsOf(context).store;
  const owned = new Set<string>();
  for (const shop of store.inCollection('shops')) {
    const id = shop.path.slice('shops/'.length);
    const ownerId = text(shop.fields, 'ownerId');
    if (ownerId === uid || (ownerId === undefined && id === uid)) owned.add(id);
  }
  for (const link of store.inCollection(`users/${uid}/shops`)) {
    const id = link.path.slice(`users/${uid}/shops/`.length);
    if (text(link.fields, 'role') !== 'owner' || !isSafeId(id)) continue;
    const shop = store.get(`shops/${id}`);
    const ownerId = shop ? text(shop.fields, 'ownerId') : undefined;
    if (ownerId === undefined || ownerId === uid) owned.add(id);
  }
  return [...owned].sort();
}

