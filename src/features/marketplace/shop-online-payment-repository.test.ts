// The shop's marketplace transfer accounts over the local cloud on loopback:
// written whole by its owner, read by any signed-in buyer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopPaymentConfig } from '../../records/marketplace/shop-payment-config';
import { checkoutCloud, type CheckoutCloud, type CheckoutUser } from './checkout-cloud.fixtures';
import { ShopOnlinePaymentRepository } from './shop-online-payment-repository';

/**
 * Runs the payment repository and the configuration parser against a local cloud that is opened
 * once and shared by the tests here. The parsing tests touch no cloud; the saving tests write one
 * and the same document through sync and look at it with c.stored, so its state carries over: the
 * test of who may save leaves a single account, and the QR folder test counts on finding it. Calls
 * go out as different users, and the repository checks no role itself, so the refusals come from
 * the cloud.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
});
// The optional call matters when beforeAll threw: c is then still unset, and teardown would add a
// second error.
afterAll(async () => c?.close());

/**
 * Each user's repository works on that user's own document and storage handles, so the same call
 * is judged by the rights of whoever makes it.
 */
const repoOf = (who: CheckoutUser) => new ShopOnlinePaymentRepository(() => who.docs, () => who.storage);
/**
 * A function, because c is still unset while the describe blocks are being collected.
 */
const configPath = () => `shops/${c.shopId}/onlinePayment/config`;

describe('reading a shop’s payment configuration', () => {
  // Columns after the name: raw data, expected bank names, prepaidEnabled, prepaidAllowed. A
  // missing switch reads as on, and prepaidAllowed needs both the switch and an account, so the
  // last row gives true, then false.
  it.each([
    ['no document', undefined, [], true, false],
    ['accounts but no switch', { methods: [{ bankName: 'BCEL', accountNumber: '01' }] }, ['BCEL'], true, true],
    ['the switch off', { methods: [{ bankName: 'BCEL' }], prepaidEnabled: false }, ['BCEL'], false, false],
    ['the switch on and no accounts', { methods: [], prepaidEnabled: true }, [], true, false],
  ])('%s', (_name, data, banks, enabled, allowed) => {
    const cfg = ShopPaymentConfig.fromMap(data as Record<string, unknown> | undefined);
    expect([cfg.methods.map((m) => m.bankName), cfg.prepaidEnabled, cfg.prepaidAllowed]).toEqual([banks, enabled, allowed]);
  });

  it('turns each entry into a transfer account and refuses values of the wrong kind', () => {
    // The stored key is qrUrl, the parsed field qrImageUrl. Keys that are left out become empty
    // texts, sortOrder 0 and isActive true.
    const [m] = ShopPaymentConfig.fromMap({ methods: [{ bankName: 'LDB', qrUrl: 'http://q' }] }).methods;
    expect(m).toEqual({ id: '', bankName: 'LDB', accountName: '', accountNumber: '', qrImageUrl: 'http://q', note: '', sortOrder: 0, isActive: true });
    // A value of the wrong kind throws instead of falling back to a default, and the message names
    // the field.
    expect(() => ShopPaymentConfig.fromMap({ methods: 'BCEL' })).toThrow(/methods/);
    expect(() => ShopPaymentConfig.fromMap({ methods: [{ bankName: 7 }] })).toThrow(/bankName/);
  });
});

describe('saving a shop’s payment configuration', () => {
  it('keeps rows with a bank name or a QR, trimmed; uploads only new QR images, named by slot', async () => {
    const png = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    // Four slots go in and two come out. Slot 0 has a name, and slot 2 is kept for its image bytes
    // alone; slot 1 has an account number but a blank name and no QR, so it is dropped like the
    // empty slot 3.
    await repoOf(c.owner).sync(
      c.shopId,
      c.owner.uid,
      [
        { bankName: '  BCEL ', accountName: ' Noy ', accountNumber: ' 0101 ', qr: 'http://kept.example/qr.jpg' },
        { bankName: '   ', accountNumber: '999' },
        { qr: png },
        { bankName: '', qr: '' },
      ],
      true,
    );
    const doc = c.stored(configPath())!;
    const methods = doc.methods as Record<string, string>[];
    expect(methods.map((m) => [m.bankName, m.accountName, m.accountNumber])).toEqual([
      ['BCEL', 'Noy', '0101'],
      ['', '', ''],
    ]);
    expect(methods[0]!.qrUrl).toBe('http://kept.example/qr.jpg');
    // The 2 is the slot's index among the rows passed in, not its place in the saved list, where
    // this account is entry 1.
    expect(await c.owner.storage.getMetadata(`users/${c.owner.uid}/shopqr/${c.shopId}_2.jpg`)).toMatchObject({ contentType: 'image/jpeg', size: 5 });
    expect(methods[1]!.qrUrl).toBe(await c.owner.storage.getDownloadURL(`users/${c.owner.uid}/shopqr/${c.shopId}_2.jpg`));
    expect(doc.prepaidEnabled).toBe(true);

    const seen = await repoOf(c.buyer).fetchConfig(c.shopId);
    expect(seen.prepaidAllowed).toBe(true);
    expect(seen.methods.map((m) => m.bankName)).toEqual(['BCEL', '']);
  });

  it('replaces the whole document: a removed account is gone, and the switch stays off without accounts', async () => {
    // Both rows are skipped, so although true is passed, the switch is saved as false.
    await repoOf(c.owner).sync(c.shopId, c.owner.uid, [{ bankName: '' }, { bankName: '' }], true);
    const doc = c.stored(configPath())!;
    expect(doc.methods).toEqual([]);
    expect(doc.prepaidEnabled).toBe(false);
    // The exact key list would show a field left over from an earlier write if sync ever merged
    // instead of replacing.
    expect(Object.keys(doc).sort()).toEqual(['methods', 'prepaidEnabled', 'updatedAt']);
  });

  it('is kept by the owner only; a manager, a cashier or a buyer changes nothing', async () => {
    await repoOf(c.owner).sync(c.shopId, c.owner.uid, [{ bankName: 'BCEL' }], true);
    for (const who of [c.manager, c.cashier, c.buyer]) {
      // These rows carry no image, so sync goes straight to the document write, and the refusal
      // has the document store's code.
      await expect(repoOf(who).sync(c.shopId, who.uid, [{ bankName: 'Mine', accountNumber: '99' }], false)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect((c.stored(configPath())!.methods as unknown[]).length).toBe(1);
  });

  it('stores QR images in the saver’s own folder only', async () => {
    // The manager passes the owner's uid, so the upload aims at the owner's folder. Storage
    // refuses it with its own code, and since uploads come before the write, the document is never
    // reached.
    await expect(repoOf(c.manager).sync(c.shopId, c.owner.uid, [{ qr: new Uint8Array([1]) }], true)).rejects.toMatchObject({ code: 'unauthorized' });
    expect((c.stored(configPath())!.methods as unknown[]).length).toBe(1);
  });
});

describe('a buyer reading the shop’s couriers for the checkout', () => {
  it('may read them, but not change them; a switched-off member reads nothing', async () => {
    c.plant({
      [`shops/${c.shopId}/couriers/k1`]: { id: 'k1', name: 'HAL', shopId: c.shopId, isActive: true },
      [`shops/${c.shopId}/members/${c.other.uid}`]: { uid: c.other.uid, role: 'cashier', isActive: false },
    });
    const col = (who: CheckoutUser) => who.docs.collection(`shops/${c.shopId}/couriers`);
    // Asking for the server's copy makes the cloud's rules answer, not a local cache.
    expect((await col(c.buyer).get({ source: 'server' })).docs.map((d) => d.id)).toEqual(['k1']);
    await expect(col(c.buyer).doc('k2').set({ id: 'k2', name: 'Fake', shopId: c.shopId })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(col(c.other).get({ source: 'server' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
