// The buyer's book of delivery places over the local cloud on loopback, through its access rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeliveryAddress } from '../../records/marketplace/delivery-address';
import { checkoutCloud, type CheckoutCloud } from './checkout-cloud.fixtures';
import { DeliveryAddressRepository, SignedOutError } from './delivery-address-repository';

/**
 * Shared by all the tests below, so places saved in one test are still there in the next. The
 * tests that compare a whole book rely on this order: the buyer's book is first filled by the
 * main-mark test.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
});
afterAll(async () => c?.close());

/**
 * The empty id makes save pick a new document. Overrides are spread last, so they win over the
 * defaults.
 */
const place = (over: Partial<ConstructorParameters<typeof DeliveryAddress>[0]> = {}) =>
  new DeliveryAddress({ id: '', label: 'Home', latitude: 17.96, longitude: 102.61, village: 'Sisavat', district: 'Chanthabouly', landmark: '', isDefault: false, ...over });

const repoOf = (who: CheckoutCloud['buyer']) => new DeliveryAddressRepository(() => who.docs, () => who.auth);

describe('the delivery place record', () => {
  it('reads missing keys as defaults, only a boolean true as the main place, and writes the seven keys', () => {
    // The string 'true' counts as false without an error, while a latitude or label of the wrong
    // type throws and names the key.
    const a = DeliveryAddress.fromMap('x', { label: 'Shop', isDefault: 'true' });
    expect([a.latitude, a.longitude, a.village, a.isDefault]).toEqual([0, 0, '', false]);
    expect(Object.keys(place().toMap())).toEqual(['label', 'latitude', 'longitude', 'village', 'district', 'landmark', 'isDefault']);
    expect(DeliveryAddress.fromMap('y', { latitude: 3 }).latitude).toBe(3);
    expect(() => DeliveryAddress.fromMap('z', { latitude: '17.9' })).toThrow(/latitude/);
    expect(() => DeliveryAddress.fromMap('z', { label: 5 })).toThrow(/label/);
  });
});

describe('the buyer’s book of delivery places', () => {
  it('lists main places first, then by label; a new place gets its own document, an edit keeps its document', async () => {
    const repo = repoOf(c.other);
    // The stored mark is makeDefault || isDefault, so the true argument makes Zoo a main place
    // although its record says false. Zoo listed before Aunt then shows that the mark outranks the
    // label.
    await repo.save(place({ label: 'Zoo', isDefault: false }), true);
    await repo.save(place({ label: 'Aunt' }), false);
    let all = await repo.fetchAll();
    expect(all.map((a) => [a.label, a.isDefault])).toEqual([
      ['Zoo', true],
      ['Aunt', false],
    ]);
    const aunt = all[1]!;
    // The spread copies the id too, which sends save to the same document; with an empty id the
    // book would grow to three places.
    await repo.save(new DeliveryAddress({ ...aunt, landmark: 'blue door' }), false);
    all = await repo.fetchAll();
    expect(all).toHaveLength(2);
    expect(all.find((a) => a.id === aunt.id)?.landmark).toBe('blue door');
  });

  it('moves the main mark in one batch: the old main place loses it as the new one takes it', async () => {
    const repo = repoOf(c.buyer);
    await repo.save(place({ label: 'Home' }), true);
    await repo.save(place({ label: 'Office' }), false);
    // Fetched again to learn the id its document was given. Saving a fresh place labelled Office
    // would add a second one.
    const office = (await repo.fetchAll()).find((a) => a.label === 'Office')!;
    await repo.save(office, true);
    const stored = c.storedIn(`users/${c.buyer.uid}/deliveryAddresses`);
    // Sorting compares the pairs as text, 'Home,false' before 'Office,true', so the generated
    // document ids don't affect the result.
    expect(Object.values(stored).map((d) => [d.label, d.isDefault]).sort()).toEqual([
      ['Home', false],
      ['Office', true],
    ]);
    expect(Object.keys(stored[office.id]!).sort()).toEqual(['district', 'isDefault', 'label', 'landmark', 'latitude', 'longitude', 'village']);
    // Saving with the switch off leaves the other places as they are.
    await repo.save(place({ label: 'Gym' }), false);
    expect((await repo.fetchAll()).filter((a) => a.isDefault).map((a) => a.label)).toEqual(['Office']);
    await repo.delete(office.id);
    // Deleting the main place promotes no other, so the two left are ordered by label alone.
    expect((await repo.fetchAll()).map((a) => a.label)).toEqual(['Gym', 'Home']);
  });

  it('is no one else’s to read or write', async () => {
    const mine = repoOf(c.buyer);
    await mine.save(place({ label: 'Secret' }), false);
    // The path is written by hand because a repository only builds the path of its own signed-in
    // user.
    const theirs = c.other.docs.collection(`users/${c.buyer.uid}/deliveryAddresses`);
    await expect(theirs.get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(theirs.doc('x').set(place().toMap())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses a save without a signed-in buyer instead of closing as saved, and reads an empty book', async () => {
    const out = new DeliveryAddressRepository(() => c.buyer.docs, () => ({ currentUser: null }) as never);
    await expect(out.save(place(), true)).rejects.toBeInstanceOf(SignedOutError);
    expect(await out.fetchAll()).toEqual([]);
    // Without a user, delete returns quietly; of the two writes, only save throws.
    await out.delete('anything');
  });
});
