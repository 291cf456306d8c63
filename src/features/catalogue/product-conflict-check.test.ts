// The product save step against the local cloud over loopback, with a second
// client as the other device, and real box files in a temp directory.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud, FieldValue } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { ControllableConnectivity } from '../../platform/connectivity';
import { Product } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { ConnectivityService } from '../../sync/connectivity-service';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { ProductConflictCheck, type ConflictAnswer, type ProductConflictCheckArgs } from './product-conflict-check';
import { resolveMarkers } from '../../sync/sync-operation';

/**
 * The cloud, both clients and the shop are set up once for all tests, while `dir` and `pid` are
 * renewed before each one.
 */
let cloud: CloudServer;
let owner: TestUser;
/**
 * `A` is this device, the client the check reads through. `B` is signed in as the same user and
 * plays the other device.
 */
let A: LocalDocuments;
let B: LocalDocuments;
let shopId: string;
let dir: string;
let net: ControllableConnectivity;
const store = BoxStore.instance;

/**
 * Month numbers start at 0 in `Date.UTC`, so this is 10 January 2026, 03:00 UTC.
 */
const T0 = new Date(Date.UTC(2026, 0, 10, 3));
/**
 * The box copy, the cloud copy and the form all start from these values, so a test's `edit` is
 * exactly what the user changed. A form stock of 15 therefore means a change of +5.
 */
const base = {
  name: 'Beerlao',
  code: '885',
  price: 15000,
  costPrice: 11000,
  stock: 10,
  category: '',
  unit: '',
  createdAt: T0,
  updatedAt: T0,
};
/**
 * The cloud lives through the whole run, so each test takes a new product id (`p1`, `p2` and so
 * on) and never meets a document an earlier test changed.
 */
let seq = 0;
let pid: string;

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  A = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  B = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  shopId = owner.uid;
  await A.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Main' });
  // `beforeSave` takes its documents from `Cloud.documents`, so this line decides which client the
  // code under test uses.
  Cloud.configure({ documents: A });
  // The registry belongs to the one shared store, so the adapters are registered only when id 0 is
  // not taken yet.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  net = new ControllableConnectivity(['wifi']);
  ConnectivityService.instance.usePlatform(net);
  await ConnectivityService.instance.init();
});

afterAll(async () => {
  ConnectivityService.instance.dispose();
  await A.terminate();
  await B.terminate();
  await cloud.close();
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'conflict-'));
  store.init(dir);
  await HiveService.openBoxes();
  pid = `p${++seq}`;
  // Both devices start from the same copy: in the box (as the listener wrote it: no lastReadAt) and in the cloud.
  const p = new Product({ ...base, id: pid, shopId });
  // `beforeSave` reads this box copy as the state the edit started from, and stock changes are
  // counted against it. `args` also reads it back as `opened`, so it has to be saved before `args`
  // runs.
  await CatalogueBoxes.saveProduct(p);
  // A document from before costs moved to the private document (the rules refuse a cost put on a product now).
  const path = `shops/${shopId}/products/${pid}`;
  // The shared document is written with its cost of 11000 still in it, which is what the
  // `sharedCostSeen` test and the test without the cost right depend on.
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, { ...p.toFirestore(), updatedAt: T0.toISOString() })] });
  // The offline test leaves the network at 'none'. Without going online again, the next test would
  // take the offline path of `beforeSave`, read no cloud document and ask nothing.
  if (!net.reports.length || net.reports.at(-1)?.[0] === 'none') net.goOnline();
});

afterEach(async () => {
  // The box files are closed before their directory is removed.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The other device changes the cloud document. */
async function elsewhere(fields: Record<string, unknown>) {
  // `update` touches only the fields given, so whatever a test leaves out keeps its value from
  // `base`.
  await B.doc(`shops/${shopId}/products/${pid}`).update({ ...fields, updatedAt: new Date().toISOString() });
}

/**
 * Builds the arguments for one check and records what it does to the form: `busy` collects every
 * `setBusy` call, `asked` every diff handed to the dialog. Leaving `answer` out stands for a
 * cancelled dialog. `canReadCost` is not set, which the check treats as no cost right, so tests
 * that need it put it on `a` afterwards.
 */
function args(edit: Partial<typeof base>, answer?: ConflictAnswer | (() => ConflictAnswer), shown = () => true) {
  const busy: boolean[] = [];
  const asked: unknown[] = [];
  const a: ProductConflictCheckArgs = {
    shopId,
    opened: CatalogueBoxes.getProduct(pid)!,
    edited: new Product({ ...base, ...edit, id: pid, shopId }),
    isNew: false,
    isShown: shown,
    setBusy: (b) => busy.push(b),
    ask: async (diff) => {
      asked.push(diff);
      // An answer given as a function runs only once the dialog is asked, so a test can change
      // something while the dialog is open.
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  return { a, busy, asked };
}

/** Writes a save the way the product writer does: prices as values, stock as an increment. */
async function write(save: { cloudFields(): Record<string, unknown> }) {
  // `cloudFields` holds a plain increment marker, which `resolveMarkers` turns into a value the
  // client can write. `merge` leaves the document's other fields as they are.
  await A.doc(`shops/${shopId}/products/${pid}`).set(resolveMarkers(save.cloudFields()) as Record<string, unknown>, { merge: true });
}

const cloudDoc = async () => (await B.doc(`shops/${shopId}/products/${pid}`).get({ source: 'server' })).data()!;

describe('ProductConflictCheck.beforeSave', () => {
  it('saves a stock change as an increment, so a sale made meanwhile on another device stays counted', async () => {
    // The box holds 10, so a form stock of 15 becomes a change of 15 - 10 = 5.
    const { a, asked } = args({ stock: 15 }); // +5 counted in
    await elsewhere({ price: 16000 }); // the other device changes the price
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(0);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.stockDelta).toBe(5);
    // The price this user did not touch keeps the other device's value.
    expect(out.save.product.price).toBe(16000);
    expect(out.save.cloudFields().stock).toEqual({ __fieldValue: 'increment', value: 5 });
    // Cost travels in the private document only.
    expect(out.save.cloudFields()).not.toHaveProperty('costPrice');
    // The wholesale price was never set, so it goes out as null. `costFields` returns null as a
    // whole only when both prices are missing.
    expect(out.save.costFields()).toEqual({ costPrice: 11000, wholesalePrice: null });

    // The cloud goes from 10 to 8 with the sale, and the increment of 5 then makes it 13. Writing
    // the form's 15 would have lost the sale.
    await B.doc(`shops/${shopId}/products/${pid}`).update({ stock: FieldValue.increment(-2) }); // a sale lands first
    await write(out.save);
    expect(await cloudDoc()).toMatchObject({ stock: 13, price: 16000 });
  });

  it('asks when both changed a field; the default keeps theirs, and merge saves the chosen sides', async () => {
    await elsewhere({ price: 17000, stock: 8 });
    // The user moved stock from 10 to 12, a change of 2. Choosing "local" keeps that change, not
    // the number 12, so it lands on the cloud's 8 and gives 10.
    const { a, busy, asked } = args({ price: 16000, stock: 12 }, ['merge', { price: 'remote', costPrice: 'remote', wholesalePrice: 'remote', stock: 'local' }]);
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(1);
    // Busy is cleared so the dialog can be answered, then set again for the save that follows.
    expect(busy).toEqual([false, true]);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product.price).toBe(17000);
    expect(out.save.stockDelta).toBe(2);
    expect(out.save.product.stock).toBe(10);
    await write(out.save);
    expect(await cloudDoc()).toMatchObject({ price: 17000, stock: 10 });
  });

  it('with every row on theirs saves the cloud values and no stock change', async () => {
    await elsewhere({ price: 17000, stock: 8 });
    // With stock on "remote" the change is 0, so the local copy takes the cloud's 8 and
    // `cloudFields` leaves stock out. Cost was held back from the cloud's side for want of the
    // right, so it stays at the form's 11000.
    const { a } = args({ price: 16000, stock: 12 }, ['merge', { price: 'remote', costPrice: 'remote', wholesalePrice: 'remote', stock: 'remote' }]);
    const out = await ProductConflictCheck.beforeSave(a);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product).toMatchObject({ price: 17000, stock: 8, costPrice: 11000 });
    expect(out.save.stockDelta).toBe(0);
    expect(out.save.cloudFields()).not.toHaveProperty('stock');
  });

  // Both rows clear busy for the dialog and set it after the answer. Only a cancel clears it once
  // more, because the form stays open and must be usable again.
  it.each([
    ['cancel', undefined, 'stay', [false, true, false]],
    ['useRemote', ['useRemote', {}] as ConflictAnswer, 'close', [false, true]],
  ])('%s gives %s', async (_name, answer, kind, busySeq) => {
    await elsewhere({ price: 17000 });
    const { a, busy } = args({ price: 16000 }, answer);
    expect((await ProductConflictCheck.beforeSave(a)).kind).toBe(kind);
    expect(busy).toEqual(busySeq);
  });

  it('does nothing more when the form went away while the dialog was open', async () => {
    await elsewhere({ price: 17000 });
    let shown = true;
    // The comma expression hides the form first and then answers. `beforeSave` asks `isShown`
    // again before it looks at the answer, so even "useLocal" saves nothing.
    const { a } = args({ price: 16000 }, () => ((shown = false), ['useLocal', {}]), () => shown);
    expect((await ProductConflictCheck.beforeSave(a)).kind).toBe('gone');
  });

  it('without a form to ask, keeps the cloud value of a collided field', async () => {
    await elsewhere({ price: 17000 });
    // The form is hidden from the start, so the default choices decide: the price both sides
    // changed goes to the cloud's 17000, while the cost only this user changed stays at 12000.
    const { a, asked } = args({ price: 16000, costPrice: 12000 }, undefined, () => false);
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(0);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product).toMatchObject({ price: 17000, costPrice: 12000 });
  });

  it('offline: no cloud read, the edit is saved with its stock change', async () => {
    // Only this device's connectivity report changes. `B` still reaches the cloud, so the 17000 is
    // really there and goes unread, and the stock change is 7 - 10 = -3.
    net.goOffline();
    await elsewhere({ price: 17000 });
    const { a, asked } = args({ price: 16000, stock: 7 });
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(0);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product.price).toBe(16000);
    expect(out.save.stockDelta).toBe(-3);
  });

  it('a merged value that is not a number is logged and the edit is saved as typed', async () => {
    await elsewhere({ price: 'fifteen thousand' });
    const cap = Log.capture();
    // Taking the cloud's side for price brings text where a number is needed. The error is caught
    // inside `beforeSave`, so the user's save still goes through with the typed 16000.
    const { a } = args({ price: 16000 }, ['merge', { price: 'remote', costPrice: 'remote', wholesalePrice: 'remote', stock: 'remote' }]);
    const out = await ProductConflictCheck.beforeSave(a);
    // Stopped ahead of the expectations, so a failing one does not leave the log capture running.
    cap.stop();
    expect(cap.has('[ProductForm] conflict check error: ')).toBe(true);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product.price).toBe(16000);
  });

  it('with the cost right, compares cost against the private cost document another device changed', async () => {
    // The three cost values all differ: 11000 in the box, 11500 in the form and 12500 here. That
    // makes it a conflict, although price and stock are untouched.
    await B.doc(`shops/${shopId}/products/${pid}/private/cost`).set({ costPrice: 12500, wholesalePrice: null });
    await elsewhere({});
    const { a, asked } = args({ costPrice: 11500 }, ['merge', { price: 'remote', costPrice: 'remote', wholesalePrice: 'remote', stock: 'remote' }]);
    a.canReadCost = () => true;
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(1);
    const rows = (asked[0] as { fields: { field: string; remoteValue: unknown; isConflict: boolean }[] }).fields;
    expect(rows.find((r) => r.field === 'costPrice')).toMatchObject({ remoteValue: 12500, isConflict: true });
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product.costPrice).toBe(12500);
  });

  it('without the cost right, reads no cost and shows no cost rows, whatever an older document holds', async () => {
    await elsewhere({ price: 17000 });
    const { a, asked } = args({ price: 16000, costPrice: undefined }, ['useLocal', {}]);
    a.canReadCost = () => false;
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(1);
    // The stock row is listed although neither side changed stock, so the dialog's rows are not
    // only the conflicting ones.
    expect((asked[0] as { fields: { field: string }[] }).fields.map((r) => r.field)).toEqual(['price', 'stock']);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.product.costPrice).toBeUndefined();
  });

  it('tells when the shared document still holds cost, and not once it is cleared', async () => {
    const first = args({ name: 'Beerlao Gold' } as Partial<typeof base>);
    first.a.canReadCost = () => true;
    const out = await ProductConflictCheck.beforeSave(first.a);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.sharedCostSeen).toBe(true);
    // `hasSharedCost` looks at the shared document before any cost right is considered, so the
    // second check can do without `canReadCost` and still report the cleared fields.
    await A.doc(`shops/${shopId}/products/${pid}`).update({ costPrice: FieldValue.delete(), wholesalePrice: FieldValue.delete() });
    const again = await ProductConflictCheck.beforeSave(args({}).a);
    if (again.kind !== 'save') throw new Error(again.kind);
    expect(again.save.sharedCostSeen).toBe(false);
  });

  it('a new product is saved without a check, its stock as it stands', async () => {
    const { a, asked } = args({ stock: 4 });
    // A new product returns before any cloud read, so the document already planted under this id
    // plays no part. Stock goes out as the plain number 4, since there is no earlier stock to
    // count a change from.
    a.isNew = true;
    const out = await ProductConflictCheck.beforeSave(a);
    expect(asked).toHaveLength(0);
    if (out.kind !== 'save') throw new Error(out.kind);
    expect(out.save.cloudFields().stock).toBe(4);
  });
});
