// @vitest-environment jsdom
// The QR payment section over real box files and the local cloud on loopback:
// what it shows of the stored slots, a picked picture stored at once, the
// switch's refusal, and what a save stores, publishes and says.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MapDocumentFiles } from '../../../platform/files/map-document-files.fixtures';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { checkoutCloud, type CheckoutCloud } from '../../marketplace/checkout-cloud.fixtures';
import { ShopOnlinePaymentRepository } from '../../marketplace';
import { settingsBoxes } from '../../printing/settings-boxes.fixtures';
import { shopPaymentSetting } from '../qr-payment-keys';
import { QrPaymentStore } from '../qr-payment-store';
import { QrPaymentPage } from './qr-payment-section';

settingsBoxes();
// Unmounts the page after each test. Without it the next test would find the earlier page's slots
// and save button as well, and the lookups that expect a single match would fail.
afterEach(() => cleanup());

/**
 * One cloud serves every test in the file, so they all work with the same shop id and the same
 * owner account.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
});
// The `?.` covers a start that failed before `c` was assigned, so the teardown does not add a
// second error to the first.
afterAll(async () => c?.close());

/**
 * The first three bytes are the JPEG signature. The rest is no real picture, which is enough here
 * because the tests compare bytes and do not draw the image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1]);

type Sync = ShopOnlinePaymentRepository['sync'];

/**
 * Draws the page over in-memory files and a queue of photos, then returns those so a test can feed
 * a picture in and look at what was kept. `sync` replaces the publishing step; without it the
 * calls reach the local cloud.
 */
async function mount(opts: { signedIn?: boolean; sync?: Sync } = {}) {
  const files = new MapDocumentFiles();
  const photos = new QueuedPhotoInput();
  // The photo input is set globally, not passed to the page, so the function that puts the former
  // one back is handed to the test.
  const restore = setPhotoInput(photos);
  const cloud = new ShopOnlinePaymentRepository(() => c.owner.docs, () => c.owner.storage);
  // The store needs just `sync` from its repository, so a small object with that one method is
  // enough. The wrapper picks the test's own `sync` first and otherwise forwards the arguments
  // unchanged.
  const store = new QrPaymentStore({ files: () => files, readPicture: (p) => files.read(p), repository: () => ({ sync: opts.sync ?? ((...a) => cloud.sync(...a)) }) });
  // Only an explicit `signedIn: false` gives a null uid; leaving the option out means the shop's
  // owner is signed in.
  render(<NavigatorHost home={<QrPaymentPage store={store} shopId={c.shopId} uid={() => (opts.signedIn === false ? null : c.owner.uid)} />} history={null} />);
  // The section shows a spinner until the stored slots are loaded, so waiting for its test id
  // makes sure the slots exist before a test touches them.
  await screen.findByTestId('qr-payment-section');
  return { photos, files, restore };
}

/**
 * A function and not a constant, so each use looks the slots up afresh after a redraw.
 */
const slots = () => screen.getAllByTestId('qr-slot');
/**
 * `slot` counts from 0, so `typeIn(0, …)` fills the card numbered 1.
 */
const typeIn = (slot: number, label: string, value: string) => fireEvent.change(within(slots()[slot]!).getByLabelText(label), { target: { value } });
/**
 * The async `act` lets the promise work started by the click run on before the test continues. The
 * messages are still awaited with `findByText`.
 */
const save = () => act(async () => void fireEvent.click(screen.getByTestId('qr-save')));

describe('the QR payment section', () => {
  it('opens a new shop at (0/4) with the switch off and asking for a QR; turning it on is refused', async () => {
    await mount();
    expect(screen.getByText(AppStrings.qrUpTo4Banks)).toBeTruthy();
    // Without a bank name each card falls back to a numbered title, counted from 1.
    expect(slots().map((s) => within(s).getAllByText(/ທະນາຄານ \d/)[0]!.textContent)).toEqual(['ທະນາຄານ 1', 'ທະນາຄານ 2', 'ທະນາຄານ 3', 'ທະນາຄານ 4']);
    expect(screen.getByTestId('qr-save').textContent).toBe('ບັນທຶກ (0/4)');
    const sw = screen.getByRole('switch', { name: FixedTexts.spmPrepaidTitle }) as HTMLInputElement;
    // Having no active slot is what shows the switch as off. The next test saves without touching
    // the switch and finds true stored.
    expect(sw.checked).toBe(false);
    expect(screen.getByText(FixedTexts.spmPrepaidNeedsQr)).toBeTruthy();
    fireEvent.click(sw);
    expect(await screen.findByText(FixedTexts.spmPrepaidRefused)).toBeTruthy();
    expect(sw.checked).toBe(false);
  });

  it('stores a picked picture at once, counts a bank name but not an account number alone, and publishes on save', async () => {
    // The page's file uploads cannot leave jsdom; the store's own test uploads over loopback.
    const sent: Parameters<Sync>[] = [];
    // Records the arguments of each publish in place of sending them. `void` discards the number
    // `push` returns, so the promise resolves to nothing.
    const { photos, files, restore } = await mount({ sync: async (...a) => void sent.push(a) });
    photos.push({ name: 'qr.jpg', type: 'image/jpeg', bytes: JPEG });
    await act(async () => void fireEvent.click(within(slots()[0]!).getByRole('button', { name: AppStrings.tapToSelectQr })));
    // The check mark is drawn once the slot holds a path, which the page sets after the store has
    // kept the picture. Seeing it means the file and the setting can be examined.
    await waitFor(() => expect(within(slots()[0]!).queryByTestId('qr-slot-check')).toBeTruthy());
    const kept = shopPaymentSetting('paymentQrImage_0', c.shopId) as string;
    // Exactly one file exists and its path is the one in the setting, and the picker was given the
    // size limits.
    expect([photos.calls[0]!.size, [...files.files.keys()]]).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 90 }, [kept]]);

    typeIn(0, AppStrings.bankName, '  BCEL ');
    typeIn(1, AppStrings.accountNumber, '0202');
    typeIn(2, AppStrings.bankName, 'LDB');
    expect(within(slots()[0]!).getByText('BCEL')).toBeTruthy();
    // Slot 1 counts with its picture and name, slot 3 counts by its name, and slot 2 has just an
    // account number and does not count: two of four.
    expect(screen.getByTestId('qr-save').textContent).toBe('ບັນທຶກ (2/4)');
    // The name typed above is not yet in storage, although the picture already is. Texts wait for
    // the save button.
    expect(shopPaymentSetting('paymentBankName_0', c.shopId)).toBeNull();
    await save();
    expect(await screen.findByText(AppStrings.qrInfoSaved)).toBeTruthy();
    expect([shopPaymentSetting('paymentBankName_0', c.shopId), shopPaymentSetting('marketplacePrepaidEnabled', c.shopId)]).toEqual(['BCEL', true]);
    // All four slots go to `sync` in order, including the one that was not counted. The name
    // arrives trimmed, the picked picture arrives as bytes, and a slot without a picture has an
    // empty text.
    expect(sent).toEqual([
      [
        c.shopId,
        c.owner.uid,
        [
          { bankName: 'BCEL', accountName: '', accountNumber: '', qr: JPEG },
          { bankName: '', accountName: '', accountNumber: '0202', qr: '' },
          { bankName: 'LDB', accountName: '', accountNumber: '', qr: '' },
          { bankName: '', accountName: '', accountNumber: '', qr: '' },
        ],
        true,
      ],
    ]);
    restore();
  });

  it('says publishing failed, not saved, when the cloud refuses', async () => {
    await mount({ sync: async () => Promise.reject(new Error('permission-denied')) });
    typeIn(0, AppStrings.bankName, 'BCEL');
    await save();
    expect(await screen.findByText(AppStrings.fill('spmPublishFailed', { error: 'permission-denied' }))).toBeTruthy();
    // The name is on the device even though publishing was refused, so the failure message
    // concerns the cloud and not the local save.
    expect([screen.queryByText(AppStrings.qrInfoSaved), shopPaymentSetting('paymentBankName_0', c.shopId)]).toEqual([null, 'BCEL']);
  });

  it('shows the stored slots again, and a picture gone from the device is dropped with a message', async () => {
    // The settings are written straight under the shop's own keys, before the page is mounted, so
    // that its first load finds them. Index 3 is the fourth card.
    await HiveService.saveSetting(`paymentBankName_3__${c.shopId}`, 'JDB');
    await HiveService.saveSetting(`paymentQrImage_3__${c.shopId}`, '/cache/cleared.jpg');
    await HiveService.saveSetting(`marketplacePrepaidEnabled__${c.shopId}`, false);
    await mount();
    expect(within(slots()[3]!).getByText('JDB')).toBeTruthy();
    // The bank name alone makes slot 4 active, so the subtitle speaks of the stored 'off' and does
    // not ask for a QR.
    expect(screen.getByText(FixedTexts.spmPrepaidOff)).toBeTruthy();
    await save();
    // The slot with index 3 is named to the user as 4.
    expect(await screen.findByText(AppStrings.fill('spmPictureMissing', { slots: '4' }))).toBeTruthy();
    expect(within(slots()[3]!).queryByTestId('qr-slot-check')).toBeNull();
    expect([shopPaymentSetting('paymentQrImage_3', c.shopId), shopPaymentSetting('paymentBankName_3', c.shopId)]).toEqual([null, 'JDB']);
    const methods = c.stored(`shops/${c.shopId}/onlinePayment/config`)!.methods as Record<string, string>[];
    // Empty slots are left out of what is published: four slots go in and one method is stored,
    // with an empty picture address because the file was gone.
    expect(methods.map((m) => [m.bankName, m.qrUrl])).toEqual([['JDB', '']]);
  });

  it('says the slots are only on the device when nobody is signed in', async () => {
    await mount({ signedIn: false });
    typeIn(0, AppStrings.bankName, 'BCEL');
    await save();
    expect(await screen.findByText(AppStrings.spmNotSignedIn)).toBeTruthy();
    expect(screen.queryByText(AppStrings.qrInfoSaved)).toBeNull();
  });
});
