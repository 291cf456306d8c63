// The bank slots kept per shop in real box files, their pictures in a documents
// directory, and the publish over the local cloud on loopback: the owner's
// phone with two shops and a cashier's phone of the first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapDocumentFiles } from '../../platform/files/map-document-files.fixtures';
import { HiveService } from '../../store/hive-service';
import { checkoutCloud, type CheckoutCloud, type CheckoutUser } from '../marketplace/checkout-cloud.fixtures';
import { ShopOnlinePaymentRepository } from '../marketplace';
import { settingsBoxes } from '../printing/settings-boxes.fixtures';
import { DEVICE_PAYMENT_KEYS, hivePaymentSettings, moveDeviceKeysToShop, shopPaymentSetting } from './qr-payment-keys';
import { emptyQrSlot, type QrSlot } from './qr-payment-rules';
import { QrPaymentStore } from './qr-payment-store';

settingsBoxes();

/**
 * One cloud serves the whole file and is set only in beforeAll, so the helpers below read it when
 * called, not when defined.
 */
let c: CheckoutCloud;
const SHOP_B = 'shopB0000000000000001';
beforeAll(async () => {
  c = await checkoutCloud();
  // The second shop has the same owner as the first, so one account can publish for both.
  c.plant({ [`shops/${SHOP_B}`]: { ownerId: c.owner.uid, shopName: 'Second Shop' } });
});
// The optional call covers a setup that failed before the cloud was assigned.
afterAll(async () => c?.close());

/**
 * Every picture has these same bytes, so the tests tell pictures apart by path.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 7, 7]);
const configOf = (shopId: string) => c.stored(`shops/${shopId}/onlinePayment/config`);
/**
 * The repository works with the given user's own documents and storage, so the cloud judges each
 * publish as that user. Pass the same files to keep pictures between steps; by default a store
 * starts with an empty directory.
 */
const storeOf = (who: CheckoutUser, files = new MapDocumentFiles()) =>
  new QrPaymentStore({ files: () => files, readPicture: (p) => files.read(p), repository: () => new ShopOnlinePaymentRepository(() => who.docs, () => who.storage) });
/**
 * Fills up to four slots by position; a slot not given stays empty.
 */
const slots = (...given: Partial<QrSlot>[]): QrSlot[] => [0, 1, 2, 3].map((i) => ({ ...emptyQrSlot(), ...given[i] }));
// The open shop's slots as the checkout reads them: the ones with a bank name or a picture.
const checkoutOf = (shopId: string) =>
  [0, 1, 2, 3]
    .map((i) => [shopPaymentSetting(`paymentBankName_${i}`, shopId) ?? '', shopPaymentSetting(`paymentAccountNumber_${i}`, shopId) ?? '', shopPaymentSetting(`paymentQrImage_${i}`, shopId) !== null])
    .filter(([bank, , picture]) => bank !== '' || picture === true);

describe('an older device’s single set of payment keys', () => {
  it('goes to the shop open now, once, leaving what that shop already has', async () => {
    await HiveService.saveSetting('paymentBankName_0', 'BCEL');
    await HiveService.saveSetting('paymentQrImage_0', '/cache/picked.jpg');
    await HiveService.saveSetting('marketplacePrepaidEnabled', false);
    await HiveService.saveSetting('paymentBankName_1__A', 'Kept');
    await HiveService.saveSetting('paymentBankName_1', 'Old');
    // Four device-wide keys are present, since the one ending in __A is already a shop's own. The
    // count includes paymentBankName_1, whose value Old is dropped because shop A has Kept.
    expect(await moveDeviceKeysToShop('A')).toBe(4);
    expect([shopPaymentSetting('paymentBankName_0', 'A'), shopPaymentSetting('paymentQrImage_0', 'A'), shopPaymentSetting('marketplacePrepaidEnabled', 'A'), shopPaymentSetting('paymentBankName_1', 'A')]).toEqual([
      'BCEL',
      '/cache/picked.jpg',
      false,
      'Kept',
    ]);
    expect(DEVICE_PAYMENT_KEYS.filter((k) => hivePaymentSettings.has(k))).toEqual([]);
    // The first move removed the device-wide keys, so a second shop finds nothing to take.
    expect(await moveDeviceKeysToShop('B')).toBe(0);
    expect(shopPaymentSetting('paymentBankName_0', 'B')).toBeNull();
  });
});

describe('two shops on one phone', () => {
  it('shows and publishes each shop’s own accounts after a switch, and the shop wipe keeps them', async () => {
    const files = new MapDocumentFiles();
    const store = storeOf(c.owner, files);
    const A = c.shopId;
    const picture = await store.keepPicture(A, 0, JPEG, null);
    expect(picture.startsWith('/documents/shopqr_')).toBe(true);
    // The path is stored as soon as the picture is kept, before any save of the slots.
    expect(shopPaymentSetting('paymentQrImage_0', A)).toBe(picture);
    const a = await store.saveAll(A, c.owner.uid, slots({ bankName: ' BCEL ', accountName: 'Noy', accountNumber: '0101', qr: picture }), true);
    expect(a.publish).toEqual({ kind: 'published' });

    // The wipe stands between the two shops' saves, so the later checks on shop A also prove that
    // its keys outlived it.
    await HiveService.clearShopData();
    const b = await store.load(SHOP_B);
    expect(b.slots).toEqual(slots());
    // Nothing is stored for this shop yet, so the prepaid flag loads as on by default.
    expect(b.prepaid).toBe(true);
    expect(checkoutOf(SHOP_B)).toEqual([]);
    expect((await store.saveAll(SHOP_B, c.owner.uid, slots({ bankName: 'LDB', accountNumber: '0202' }), true)).publish).toEqual({ kind: 'published' });

    // Read after the other shop's save, which must not have touched these values; the bank name
    // saved with blanks around it comes back trimmed.
    expect(checkoutOf(A)).toEqual([['BCEL', '0101', true]]);
    expect(checkoutOf(SHOP_B)).toEqual([['LDB', '0202', false]]);
    const [inA] = configOf(A)!.methods as Record<string, string>[];
    // The cloud gets a download address, filed under the owner with the shop id and slot index, so
    // two shops' pictures for one slot do not collide.
    expect(inA).toMatchObject({ bankName: 'BCEL', accountNumber: '0101', qrUrl: await c.owner.storage.getDownloadURL(`users/${c.owner.uid}/shopqr/${A}_0.jpg`) });
    expect(configOf(SHOP_B)).toMatchObject({ methods: [{ bankName: 'LDB', accountName: '', accountNumber: '0202', qrUrl: '' }], prepaidEnabled: true });
    // The device still holds its own picture path after publishing, not the download address.
    expect((await store.load(A)).slots[0]).toEqual({ bankName: 'BCEL', accountName: 'Noy', accountNumber: '0101', qr: picture });
  });

  it('replaces a picture’s file when another is picked, and forgets it when removed', async () => {
    const files = new MapDocumentFiles();
    const store = storeOf(c.owner, files);
    const first = await store.keepPicture(SHOP_B, 1, JPEG, null);
    // The last argument is the path being replaced; its file must go, or old pictures would pile
    // up in the directory.
    const second = await store.keepPicture(SHOP_B, 1, JPEG, first);
    expect([...files.files.keys()]).toEqual([second]);
    await store.removePicture(SHOP_B, 1, second);
    expect([files.files.size, shopPaymentSetting('paymentQrImage_1', SHOP_B)]).toEqual([0, null]);
  });
});

describe('what a save reports', () => {
  it('drops a picture gone from the device, keeps its texts and still publishes the rest', async () => {
    const files = new MapDocumentFiles();
    const store = storeOf(c.owner, files);
    const kept = await store.keepPicture(SHOP_B, 1, JPEG, null);
    // Plants a path with no file behind it, as when the device has cleared a picture.
    await HiveService.saveSetting(`paymentQrImage_0__${SHOP_B}`, '/cache/cleared.jpg');
    // Slots 0 and 2 point at pictures that are gone, slot 1 at one that exists.
    const r = await store.saveAll(SHOP_B, c.owner.uid, slots({ bankName: 'BCEL', qr: '/cache/cleared.jpg' }, { bankName: 'JDB', qr: kept }, { qr: '/cache/also-gone.jpg' }), true);
    expect([r.publish, r.missing, r.slots.map((s) => s.qr)]).toEqual([{ kind: 'published' }, [0, 2], [null, kept, null, null]]);
    expect([shopPaymentSetting('paymentQrImage_0', SHOP_B), shopPaymentSetting('paymentBankName_0', SHOP_B)]).toEqual([null, 'BCEL']);
    // Slot 0 is still published for its bank name, with an empty picture address. Slot 2 had only
    // its picture, so without it the slot is no longer active and is left out.
    expect((configOf(SHOP_B)!.methods as Record<string, string>[]).map((m) => [m.bankName, m.qrUrl !== ''])).toEqual([
      ['BCEL', false],
      ['JDB', true],
    ]);
  });

  it('stores the switch off without an active slot', async () => {
    // The switch is passed as on, but an account number alone makes no slot active, so off is both
    // stored and published, with an empty list of methods.
    const r = await storeOf(c.owner).saveAll(SHOP_B, c.owner.uid, slots({ accountNumber: '0303' }), true);
    expect([r.publish, shopPaymentSetting('marketplacePrepaidEnabled', SHOP_B), configOf(SHOP_B)]).toMatchObject([{ kind: 'published' }, false, { methods: [], prepaidEnabled: false }]);
  });

  it('keeps the device’s copy and says so when nobody is signed in', async () => {
    // The null user id alone makes this nobody signed in; the repository is still the owner's.
    const r = await storeOf(c.owner).saveAll(SHOP_B, null, slots({ bankName: 'Offline Bank' }), true);
    expect([r.publish, shopPaymentSetting('paymentBankName_0', SHOP_B)]).toEqual([{ kind: 'notSignedIn' }, 'Offline Bank']);
  });

  it('tells a cashier’s refused publish as failed, with nothing written in the cloud and the phone’s copy kept', async () => {
    await storeOf(c.owner).saveAll(c.shopId, c.owner.uid, slots({ bankName: 'BCEL', accountNumber: '0101' }), true);
    // The owner's publish comes first, so there is a config that the refused one could have
    // changed.
    const before = configOf(c.shopId);
    const r = await storeOf(c.cashier).saveAll(c.shopId, c.cashier.uid, slots({ bankName: 'Mine', accountNumber: '9999' }), true);
    expect(r.publish).toMatchObject({ kind: 'failed' });
    expect(configOf(c.shopId)).toEqual(before);
    // Both stores share this test's settings box, so the cashier's number replaces the owner's
    // there while the cloud keeps the owner's.
    expect(shopPaymentSetting('paymentAccountNumber_0', c.shopId)).toBe('9999');
  });
});
