// The signed-in user's supplier account, looked up over the local cloud on
// loopback by its "userId"; the box stands in when the cloud's copy cannot be read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { Supplier } from '../../records/purchasing/supplier';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { purchasingArea } from '.';
import { PurchasingBoxes } from './purchasing-boxes';
import { SupplierProvider } from './supplier-provider';
import { SupplierRepository } from './supplier-repository';

/**
 * One cloud, user and client serve the whole suite, so documents planted by one test are still
 * there for the next. Only the box files are opened afresh for each test.
 */
let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let home: string;
let n = 0;

function plant(path: string, data: Record<string, unknown>): void {
  // The counter gives each planted write an id of its own. The write goes straight through the
  // server's service, not through the client under test.
  cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes: [makeWrite('set', path, data)] });
}

/**
 * The spread comes last, so a test can replace a default field. No status is set here, which is
 * what lets the first test see "pending".
 */
const account = (uid: string, more: Record<string, unknown> = {}) => ({
  id: `sup-${uid}`, name: 'ABC Trading', phone: '02055551234', userId: uid, createdAt: '2025-06-01T01:30:00.000Z', ...more,
});

beforeAll(async () => {
  // The cloud must be up first, since the user and the client are both built from its url.
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
});
afterAll(async () => {
  // Teardown runs in the opposite order: the client ends before the server it talks to.
  await docs.terminate();
  user.auth.dispose();
  await cloud.close();
});
beforeEach(async () => {
  home = await openBoxFiles('supplier');
});
afterEach(async () => {
  await closeBoxFiles(home);
});

describe('the supplier account of the signed-in user', () => {
  it('is found by "userId", not by document id; a missing status reads "pending" and a null approval none', async () => {
    plant('suppliers/unrelated-doc-id', account(user.uid, { approvedAt: null }));
    // The decoy: its document id is the user's uid but its "userId" is not, so a lookup by
    // document id would return "sup-someone-else".
    plant(`suppliers/${user.uid}`, account('someone-else'));
    const s = await new SupplierRepository(() => docs).fetchByUserId(user.uid);
    expect(s).toBeInstanceOf(Supplier);
    expect([s?.id, s?.userId, s?.status, s?.approvedAt]).toEqual([`sup-${user.uid}`, user.uid, 'pending', undefined]);
    // A successful lookup leaves the box empty, because the result is not stored.
    expect(PurchasingBoxes.supplierBox.length).toBe(0);
    expect(await new SupplierRepository(() => docs).fetchByUserId('nobody-has-this')).toBeUndefined();
  });

  it('falls back to the box when the cloud copy lacks a field, with the failure logged', async () => {
    const uid = `broken-${n}`;
    // The "userId" still matches, so the query finds this copy and the failure comes from reading
    // it. An empty query result would give undefined without asking the box.
    plant(`suppliers/b-${uid}`, account(uid, { phone: undefined }));
    const kept = new Supplier({ id: 'kept', name: 'Kept', phone: '1', userId: uid, createdAt: new Date(2025, 0, 1) });
    await PurchasingBoxes.supplierBox.put('kept', kept);
    const log = Log.capture();
    const s = await new SupplierRepository(() => docs).fetchByUserId(uid);
    log.stop();
    expect(s?.id).toBe('kept');
    expect(log.has('[SupplierRepository] fetchByUserId failed: ')).toBe(true);
  });

  it('is loaded at a shop switch for the signed-in uid, not the shop id', async () => {
    plant('suppliers/wired', account(user.uid));
    const supplier = new SupplierProvider(new SupplierRepository(() => docs));
    const step = purchasingArea.wiring!.find((w) => w.phase === 'hooks')!;
    // Answers for the supplier provider alone; any other type asked for gets undefined.
    const read = ((t: unknown) => (t === SupplierProvider ? supplier : undefined)) as never;
    let told = 0;
    supplier.addListener(() => told++);
    step.run({ read, shopId: 'shop-1', uid: user.uid } as never);
    // The step's run is not awaited, so this polls every 20 ms until the provider has notified,
    // which it does after storing the account.
    await new Promise<void>((r) => {
      const stop = () => (told > 0 ? r() : setTimeout(stop, 20));
      stop();
    });
    expect(supplier.currentSupplier?.userId).toBe(user.uid);
  });
});
