// Couriers on real box files and the local cloud over loopback.
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { stableCourierId } from '../../migrations/migration-ids';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { UnsafeDocIdError } from '../../records/accounts/safe-doc-id';
import { SalesBoxes } from './sales-boxes';
import { CourierProvider } from './courier-provider';
import { CourierNameError, CourierRepository } from './courier-repository';
import { courierShop, order, until } from './courier-shop.fixtures';

const fx = courierShop();
/**
 * The form in which a queued operation carries a server-set time; the rename test compares queued
 * data with it.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };
const CREATED = '2026-01-01T02:00:00.000Z';

/**
 * `more` is spread last, so a case can override any default. The path passed to `putDoc` is
 * separate from the `id` field, which lets a document at k7 claim the id a/b.
 */
const doc = (id: string, name: string, more: Record<string, unknown> = {}) => ({ id, name, shopId: fx.shop, isActive: true, createdAt: CREATED, ...more });
const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

/** A provider on the test's shop whose start-up fetch (if any) has finished. */
async function provider(): Promise<CourierProvider> {
  const p = new CourierProvider();
  p.updateShopId(fx.shop);
  // `updateShopId` starts its fetch without awaiting it, but `loadCouriers` raises `isLoading`
  // before its first await. The flag is therefore already true here if a fetch began, and waiting
  // for it to drop is enough.
  await until(() => !p.isLoading);
  return p;
}

/** A provider whose list came from the cloud just now. */
async function loaded(): Promise<CourierProvider> {
  const p = await provider();
  // Forced because a box that already holds couriers starts no fetch. A finished fetch also saves
  // the cache time stamp, from which later unforced loads judge whether the list is fresh.
  await p.loadCouriers({ forceRefresh: true });
  return p;
}

describe('fetching the list', () => {
  it('lists the active couriers by character code, stores them, and removes nothing local', async () => {
    await fx.putDoc('couriers/k1', doc('k1', 'bus'));
    // This date is a Timestamp while the other documents hold ISO text, so one fetch has to read
    // both forms.
    await fx.putDoc('couriers/k2', doc('k2', 'Zeta', { createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 2)) }));
    await fx.putDoc('couriers/k3', doc('k3', 'Alpha'));
    await fx.putDoc('couriers/k4', doc('k4', 'Off in the cloud', { isActive: false }));
    await fx.putDoc('couriers/k5', { id: 'k5', name: 'Orphan', isActive: true, createdAt: CREATED });
    await fx.putDoc('couriers/k6', doc('k6', 'Theirs', { shopId: 'shop-other' }));
    // The id inside the document holds a slash. That one document is left out and the rest of the
    // fetch stands, unlike an unreadable document, which makes the whole fetch fall back.
    await fx.putDoc('couriers/k7', doc('a/b', 'Pathy'));
    // Active in the box but inactive in the cloud under the same id, while the courier seeded next
    // has no cloud document at all. Both must outlast the fetch unchanged, yet neither may appear
    // in the list it returns.
    const localOff = fx.courier('k4', 'Off here only', { note: 'kept' });
    await fx.seed(localOff, fx.courier('gone', 'Deleted in the cloud'));

    const list = await new CourierRepository(fx.shop).fetchAll();

    // Character codes put capitals before small letters: Z is 90 and b is 98, so Zeta comes before
    // bus.
    expect(names(list)).toEqual(['Alpha', 'Zeta', 'bus']);
    expect(list[1].createdAt.getTime()).toBe(Date.UTC(2026, 0, 2));
    expect(SalesBoxes.getCourier('k1')?.name).toBe('bus');
    expect(SalesBoxes.getCourier('k4')).toMatchObject({ name: 'Off here only', note: 'kept', isActive: true });
    expect(SalesBoxes.getCourier('gone')?.name).toBe('Deleted in the cloud');
    // k5 without a shop, k6 of another shop and k7 with the slashed id never reach the box.
    expect(SalesBoxes.courierBox.values.map((c) => c.id).sort()).toEqual(['gone', 'k1', 'k2', 'k3', 'k4']);
  });

  const offline = (): never => {
    throw new Error('offline');
  };
  // The optional third entry of a row is passed as the repository's second constructor argument,
  // which makes its cloud access throw. The first row leaves it out and plants a courier without
  // `createdAt` instead.
  it.each<[string, () => Promise<void>, (() => never)?]>([
    ['an unreadable courier document', () => fx.putDoc('couriers/bad', { id: 'bad', name: 'No date', shopId: fx.shop })],
    ['no cloud', async () => undefined, offline],
  ])('falls back to the stored active couriers on %s, and logs it', async (_what, plant, documents) => {
    await fx.putDoc('couriers/k1', doc('k1', 'Cloud only'));
    await plant();
    await fx.seed(fx.courier('l2', 'Zed'), fx.courier('l1', 'Ant'), fx.courier('l3', 'Off', { isActive: false }), fx.courier('l4', 'Other', { shopId: 'shop-other' }));
    const repo = documents ? new CourierRepository(fx.shop, documents) : new CourierRepository(fx.shop);
    expect(names(await repo.fetchAll())).toEqual(['Ant', 'Zed']);
    expect(fx.log.has('[CourierRepository] fetchAll failed: ')).toBe(true);
    // k1 is readable, but in the first row it shares the fetch with a bad document. Its absence
    // shows that nothing is stored from a fetch that fails part way.
    expect(SalesBoxes.getCourier('k1')).toBeNull();
  });
});

describe('following the shop', () => {
  it('shows the stored couriers of a new shop at once without fetching; the same shop again does nothing', async () => {
    await fx.seed(fx.courier('l1', 'HAL'));
    await fx.putDoc('couriers/k1', doc('k1', 'Cloud'));
    const p = new CourierProvider();
    const heard = vi.fn();
    p.addListener(heard);
    p.updateShopId(fx.shop);
    expect(names(p.couriers)).toEqual(['HAL']);
    // Checked without an await in between: a started fetch would already have raised the flag, and
    // its notifications would push the count below past one.
    expect(p.isLoading).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    p.updateShopId(fx.shop);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('fetches when the box holds none of the shop', async () => {
    await fx.putDoc('couriers/k1', doc('k1', 'Cloud'));
    const p = await provider();
    expect(names(p.couriers)).toEqual(['Cloud']);
  });

  it('an empty shop id loads nothing, also when forced', async () => {
    await fx.seed(fx.courier('l1', 'Blank shop', { shopId: '' }));
    const p = new CourierProvider();
    // The list is filled when the provider is constructed, from the repository of the empty shop
    // id, so this courier shows before any shop is set.
    expect(names(p.couriers)).toEqual(['Blank shop']);
    const heard = vi.fn();
    p.addListener(heard);
    await p.loadCouriers({ forceRefresh: true });
    // `loadCouriers` returns on the empty shop id before it touches the loading flag, so listeners
    // hear nothing even with a forced refresh.
    expect(heard).not.toHaveBeenCalled();
  });

  it('a fresh list waits 1,800 seconds before the next automatic fetch', async () => {
    await fx.putDoc('couriers/k1', doc('k1', 'First'));
    const p = await loaded();
    await fx.putDoc('couriers/k2', doc('k2', 'Second'));
    await p.loadCouriers();
    expect(names(p.couriers)).toEqual(['First']);
    // Exactly the cache time, 1,800,000 ms: a list whose age equals the limit already counts as
    // stale, so the next plain load fetches again.
    fx.fake.advance(1800 * 1000);
    await p.loadCouriers();
    expect(names(p.couriers)).toEqual(['First', 'Second']);
    await p.loadCouriers({ forceRefresh: true });
    expect(names(p.couriers)).toEqual(['First', 'Second']);
  });
});

describe('creating a courier', () => {
  it('stores it under its name-based id, trimmed, here and whole in the cloud', async () => {
    const p = await loaded();
    await p.createCourier('Zeta');
    const c = await p.createCourier('  Anousith Express  ', '  https://ae.la/t/{code} ', '   ');
    // The expected id is built from the lower-case name although the courier was created in mixed
    // case with blanks around it. The blank note becomes undefined instead of an empty text.
    expect(c).toMatchObject({ id: stableCourierId(fx.shop, 'anousith express'), name: 'Anousith Express', shopId: fx.shop, isActive: true, trackingUrlTemplate: 'https://ae.la/t/{code}', note: undefined, providerKey: undefined });
    expect(c.createdAt).toEqual(fx.fake.now());
    expect(SalesBoxes.getCourier(c.id)).toBe(c);
    expect(names(p.couriers)).toEqual(['Anousith Express', 'Zeta']);
    // The cloud copy is polled for, since the returned courier is no promise that the document has
    // arrived. The empty queue checked afterwards shows that creation leaves no queued operation
    // behind.
    await until(async () => (await fx.cloudDoc(`couriers/${c.id}`)) !== undefined);
    expect(await fx.cloudDoc(`couriers/${c.id}`)).toEqual(c.toMap());
    expect(fx.queued()).toEqual([]);
  });

  it('the same name on another device gives the same id', async () => {
    const p = await loaded();
    const mine = await p.createCourier('HAL');
    // No second device is needed: the id follows from the shop id and the name without letter case
    // or outer blanks, so two devices that create the same courier offline meet in one document.
    expect(stableCourierId(fx.shop, '  hal ')).toBe(mine.id);
    expect(stableCourierId('shop-other', 'HAL')).not.toBe(mine.id);
  });

  it('answers an active courier of the same name, listed or only stored, and writes nothing', async () => {
    const p = await loaded();
    const first = await p.createCourier('HAL', 'https://hal.la/{code}', 'mornings');
    const puts = vi.fn();
    // Watching starts after the first creation and stops before the seeding below, so a put
    // counted here could come only from the second `createCourier`. The different tracking
    // template in that call is ignored.
    const stop = SalesBoxes.courierBox.watch(puts);
    expect(await p.createCourier(' hal ', 'https://other.la/{code}')).toBe(first);
    stop();
    expect(puts).not.toHaveBeenCalled();
    // Booked by a sale after the list was read.
    await fx.seed(fx.courier('k-old', 'Mixay'));
    // The list does not know this courier yet. It is found through the box by name, answered under
    // its stored id and then sorted into the list.
    expect((await p.createCourier('MIXAY')).id).toBe('k-old');
    expect(names(p.couriers)).toEqual(['HAL', 'Mixay']);
  });

  it('gives a name whose name-based id a renamed courier holds an id of its own, and leaves that one alone', async () => {
    const p = await loaded();
    const first = await p.createCourier('HAL');
    await p.updateCourier(first.copyWith({ name: 'HAL Express' }));
    const again = await p.createCourier('HAL');
    // Reusing the name-based id would overwrite the renamed courier, and orders that point to that
    // id would then show the wrong one.
    expect(again.id).not.toBe(first.id);
    expect(SalesBoxes.getCourier(first.id)?.name).toBe('HAL Express');
    expect(names(p.couriers)).toEqual(['HAL', 'HAL Express']);
    await until(async () => (await fx.cloudDoc(`couriers/${again.id}`))?.name === 'HAL');
    expect((await fx.cloudDoc(`couriers/${first.id}`))?.name).toBe('HAL Express');
  });

  it('a deleted courier of the name comes back, active', async () => {
    const p = await loaded();
    const first = await p.createCourier('HAL');
    await p.deleteCourier(first.id);
    const again = await p.createCourier('HAL');
    // An inactive courier does not count as a namesake, so creation goes ahead. Its record still
    // carries the name, so the same id is given again and orders that hold it keep their courier.
    expect(again.id).toBe(first.id);
    expect(SalesBoxes.getCourier(first.id)?.isActive).toBe(true);
  });

  it.each([[''], ['   '], ['\t\n']])('refuses the blank name %j with the localised text and stores nothing', async (blank) => {
    // With a courier in the box, `provider` starts no fetch and `couriers[0]` exists for the
    // update below.
    await fx.seed(fx.courier('k1', 'HAL'));
    const p = await provider();
    await expect(p.createCourier(blank)).rejects.toThrow(new CourierNameError());
    await expect(p.updateCourier(p.couriers[0].copyWith({ name: blank }))).rejects.toThrow(AppStrings.courierNameRequired);
    expect(SalesBoxes.courierBox.values.map((c) => [c.id, c.name])).toEqual([['k1', 'HAL']]);
    expect(names(p.couriers)).toEqual(['HAL']);
  });

  it('refuses an id that is not one path segment before anything is stored', async () => {
    const repo = new CourierRepository(fx.shop);
    await expect(repo.update(fx.courier('x/../../k1', 'Sly'))).rejects.toThrow(UnsafeDocIdError);
    await expect(repo.delete('a/b')).rejects.toThrow(UnsafeDocIdError);
    // The empty box proves the id check runs before the local write, not just before the cloud
    // one.
    expect(SalesBoxes.courierBox.length).toBe(0);
  });
});

describe('renaming a courier', () => {
  async function withOrders() {
    const p = await loaded();
    const hal = await p.createCourier('hal');
    // Three ways an order can relate to the courier: by id, by name alone, and by the same name
    // under another id. A rename may touch the first only, since a name does not identify a
    // courier.
    await SalesBoxes.saveOrder(order('o1', ['p1'], { courierId: hal.id, courierName: 'hal' }));
    await SalesBoxes.saveOrder(order('o2', ['p1'], { courierName: 'hal' }));
    await SalesBoxes.saveOrder(order('o3', ['p1'], { courierId: 'someone-else', courierName: 'hal' }));
    const renamed = vi.fn();
    p.onCourierRenamed = renamed;
    return { p, hal, renamed };
  }

  // Names are compared trimmed but with letter case, so hal to HAL is a rename here although name
  // lookups treat the two as equal.
  it.each([
    ['a new name', ' HAL Express ', 'HAL Express'],
    ['a change of letter case only', 'HAL', 'HAL'],
  ])('%s is carried into the orders that name the courier by id, and tells the hook', async (_what, given, want) => {
    const { p, hal, renamed } = await withOrders();
    await p.updateCourier(hal.copyWith({ name: given }));
    expect(renamed).toHaveBeenCalledTimes(1);
    expect(SalesBoxes.orderBox.get('o1')?.courierName).toBe(want);
    expect(SalesBoxes.orderBox.get('o2')?.courierName).toBe('hal');
    expect(SalesBoxes.orderBox.get('o3')?.courierName).toBe('hal');
    // The queued update carries just the name and the time, so other fields of the order are not
    // overwritten.
    expect(fx.queued().map((o) => [o.type, o.collectionPath, o.documentId, o.data])).toEqual([['update', `shops/${fx.shop}/orders`, 'o1', { courierName: want, updatedAt: SERVER_TIME }]]);
    // The list keeps the courier object as it was given, outer blanks included; the trimmed name
    // goes to the orders.
    expect(p.byId(hal.id)?.name).toBe(given);
  });

  it('blanks around the same name are no rename', async () => {
    const { p, hal, renamed } = await withOrders();
    await p.updateCourier(hal.copyWith({ name: ' hal ', note: 'afternoons' }));
    expect(renamed).not.toHaveBeenCalled();
    expect(fx.queued()).toEqual([]);
    expect(SalesBoxes.getCourier(hal.id)?.note).toBe('afternoons');
  });

  it('a courier not in the list is written here and in the cloud, the list stays, and a stored older name still cascades', async () => {
    const p = await loaded();
    // Seeded after the list was loaded, so the courier is in the box alone. `updateCourier` must
    // read the previous name from there before it saves, or the old name would be gone and no
    // rename noticed.
    await fx.seed(fx.courier('k9', 'Old name'));
    await SalesBoxes.saveOrder(order('o1', ['p1'], { courierId: 'k9', courierName: 'Old name' }));
    const renamed = vi.fn();
    p.onCourierRenamed = renamed;
    await p.updateCourier(fx.courier('k9', 'New name'));
    expect(p.couriers).toEqual([]);
    expect(SalesBoxes.getCourier('k9')?.name).toBe('New name');
    expect(SalesBoxes.orderBox.get('o1')?.courierName).toBe('New name');
    expect(renamed).toHaveBeenCalledTimes(1);
    await until(async () => (await fx.cloudDoc('couriers/k9'))?.name === 'New name');
  });
});

describe('deleting and looking up', () => {
  it('a deleted courier stays, inactive, in the box and the cloud; byId still finds it', async () => {
    const p = await loaded();
    const c = await p.createCourier('HAL');
    // The cloud document must exist before the delete, which otherwise fails there as in the next
    // test.
    await until(async () => (await fx.cloudDoc(`couriers/${c.id}`)) !== undefined);
    await p.deleteCourier(c.id);
    expect(p.couriers).toEqual([]);
    expect(SalesBoxes.getCourier(c.id)?.isActive).toBe(false);
    expect(p.byId(c.id)?.isActive).toBe(false);
    // The repository's cached list holds active couriers only, while `byId` falls back to the box
    // whatever the state.
    expect(new CourierRepository(fx.shop).getCached()).toEqual([]);
    await until(async () => (await fx.cloudDoc(`couriers/${c.id}`))?.isActive === false);
    expect((await fx.cloudDoc(`couriers/${c.id}`))?.updatedAt).toMatch(/^2026-03-07T10:00:00(\.0+)?$/);
  });

  it('a cloud write that fails is logged and the box keeps the new state', async () => {
    await fx.seed(fx.courier('k1', 'Never sent'));
    const p = await provider();
    await p.deleteCourier('k1');
    await until(() => fx.log.has('[CourierRepository] Firestore sync failed: '));
    expect(SalesBoxes.getCourier('k1')?.isActive).toBe(false);
  });

  it.each([
    ['hal', 'k1'],
    ['  HAL  ', 'k1'],
    ['Padded', null],
    ['  padded  ', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('idForName(%j) is %s', async (name, want) => {
    await fx.seed(fx.courier('k1', 'Hal'), fx.courier('k2', ' Padded '));
    const p = await provider();
    expect(p.idForName(name)).toBe(want);
    expect(p.findByName(name)?.id ?? null).toBe(want);
  });

  it('byId gives none for an empty id and the stored record of another shop', async () => {
    await fx.seed(fx.courier('k1', 'Theirs', { shopId: 'shop-other' }));
    const p = await provider();
    expect(p.byId('')).toBeNull();
    expect(p.byId(undefined)).toBeNull();
    // The fallback to the box does not compare shops, so a caller that needs a courier of its own
    // shop must check `shopId` itself.
    expect(p.byId('k1')?.shopId).toBe('shop-other');
    expect(p.byId('nobody')).toBeNull();
  });
});
