// Customers on real box files, the real write queue and the local cloud over loopback.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { UnsafeDocIdError } from '../../records/accounts/safe-doc-id';
import { Customer } from '../../records/sales/customer';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { CustomerProvider, DeletedCustomerIds, WalkInCustomerError } from './customer-provider';
import { customerShop, until } from './customers.fixtures';
import { customerListener } from './sales-listeners';

const fx = customerShop();
const rt = RealtimeSyncService.instance;
/**
 * Filled by bare() and emptied after each test, so that a provider left over from one test cannot
 * go on following the box during the next.
 */
const providers: CustomerProvider[] = [];
/** The provider of the refusal table's current row. */
let shared: CustomerProvider;

// The service is a singleton, so the customer listener is registered once. It hears the cloud only
// in tests that call startListening; in the others a cloud change can reach the box only through a
// load.
beforeAll(() => rt.register(customerListener));
// The order matters: the listener stops first, so that nothing new comes in, then the work it had
// begun and the queued writes finish, and only then are the providers disposed. splice(0) empties
// the array as it hands out the items, so none is disposed a second time after the next test.
afterEach(async () => {
  rt.stopListening();
  await rt.whenIdle();
  await queuedWritesReplayed();
  for (const p of providers.splice(0)) p.dispose();
});

const ids = (list: readonly Customer[]) => list.map((c) => c.id);
const boxIds = () => SalesBoxes.customerBox.keys.map(String).sort();
/**
 * Gives back a function, not an answer: until calls it again and again, and each call asks the
 * cloud afresh.
 */
const gone = (id: string) => async () => (await fx.cloudCustomer(id)) === undefined;
const there = (id: string) => async () => (await fx.cloudCustomer(id)) !== undefined;

/** A provider on no shop yet. */
function bare(): CustomerProvider {
  const p = new CustomerProvider();
  providers.push(p);
  return p;
}

/** A provider on the test's shop whose first load, rebuild included, has finished. */
async function onShop(): Promise<CustomerProvider> {
  const p = bare();
  // updateShopId already starts a load, which it does not await. The loadCustomers call below is
  // for the same shop and joins that run, so there is one load and the test gets a promise to wait
  // on. The rebuild from orders is awaited inside that load, but its cloud writes are only queued,
  // hence the last wait.
  p.updateShopId(fx.shop);
  await p.loadCustomers();
  await queuedWritesReplayed();
  return p;
}

describe('adding, editing and deleting', () => {
  it('writes the box first, then the whole document to the cloud through the queue', async () => {
    const p = await onShop();
    const older = fx.customer('c0', 'Older', { createdAt: new Date(2025, 11, 1) });
    await p.addCustomer(older);
    const c = fx.customer('c1', 'Kham', { phone: '020 555 1234', village: 'Xiengthong', createdAt: new Date(2026, 0, 15, 10, 0, 0, 7) });
    await p.addCustomer(c);
    expect(ids(p.customers)).toEqual(['c1', 'c0']);
    // The box is checked before any wait for the cloud: once addCustomer resolves, the very same
    // object is already stored.
    expect(SalesBoxes.customerBox.get('c1')).toBe(c);

    await until(there('c1'));
    const doc = await fx.cloudCustomer('c1');
    // createdAt travels as local time text with its milliseconds, while updatedAt is sent as a
    // server time marker and so comes back as a Timestamp. lastFetchedAt belongs to this device
    // and must not be sent.
    expect(doc).toMatchObject({ ...c.toFirestore(), createdAt: '2026-01-15T10:00:00.007' });
    expect(doc?.updatedAt).toBeInstanceOf(Timestamp);
    expect(doc).not.toHaveProperty('lastFetchedAt');

    // An edit sends the whole record: a field cleared here is cleared there.
    const edited = fx.customer('c1', 'Kham Noy', { createdAt: c.createdAt, email: 'kham@shop.la' });
    await p.updateCustomer(edited);
    expect(p.getById('c1')).toBe(edited);
    await until(async () => (await fx.cloudCustomer('c1'))?.name === 'Kham Noy');
    // The cleared fields are present as null, not just missing. The rebuild from orders does the
    // opposite and leaves out fields without a value, so that it clears nothing.
    expect(await fx.cloudCustomer('c1')).toMatchObject({ phone: null, village: null, email: 'kham@shop.la' });

    await p.deleteCustomer('c1');
    expect(ids(p.customers)).toEqual(['c0']);
    expect(SalesBoxes.customerBox.get('c1')).toBeUndefined();
    expect(DeletedCustomerIds.of(fx.shop)).toEqual(new Set(['c1']));
    await until(gone('c1'));
    await queuedWritesReplayed();
    expect(fx.queued()).toEqual([]);
  });

  it('an edit of a customer the list lacks writes the box and the cloud; the list gains it at the reload', async () => {
    const p = await onShop();
    const heard = vi.fn();
    p.addListener(heard);
    await p.updateCustomer(fx.customer('c9', 'Not listed'));
    // The id is not in the list, so the list stays as it was, but the listeners are told all the
    // same. The box change has started the 300 ms reload delay on the fake clock: at 299 nothing
    // has happened, and one more millisecond brings the customer in.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ids(p.customers)).toEqual([]);
    expect(SalesBoxes.customerBox.get('c9')?.name).toBe('Not listed');
    await until(there('c9'));
    fx.fake.advance(299);
    expect(ids(p.customers)).toEqual([]);
    fx.fake.advance(1);
    expect(ids(p.customers)).toEqual(['c9']);
  });

  it('without a shop, changes stay on the device, then and later', async () => {
    const p = bare();
    await p.addCustomer(fx.customer('c1', 'Local'));
    await p.updateCustomer(fx.customer('c1', 'Local too'));
    await p.addCustomer(fx.customer('c2', 'Gone'));
    await p.deleteCustomer('c2');
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
    expect(boxIds()).toEqual(['c1']);
    // Taking on a shop later does not send what the box already holds. A load only reads from the
    // cloud, and the only customers it queues are those it makes from orders; no order names c1
    // here, so it stays on the device.
    p.updateShopId(fx.shop);
    await p.loadCustomers();
    await queuedWritesReplayed();
    expect(await fx.cloudCustomer('c1')).toBeUndefined();
  });

  // The rows hold functions because shared is set only once a row's test runs. Each act is called
  // twice, once to check the error's type and once its text, so it has to be refused the same way
  // both times.
  it.each<[string, () => Promise<unknown>, ErrorConstructor | typeof WalkInCustomerError | typeof UnsafeDocIdError, string]>([
    ['adding the walk-in customer', () => shared.addCustomer(Customer.walkIn()), WalkInCustomerError, AppStrings.customerWalkInNotStored],
    ['editing the walk-in customer', () => shared.updateCustomer(Customer.walkIn()), WalkInCustomerError, AppStrings.customerWalkInNotStored],
    ['adding an id with a slash', () => shared.addCustomer(fx.customer('c1/orders', 'Pathy')), UnsafeDocIdError, AppStrings.accountsUnsafeId],
    ['editing an id of dots', () => shared.updateCustomer(fx.customer('..', 'Dots')), UnsafeDocIdError, AppStrings.accountsUnsafeId],
    ['deleting an empty id', () => shared.deleteCustomer(''), UnsafeDocIdError, AppStrings.accountsUnsafeId],
  ])('refuses %s with a clear text and writes nothing', async (_what, act, type, text) => {
    shared = await onShop();
    // One stored customer makes the later checks say more: the refused call has neither added
    // anything nor disturbed what was there.
    await shared.addCustomer(fx.customer('keep', 'Kept'));
    await queuedWritesReplayed();
    await expect(act()).rejects.toThrow(type);
    await expect(act()).rejects.toThrow(text);
    await queuedWritesStored();
    expect(boxIds()).toEqual(['keep']);
    expect(ids(shared.customers)).toEqual(['keep']);
    expect(fx.queued()).toEqual([]);
    expect(DeletedCustomerIds.of(fx.shop).size).toBe(0);
  });

  it('deleting the walk-in customer sends nothing and remembers nothing', async () => {
    const p = await onShop();
    // Deleting the walk-in customer does not throw, unlike adding or editing it. The id check and
    // the delete mark are both skipped, and the method returns before it queues anything.
    await p.deleteCustomer('walk_in');
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
    expect(DeletedCustomerIds.of(fx.shop).size).toBe(0);
  });

  it('a customer added while offline reaches the cloud after the reconnect', async () => {
    const p = await onShop();
    await fx.devices.A.disableNetwork();
    // The network comes back in finally, so a failed expectation does not leave client A offline
    // for the tests after this one.
    try {
      await p.addCustomer(fx.customer('off', 'Offline sale'));
      await queuedWritesStored();
      expect(ids(p.customers)).toEqual(['off']);
      expect(fx.queuedPaths()).toEqual([`set shops/${fx.shop}/customers/off`]);
      // The offline client holds the write until the network is back; were it sent, it would be by now.
      await until(() => fx.devices.A.pendingWriteCount === 1, { what: 'the write held by the offline client' });
      expect(await fx.cloudCustomer('off')).toBeUndefined();
    } finally {
      await fx.devices.A.enableNetwork();
    }
    void SyncQueueService.instance.processQueue();
    await until(there('off'));
    // A second wait, since the document being in the cloud does not yet mean that the queue has
    // dropped its entry.
    await until(() => fx.queued().length === 0);
    expect((await fx.cloudCustomer('off'))?.name).toBe('Offline sale');
  });
});

describe('the search', () => {
  // The dates run from newest to oldest in the order written, so each expected list below is
  // simply this order with the misses left out.
  const people = () => [
    fx.customer('kham', 'KHAM Vongsa', { phone: '020 5551234', email: 'Kham@Mail.LA', createdAt: new Date(2026, 0, 3) }),
    fx.customer('noy', 'Noy', { phone: '030 9990200', createdAt: new Date(2026, 0, 2) }),
    fx.customer('lee', 'Lee', { email: 'lee020@mail.la', createdAt: new Date(2026, 0, 1) }),
    fx.customer('bare', 'ນາງ ແກ້ວ', { createdAt: new Date(2025, 0, 1) }),
  ];
  // "020" finds three: the start of Kham's phone, the inside of Noy's 030 9990200, and Lee's
  // e-mail. The phone is compared as typed, spaces included: " 555" is found in "020 5551234", but
  // "555 1" is not. "Noy " fails because the search text is not trimmed.
  it.each([
    ['', ['kham', 'noy', 'lee', 'bare']],
    ['kham', ['kham']],
    ['vongsa', ['kham']],
    ['mail.la', ['kham', 'lee']],
    ['020', ['kham', 'noy', 'lee']],
    ['0200', ['noy']],
    ['555 1', []],
    [' 555', ['kham']],
    ['ແກ້ວ', ['bare']],
    ['Noy ', []],
    ['zzz', []],
  ])('"%s" finds %o', async (text, want) => {
    await fx.seed(...people());
    // With no shop set, the load stops after showing the box, so the search runs on the seeded
    // people alone.
    const p = bare();
    await p.loadCustomers();
    p.setSearch(text);
    expect(p.search).toBe(text);
    expect(ids(p.customers)).toEqual(want);
  });

  it('tells the listeners of a new search text', () => {
    const p = bare();
    const heard = vi.fn();
    p.addListener(heard);
    p.setSearch('k');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it('shows the box newest first, then the cloud copies stamped with the fetch time', async () => {
    await fx.seed(fx.customer('old', 'Old', { createdAt: new Date(2025, 5, 1) }), fx.customer('local', 'Local only', { createdAt: new Date(2026, 1, 1) }));
    await fx.putDoc('customers/cloud', fx.customer('cloud', 'From the cloud', { createdAt: new Date(2026, 0, 10) }).toFirestore());
    const p = await onShop();
    expect(ids(p.customers)).toEqual(['local', 'cloud', 'old']);
    // The fetch time is taken once per load and the fake clock stands still, so it can be compared
    // exactly. Only records read from the cloud get it.
    expect(p.getById('cloud')?.lastFetchedAt).toEqual(fx.fake.now());
    expect(p.getById('local')?.lastFetchedAt).toBeUndefined();
  });

  it('a document that fails to read ends the fetch quietly; the list keeps the box', async () => {
    await fx.seed(fx.customer('local', 'Local'));
    // Each document is parsed in a try of its own, so this one is logged and skipped, and the
    // seeded customer stays listed.
    await fx.putDoc('customers/bad', { id: 'bad', name: 'No date' });
    const p = await onShop();
    expect(ids(p.customers)).toEqual(['local']);
  });

  it('a cloud customer whose id is not one path segment lands nowhere, fetched or heard', async () => {
    // The document's own name is harmless; it is the id field inside that would become a box key
    // and part of a path, so that is the value checked.
    const pathy = { ...fx.customer('x', 'Pathy').toFirestore(), id: 'c1/orders' };
    await fx.putDoc('customers/pathy', pathy);
    await onShop();
    rt.startListening(fx.shop);
    await until(async () => {
      await rt.whenIdle();
      return fx.log.has('customer parse error');
    });
    // A good customer sent after the refused one shows that the listener still works, and its
    // arrival gives a moment at which the other's absence means something.
    await fx.putDoc('customers/fine', fx.customer('fine', 'Fine').toFirestore());
    await until(async () => {
      await rt.whenIdle();
      return SalesBoxes.customerBox.containsKey('fine');
    });
    expect(boxIds()).toEqual(['fine']);
  });

  it('updateShopId with the current shop reloads only when the list is empty', async () => {
    const p = bare();
    const load = vi.spyOn(p, 'loadCustomers');
    p.updateShopId(fx.shop);
    p.updateShopId(fx.shop);
    // The first call changes the shop; the second finds the same shop but a list still empty, so
    // it asks again. The direct load below is the third call, and only another shop makes a
    // fourth.
    expect(load).toHaveBeenCalledTimes(2);
    await fx.seed(fx.customer('c1', 'Kham'));
    await p.loadCustomers();
    const heard = vi.fn();
    p.addListener(heard);
    p.updateShopId(fx.shop);
    expect(load).toHaveBeenCalledTimes(3);
    expect(heard).not.toHaveBeenCalled();
    p.updateShopId('shop-other');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('a burst of box changes gives one reload 300 ms after the last', async () => {
    const p = await onShop();
    const heard = vi.fn();
    p.addListener(heard);
    await fx.seed(fx.customer('a', 'A'));
    // The changes come at 0 and 200 ms. At 400 a delay counted from the first would have run out,
    // yet nobody has heard anything: the second change started it anew, and it ends at 500 with a
    // single reload.
    fx.fake.advance(200);
    await fx.seed(fx.customer('b', 'B'));
    fx.fake.advance(200);
    expect(heard).not.toHaveBeenCalled();
    fx.fake.advance(100);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ids(p.customers).sort()).toEqual(['a', 'b']);
  });

  it('reset forgets the shop and the list, and tells nobody when there was nothing', async () => {
    const p = bare();
    const heard = vi.fn();
    p.addListener(heard);
    p.reset();
    expect(heard).not.toHaveBeenCalled();
    // Without a shop, a single listed customer is enough for reset to have something to forget,
    // and so to tell the listeners.
    await p.addCustomer(fx.customer('c1', 'Kham'));
    p.setSearch('k');
    heard.mockClear();
    p.reset();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([p.shopId, p.search, p.customers.length]).toEqual(['', '', 0]);
  });
});

describe('customers that orders name', () => {
  it('are made again once each, from the first order in key order, and sent to the cloud', async () => {
    // Three customers come out of this. o1 makes "gone" with its own name and date, and o2 then
    // finds it in the box. An empty name is skipped, but two spaces count as a name. The walk-in
    // id, the missing id and the id with a slash are passed over, and "here" is already stored.
    await fx.seed(
      fx.order('o1', 'gone', 'First name', new Date(2026, 0, 5)),
      fx.order('o2', 'gone', 'Second name'),
      fx.order('o3', 'walk_in', 'ລູກຄ້າທົ່ວໄປ'),
      fx.order('o4', 'nameless', ''),
      fx.order('o5', 'blanks', '  '),
      fx.order('o6', undefined, 'No id'),
      fx.order('o7', 'a/b', 'Pathy'),
      fx.order('o8', 'here', 'Renamed on the order'),
      fx.customer('here', 'Kept name'),
    );
    const p = await onShop();
    expect(boxIds()).toEqual(['blanks', 'gone', 'here']);
    expect(p.getById('gone')).toMatchObject({ name: 'First name', shopId: fx.shop, phone: undefined });
    expect(p.getById('gone')?.createdAt).toEqual(new Date(2026, 0, 5));
    expect(p.getById('here')?.name).toBe('Kept name');
    await until(there('gone'));
    await until(there('blanks'));
    expect((await fx.cloudCustomer('gone'))?.name).toBe('First name');
    expect(await fx.cloudCustomer('walk_in')).toBeUndefined();
    // Only customers made from orders are queued, so one that was merely in the box is not sent.
    expect(await fx.cloudCustomer('here')).toBeUndefined();
  });

  it('made again beside a fuller cloud record, leave what was typed there', async () => {
    const typed = { phone: '020 555 1234', address: 'Road 13', note: 'Pays on Fridays', village: 'Xiengthong', tags: ['vip'] };
    // Unreadable here (a time stamp of the wrong kind), so the box lacks it.
    await fx.putDoc('customers/a0', { ...fx.customer('a0', 'Noy', typed).toFirestore(), createdAt: 17 });
    await fx.putDoc('customers/c1', fx.customer('c1', 'Kham', typed).toFirestore());
    await fx.seed(fx.order('o1', 'a0', 'Noy'), fx.order('o2', 'c1', 'Kham'));
    const p = await onShop();
    expect(p.getById('c1')).toMatchObject({ name: 'Kham', ...typed });
    expect(p.getById('a0')).toMatchObject({ name: 'Noy' });
    // The document was there from the start, so its existence proves nothing. createdAt turning
    // from a number into text shows that the rebuilt record has arrived and was merged. c1 was
    // readable, so the fetch put it in the box before the rebuild looked, and no order replaced
    // it.
    await until(async () => typeof (await fx.cloudCustomer('a0'))?.createdAt === 'string');
    for (const id of ['a0', 'c1']) expect(await fx.cloudCustomer(id), id).toMatchObject(typed);
  });

  it('a customer deleted here stays deleted, also after a restart', async () => {
    await fx.seed(fx.order('o1', 'c1', 'Kham'), fx.order('o2', 'c1', 'Kham'));
    let p = await onShop();
    await until(there('c1'));
    await p.deleteCustomer('c1');
    await until(gone('c1'));
    // This load runs the rebuild again with both orders still naming c1; the remembered id is what
    // holds it back.
    await p.loadCustomers();
    expect(p.getById('c1')).toBeUndefined();

    await fx.restart();
    p = await onShop();
    expect(p.getById('c1')).toBeUndefined();
    expect(SalesBoxes.customerBox.get('c1')).toBeUndefined();
    await queuedWritesReplayed();
    expect(fx.queued()).toEqual([]);
    expect(await fx.cloudCustomer('c1')).toBeUndefined();

    // Added again on purpose: it is a customer again, and its orders no longer keep it away.
    await p.addCustomer(fx.customer('c1', 'Kham again'));
    expect(DeletedCustomerIds.of(fx.shop).has('c1')).toBe(false);
    await until(there('c1'));
  });

  it('a customer deleted on the other device leaves the box through the listener and is not made again', async () => {
    await fx.seed(fx.order('o1', 'c1', 'Kham'));
    rt.startListening(fx.shop);
    let p = await onShop();
    await until(there('c1'));
    // The other device removes only the customer document and leaves no mark in deletedCustomers,
    // so this device can learn of the delete only through its listener. Hence the wait for both
    // the box and the remembered ids.
    await fx.devices.B.doc(`shops/${fx.shop}/customers/c1`).delete();
    await until(async () => {
      await rt.whenIdle();
      return SalesBoxes.customerBox.get('c1') === undefined && DeletedCustomerIds.of(fx.shop).has('c1');
    });
    await p.loadCustomers();
    await queuedWritesReplayed();
    expect(p.getById('c1')).toBeUndefined();
    expect(await fx.cloudCustomer('c1')).toBeUndefined();

    rt.stopListening();
    await fx.restart();
    // The listener is off and the cloud holds no mark, so only the ids kept in the settings box
    // can stop the orders from making c1 again.
    p = await onShop();
    expect(SalesBoxes.customerBox.get('c1')).toBeUndefined();
    expect(await fx.cloudCustomer('c1')).toBeUndefined();

    // Made again on the other device: the listener brings it, and it is no longer held as deleted.
    rt.startListening(fx.shop);
    await fx.putDoc('customers/c1', fx.customer('c1', 'Kham, back').toFirestore());
    await until(async () => {
      await rt.whenIdle();
      return SalesBoxes.customerBox.get('c1')?.name === 'Kham, back';
    });
    expect(DeletedCustomerIds.of(fx.shop).has('c1')).toBe(false);
  });

  it('a fetch answered from the cache while the delete waits offline does not bring the customer back', async () => {
    rt.startListening(fx.shop);
    await fx.putDoc('customers/c1', fx.customer('c1', 'Kham').toFirestore());
    const p = await onShop();
    await until(async () => {
      await rt.whenIdle();
      return SalesBoxes.customerBox.get('c1') !== undefined;
    });
    await fx.devices.A.disableNetwork();
    try {
      // Resolves although the network is off, because the cloud writes are queued and not awaited.
      // The id is remembered before that, and the load below skips any fetched copy that carries
      // it.
      await p.deleteCustomer('c1');
      await p.loadCustomers();
      expect(SalesBoxes.customerBox.get('c1')).toBeUndefined();
      expect(p.getById('c1')).toBeUndefined();
    } finally {
      await fx.devices.A.enableNetwork();
    }
    void SyncQueueService.instance.processQueue();
    await until(gone('c1'));
  });
});
