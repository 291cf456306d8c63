/*
 * Checks how receipt options in a shop document reach the settings box. The first group calls the
 * hydrator directly on hand-made documents and compares the whole stored set. The second writes as
 * one device of a local cloud and reads the result through ReceiptConfig, once on opening the shop
 * and once while listening. That last test needs its beforeAll first, since the readers registered
 * there carry the document into the box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { hydrateReceiptSettings } from './hydrate-receipt-settings';
import { printingArea } from './index';
import { DEFAULT_FOOTER_TEXT, ReceiptConfig } from './receipt-config';
import { settingsBoxes } from './settings-boxes.fixtures';
import { until } from '../../core/until.fixtures';

settingsBoxes();

const stored = () => Object.fromEntries(['receiptShowLogo', 'receiptShowAddress', 'receiptShowFooter', 'receiptFooterText', 'receiptLogoUrl', 'receiptLogoPath'].map((k) => [k, HiveService.settingsBox.get(k)]));

describe('the receipt keys of the shop document', () => {
  // The third column holds only what changes from the stored values, so an empty object means
  // nothing was written.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'all of them',
      { receiptShowLogo: false, receiptShowAddress: false, receiptShowFooter: true, receiptFooterText: 'ມາອີກເດີ', receiptLogoUrl: 'http://x/logo.png' },
      { receiptShowLogo: false, receiptShowAddress: false, receiptShowFooter: true, receiptFooterText: 'ມາອີກເດີ', receiptLogoUrl: 'http://x/logo.png' },
    ],
    ['a null footer becomes the default one', { receiptFooterText: null }, { receiptFooterText: DEFAULT_FOOTER_TEXT }],
    [
      'values of another kind are passed over',
      { receiptShowLogo: 'false', receiptShowAddress: 0, receiptShowFooter: null, receiptFooterText: 12, receiptLogoUrl: null },
      {},
    ],
    ['absent keys keep what is stored', { shopName: 'x', payrollMode: 'attendance' }, {}],
  ])('%s', async (_name, doc, expected) => {
    // Each value differs from the one the first case sends, so a key that was not written shows
    // up. The logo path is never in a document and must survive.
    const before = { receiptShowLogo: true, receiptShowAddress: true, receiptShowFooter: false, receiptFooterText: 'ເກົ່າ', receiptLogoUrl: 'http://x/old.png', receiptLogoPath: '/documents/receipt_logo.png' };
    for (const [k, v] of Object.entries(before)) await HiveService.saveSetting(k, v);
    await hydrateReceiptSettings(doc);
    expect(stored()).toEqual({ ...before, ...expected });
  });
});

describe('over the local cloud', () => {
  let two: TwoDevices;
  let shopId: string;
  beforeAll(async () => {
    two = await twoDevicesOnCloud();
    shopId = two.owner.uid;
    // The address and footer switches are left out, so the two `true` values expected below are
    // not from this document.
    await two.B.doc(`shops/${shopId}`).set({ ownerId: two.owner.uid, shopName: 'ຮ້ານ', receiptShowLogo: false, receiptFooterText: 'ຂອບໃຈ ມາໃໝ່', receiptLogoUrl: 'http://x/l.png' });
    // The printing area's readers, as the app registers them at start-up.
    for (const read of printingArea.shopDocReaders ?? []) RealtimeSyncService.instance.addShopDocReader(read);
  }, 30_000);
  afterAll(async () => {
    RealtimeSyncService.instance.stopListening();
    await two.close();
  });

  it('reads the options when the shop opens, and follows the other device while listening', async () => {
    const rt = RealtimeSyncService.instance;
    await rt.hydrateShopSettings(shopId);
    expect(ReceiptConfig.fromSettings()).toEqual(new ReceiptConfig(false, true, true, 'ຂອບໃຈ ມາໃໝ່', 'http://x/l.png', null));

    rt.startListening(shopId);
    // Merging keeps `ownerId` and the other fields in the document.
    await two.B.doc(`shops/${shopId}`).set({ receiptShowFooter: false, receiptFooterText: null }, { merge: true });
    // The hydrator saves the footer text before the switches, so once this switch is false the
    // default text is already stored.
    await until(() => HiveService.settingsBox.get('receiptShowFooter') === false, { what: "the other device's footer switch" });
    expect(ReceiptConfig.fromSettings()).toEqual(new ReceiptConfig(false, true, false, DEFAULT_FOOTER_TEXT, 'http://x/l.png', null));
  });
});
