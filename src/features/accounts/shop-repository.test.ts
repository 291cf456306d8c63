// Ids go into document paths only when they are made of safe characters: any
// other id is refused before a request, and the cloud's SQLite file is unchanged.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { DB_FILE } from '../../../cloud/cloud-database';
import type { CloudServer } from '../../../cloud/server';
import { UserShopLink } from '../../records/accounts/user-shop-link';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { isSafeDocId, UnsafeDocIdError } from '../../records/accounts/safe-doc-id';
import { ShopRepository } from './shop-repository';

/**
 * Runs a real ShopRepository over loopback against a local cloud and checks that unsafe ids are
 * refused. One table tries the id rule by itself; a second passes each unsafe id to the
 * repository's methods and compares the cloud's stored documents before and after. The server, the
 * user and the repository are built once and shared by all the tests here.
 */
let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let repo: ShopRepository;

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  const functions = new LocalFunctions({ url: cloud.url, auth: user.auth });
  // The two getters take the place of the repository's defaults, so its requests go to this test's
  // cloud and not to the app-wide one.
  repo = new ShopRepository(
    () => docs,
    () => functions,
  );
  await docs.doc(`users/${user.uid}/shops/s1`).set({ shopId: 's1', shopName: 'ຮ້ານ', role: 'owner' });
});

afterAll(async () => {
  await docs.terminate();
  user.auth.dispose();
  await cloud.close();
});

/**
 * Reads the stored documents straight from the database file, as path to data text, so a stray
 * write shows even if no client would report it. The connection is read-only and closed after each
 * call, as the server has the same file in use.
 */
function rows(): Map<string, string> {
  const db = new Database(join(cloud.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return new Map((db.prepare('SELECT path, data FROM documents').all() as { path: string; data: string }[]).map((r) => [r.path, r.data]));
  } finally {
    db.close();
  }
}

/**
 * The 129 letters are one more than the 128 the rule allows; 7 and null stand for values that are
 * not strings at all.
 */
const UNSAFE: unknown[] = ['', '.', '..', 's1/members/x', 's1/../s2', 'a b', 'tab\t', 'nul\u0000', 'ຮ້ານ', 'x'.repeat(129), 7, null];

describe('ids in paths', () => {
  it.each([
    ['a UUID', crypto.randomUUID(), true],
    ['a user id', 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1w', true],
    ['a cloud id with "-" and "_"', 'shop_main-2', true],
    ...UNSAFE.map((id) => [`${JSON.stringify(id)}`, id, false] as [string, unknown, boolean]),
  ])('%s is safe: %s', (_what, id, ok) => {
    expect(isSafeDocId(id)).toBe(ok);
  });

  const uid = () => user.uid;
  // Each entry puts the tested id in one place and keeps the other ids valid, so a refusal can
  // only come from that one.
  const ops: [string, (id: string) => Promise<unknown>][] = [
    ['readShop', (id) => repo.readShop(id)],
    ['readMember', (id) => repo.readMember(id, uid())],
    ['readMember of a user', (id) => repo.readMember('s1', id)],
    ['fetchUserShops', (id) => repo.fetchUserShops(id)],
    ['completeOnboarding', (id) => repo.completeOnboarding({ shopId: id, branchId: 'b', uid: uid(), email: '', ownerName: 'x', shopName: 'x', shopType: '', province: '', city: '', village: '', now: '2026-01-05T10:00:00.000' })],
    ['completeOnboarding with a bad branch id', (id) => repo.completeOnboarding({ shopId: 'fresh-shop', branchId: id, uid: uid(), email: '', ownerName: 'x', shopName: 'x', shopType: '', province: '', city: '', village: '', now: '2026-01-05T10:00:00.000' })],
    ['renameShop', (id) => repo.renameShop(uid(), id, 'x')],
    ['deleteShop', (id) => repo.deleteShop(id)],
    ['syncShopBackIndexName', (id) => repo.syncShopBackIndexName(uid(), id, 'x')],
    ['writeShopBackIndex', (id) => repo.writeShopBackIndex(uid(), new UserShopLink({ shopId: id, shopName: 'x', role: 'staff' }))],
    ['markMembershipLeft', (id) => repo.markMembershipLeft(uid(), id, new Date())],
    ['markMembershipActive', (id) => repo.markMembershipActive(uid(), id, 'staff')],
  ];

  it.each(ops)('%s refuses every unsafe id and changes nothing', async (_op, run) => {
    const before = rows();
    // The repository's methods are async, so the error thrown while a path is built arrives as a
    // rejected promise. The message names the id, as one test runs through the whole list.
    for (const id of UNSAFE) await expect(run(id as string), JSON.stringify(id)).rejects.toBeInstanceOf(UnsafeDocIdError);
    expect(rows()).toEqual(before);
  });
});
