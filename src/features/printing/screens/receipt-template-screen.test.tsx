// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput } from '../../../platform/photo-input';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { DEFAULT_FOOTER_TEXT } from '../receipt-config';
import { RecordingLogoStorage, RecordingPrinterManager, RecordingReceiptOptions, settingsBoxes } from './printing-screens.fixtures';
import { ReceiptTemplateScreen } from './receipt-template-screen';
import { ReceiptTemplateStore } from '../receipt-template-store';

// Called ahead of this file's own hooks, because the `beforeEach` below already writes settings
// and needs the box to be there.
settingsBoxes();

const realCreate = URL.createObjectURL;
beforeAll(() => {
  // `useLogoSource` gives up when this is not a function, and jsdom does not supply it, so without
  // the stub no local logo would ever show. A fixed string is enough, as nothing loads the
  // picture.
  URL.createObjectURL = () => 'blob:logo';
  URL.revokeObjectURL = () => undefined;
});
afterAll(() => {
  URL.createObjectURL = realCreate;
});

let manager: RecordingPrinterManager;
let options: RecordingReceiptOptions;
let storage: RecordingLogoStorage;
let photos: QueuedPhotoInput;
/** The local files the preview may read. */
let files: Set<string>;

// The shop id turns up again in the recorded upload and delete, the shop name in the sample print.
// The phone is left unset on purpose of the sample test, which expects '' for it. New doubles for
// each test keep recorded calls from running over into the next.
beforeEach(async () => {
  await HiveService.saveSetting('currentShopId', 'shop-2');
  await HiveService.saveSetting('shopName', 'ຮ້ານນ້ອຍ');
  manager = new RecordingPrinterManager();
  options = new RecordingReceiptOptions();
  storage = new RecordingLogoStorage();
  photos = new QueuedPhotoInput();
  // Starts empty, so reading a logo path fails until a test adds that path.
  files = new Set();
});
// Unmounts the rendered tree; otherwise the next test's role queries could find two screens.
afterEach(() => cleanup());

/**
 * The screen loads its options on the first render only, so settings a test wants to see must be
 * saved before this call.
 */
function mount() {
  const store = new ReceiptTemplateStore({ options, storage: () => storage, writeLimitMs: 50 });
  const readLogo = async (path: string) => {
    // The hook swallows this error and shows no local picture, as it would for a file that is
    // gone.
    if (!files.has(path)) throw new Error('no such file');
    return new Uint8Array([137, 80]);
  };
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<ReceiptTemplateScreen manager={manager} store={store} photos={photos} readLogo={readLogo} />} navigatorKey={key} history={new MemoryHistory()} />);
}

const control = (label: string) => screen.getByRole('switch', { name: label }) as HTMLInputElement;
const footerField = () => screen.getByRole('textbox', { name: AppStrings.receiptFooterText }) as HTMLInputElement;
/**
 * The async `act` lets the handler's first promises settle and their state updates apply. Work
 * that takes longer is awaited in the tests with `findBy…` or `waitFor`.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Replaces the whole value in one change event, which does not go through the input's `maxLength`.
 */
const type = (text: string) => act(async () => fireEvent.change(footerField(), { target: { value: text } }));

describe('the receipt template screen', () => {
  it('without a logo file the logo switch is off limits; a pick turns it on, uploads under the shop and shows the file', async () => {
    mount();
    expect(control(AppStrings.receiptShowLogo).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: AppStrings.removeLogo })).toBeNull();
    // Must come before the press: the hook tries to read the path as soon as the picked logo is in
    // the state.
    files.add('docs/receipt_logo.png');
    photos.push({ name: 'logo.png', type: 'image/png', bytes: new Uint8Array(10) });
    await press(AppStrings.uploadLogo);
    await waitFor(() => expect(control(AppStrings.receiptShowLogo).disabled).toBe(false));
    expect(control(AppStrings.receiptShowLogo).checked).toBe(true);
    // Save has not been pressed, so the upload belongs to the pick itself.
    expect(storage.calls).toEqual(['upload shop-2 docs/receipt_logo.png']);
    expect(photos.requests).toEqual(['gallery']);
    expect(await screen.findByRole('img', { name: AppStrings.receiptLogo })).toBeTruthy();
    // Only Save keeps it.
    expect(HiveService.getSetting('receiptLogoPath')).toBeNull();
  });

  it('a logo that cannot be used says so and changes nothing', async () => {
    // Makes `prepareLogo` answer undefined, which leads the screen into its failure message before
    // any option is changed. The empty `storage.calls` below shows that no upload was tried
    // either.
    options.logoPath = undefined;
    mount();
    photos.push({ name: 'x.heic', type: 'image/heic', bytes: new Uint8Array(3) });
    await press(AppStrings.uploadLogo);
    expect(await screen.findByText('ໂຫຼດຮູບບໍ່ສຳເລັດ')).toBeTruthy();
    expect(control(AppStrings.receiptShowLogo).disabled).toBe(true);
    expect(storage.calls).toEqual([]);
  });

  it('removing the logo and saving stores neither address nor path, and deletes the shop’s copy', async () => {
    await HiveService.saveSetting('receiptLogoUrl', 'http://cloud.test/logos/shop-2.png');
    await HiveService.saveSetting('receiptLogoPath', 'docs/receipt_logo.png');
    files.add('docs/receipt_logo.png');
    mount();
    // On although no test value was saved for it: only a stored `false` reads as off.
    expect(control(AppStrings.receiptShowLogo).checked).toBe(true);
    await press(AppStrings.removeLogo);
    expect(control(AppStrings.receiptShowLogo).checked).toBe(false);
    expect(control(AppStrings.receiptShowLogo).disabled).toBe(true);
    await press(AppStrings.save);
    expect(await screen.findByText(`${AppStrings.save} ສຳເລັດ`)).toBeTruthy();
    // The address and path are '' and not null because the options' `save` writes a missing value
    // as empty text.
    expect([HiveService.getSetting('receiptShowLogo'), HiveService.getSetting('receiptLogoUrl'), HiveService.getSetting('receiptLogoPath')]).toEqual([false, '', '']);
    expect(storage.calls).toEqual(['delete shop-2']);
  });

  it('switching the footer off disables the field and keeps its text', async () => {
    mount();
    expect(footerField().value).toBe(DEFAULT_FOOTER_TEXT);
    await type('ແລ້ວພົບກັນໃໝ່');
    await act(async () => fireEvent.click(control(AppStrings.receiptShowFooter)));
    expect(footerField().disabled).toBe(true);
    // The text lives in its own state, apart from `showFooter`, so the switch cannot clear it.
    expect(footerField().value).toBe('ແລ້ວພົບກັນໃໝ່');
  });

  it('a footer of blanks is saved as the empty text', async () => {
    mount();
    await type('    ');
    await press(AppStrings.save);
    await screen.findByText(`${AppStrings.save} ສຳເລັດ`);
    // An unset key reads as null, so '' proves that the trimmed text was really written.
    expect(HiveService.getSetting('receiptFooterText')).toBe('');
  });

  it('the footer holds at most 60 characters and counts them', async () => {
    mount();
    // 70 letters of one UTF-16 unit each: the change handler cuts them to 60, and the counter
    // shows the cut length.
    await type('ກ'.repeat(70));
    expect(footerField().value).toBe('ກ'.repeat(60));
    expect(screen.getByText('60/60')).toBeTruthy();
  });

  it.each([
    [true, 'ສົ່ງພິມແລ້ວ'],
    [false, 'ພິມບໍ່ສຳເລັດ — ກວດເຄື່ອງພິມ'],
  ])('a test print (success %s) uses the unsaved switches and trimmed footer, and says %s', async (ok, text) => {
    mount();
    manager.printResults = [ok];
    // The address switch starts on, since nothing is stored for it, so one click gives the `false`
    // expected in the sample.
    await act(async () => fireEvent.click(control(AppStrings.receiptShowAddress)));
    await type('  ຂອບໃຈ  ');
    await press(AppStrings.printerTestPrint);
    expect(await screen.findByText(text)).toBeTruthy();
    const [name, phone, cfg] = manager.samples[0];
    expect([name, phone, cfg.showAddress, cfg.footerText]).toEqual(['ຮ້ານນ້ອຍ', '', false, 'ຂອບໃຈ']);
    // `load` leaves no entry, so an empty list means that printing the sample saved nothing. The
    // null below says the same of the settings box.
    expect(options.calls).toEqual([]);
    expect(HiveService.getSetting('receiptShowAddress')).toBeNull();
  });

  it('save is busy until the cloud answers (or its time runs out), then says it is done', async () => {
    mount();
    await press(AppStrings.save);
    // No cloud is configured here: the write fails, which Save does not show.
    expect(await screen.findByText(`${AppStrings.save} ສຳເລັດ`)).toBeTruthy();
    expect(options.calls).toEqual(['save', 'invalidateLogo']);
    // While busy the button shows a spinner in place of its label, so finding it by name already
    // means that the wait is over.
    expect((screen.getByRole('button', { name: AppStrings.save }) as HTMLButtonElement).disabled).toBe(false);
  });
});
