// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudShop, until, type CloudShop } from '../../../migrations/cloud-shop.fixtures';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { AppStrings } from '../../../core/texts/app-strings';
import { Customer, type CustomerInit } from '../../../records/sales/customer';
import { queuedWritesReplayed } from '../../../sync/queued-write';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { CustomerProvider, SalesBoxes } from '../../sales';
import { openCustomerForm, type CustomerFormOptions } from './customer-form-screen';

/**
 * Runs the form over a customer holder and its box, with a cloud shop behind them, and checks the
 * three places a save shows up: the promise of the opened form, the box and the cloud document. A
 * test opens the form through open, fills it by visible labels and then awaits the result, which
 * settles when the form closes. The container, the photo queue and the mounted navigator are new
 * for each test, while the shop fixture is shared by the whole file.
 */
const fx = cloudShop<CloudShop>('custform', { current: true });
let container: ProviderContainer;
let photos: QueuedPhotoInput;
let restorePhotos: () => void;

/**
 * Carries values the form has no field for (e-mail, address, creation time) and a tag without a
 * chip, so a save that drops any of them is noticed. Pass init to override single fields.
 */
const existing = (init: Partial<CustomerInit> = {}) =>
  new Customer({
    id: 'c1',
    name: 'ນາງ ແກ້ວ',
    phone: '020 1',
    email: 'kaew@example.la',
    address: 'ຕະຫຼາດເຊົ້າ',
    createdAt: new Date(2026, 0, 1, 9),
    shopId: fx.shop,
    tags: ['VIP', 'ເກົ່າ'],
    profileImageUrl: 'http://old/photo.jpg',
    ...init,
  });

beforeEach(async () => {
  container = new ProviderContainer([provide(CustomerProvider, () => new CustomerProvider())]);
  container.get(CustomerProvider).updateShopId(fx.shop);
  photos = new QueuedPhotoInput();
  // Swaps the photo input for the queue and keeps the function that undoes it, which afterEach
  // must call so the swap does not outlast the test.
  restorePhotos = setPhotoInput(photos);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
});

// The form is unmounted first and the queued writes are awaited last, so writes started by one
// test are waited for before the next one begins.
afterEach(async () => {
  cleanup();
  restorePhotos();
  await queuedWritesReplayed();
});

/**
 * The callback has braces and returns nothing on purpose: given the promise, act would wait for
 * it, and it settles only when the form closes. The promise comes back inside an object, so
 * awaiting open itself would not wait for it either.
 */
function open(opts: CustomerFormOptions): { result: Promise<Customer | undefined> } {
  let result!: Promise<Customer | undefined>;
  act(() => {
    result = openCustomerForm(rootNavigatorKey.current!, opts);
  });
  return { result };
}

/**
 * Replaces the whole value in one change event, as opposed to typing key by key. The label must
 * match exactly, including the star of a required field.
 */
const type = (label: string, value: string) => act(() => fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } }));
/**
 * Waits until the photo source sheet has left the document before the test goes on to press
 * buttons of the form.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByText('ເລືອກຈາກ Gallery')).toBeNull());
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the customer form', () => {
  // Both forms share the check and differ only in the message. Three blanks are not an empty
  // string, so this fails if the check forgets to trim.
  it.each([
    ['the quick form', true, 'ກະລຸນາປ້ອນຊື່'],
    ['the full form', false, 'ກະລຸນາປ້ອນຊື່ລູກຄ້າ'],
  ])('%s refuses a name of blanks and stores nothing', async (_what, quick, message) => {
    open({ quick });
    await screen.findByLabelText('ຊື່ *');
    await type('ຊື່ *', '   ');
    await press('ເພີ່ມລູກຄ້າ');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(SalesBoxes.customerBox.values).toEqual([]);
  });

  // One character outside digits, blanks and + - ( ) . is enough for a refusal, as the 'a' in 020
  // 5555 12a4. Length is not looked at, so 021 1 is taken.
  it.each([
    ['letters and a symbol', 'abc-not-a-phone-😀', true],
    ['a number with a letter in it', '020 5555 12a4', true],
    ['a local number with blanks', '020 5555 1234', false],
    ['an international number', '+856 (20) 5555-1234', false],
    ['a short number the shop keeps', '021 1', false],
  ])('a phone of %s is refused or taken (%s)', async (_what, phone, refused) => {
    const { result } = open({ quick: true });
    await screen.findByLabelText('ຊື່ *');
    await type('ຊື່ *', 'ທ້າວ ສົມ');
    await type(AppStrings.customerPhone, phone);
    await press('ເພີ່ມລູກຄ້າ');
    if (refused) {
      expect(await screen.findByText(AppStrings.customerPhoneInvalid)).toBeTruthy();
      // A refusal leaves the typed phone in the field to be corrected.
      expect((screen.getByLabelText(AppStrings.customerPhone, { exact: true }) as HTMLInputElement).value).toBe(phone);
      expect(SalesBoxes.customerBox.values).toEqual([]);
    } else {
      // The awaited result also proves that the form closed. The number is stored as typed, with
      // its blanks, plus sign and brackets.
      expect((await result)!.phone).toBe(phone);
    }
  });

  it('adds a full customer trimmed, with tags in the order chosen, queued for the cloud', async () => {
    const { result } = open({});
    await screen.findByLabelText('ຊື່ *');
    await type('ຊື່ *', '  ທ້າວ ສົມ ');
    await type('ເມືອງ', ' ໄຊທານີ ');
    await type('ໝາຍເຫດ', ' ລູກຄ້າປະຈຳ ');
    // The order of these two presses is the order expected in the saved tags.
    await press('ລູກຄ້າໃໝ່');
    await press('VIP');
    await press('ເພີ່ມລູກຄ້າ');
    const saved = (await result)!;
    // Fields left untouched are saved as empty strings, while an unchosen province and a missing
    // photo are undefined, as the next check shows.
    expect(saved).toMatchObject({ name: 'ທ້າວ ສົມ', phone: '', district: 'ໄຊທານີ', village: '', note: 'ລູກຄ້າປະຈຳ', tags: ['ລູກຄ້າໃໝ່', 'VIP'], shopId: fx.shop });
    expect([saved.province, saved.profileImageUrl]).toEqual([undefined, undefined]);
    expect(SalesBoxes.customerBox.get(saved.id)?.name).toBe('ທ້າວ ສົມ');
    expect(container.get(CustomerProvider).customers[0]?.id).toBe(saved.id);
    expect(await screen.findByText('ເພີ່ມລູກຄ້າສຳເລັດ')).toBeTruthy();
    // The result arrives before the cloud copy is certain to exist, so the document is polled.
    await until(async () => (await fx.cloudDoc(`customers/${saved.id}`))?.name === 'ທ້າວ ສົມ');
  });

  it('edits keep id, creation, e-mail, address, shop and an unknown tag; no tag left is no list', async () => {
    // The update needs a stored customer. The stored one has only the VIP tag while the form is
    // opened with two, so the expected tags show that the form works from the record it is given.
    await container.get(CustomerProvider).addCustomer(existing({ tags: ['VIP'] }));
    const first = open({ customer: existing() });
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    // This tag is outside the fixed list and has no chip, yet it must survive: VIP and this one,
    // minus VIP, leaves this one.
    expect(screen.queryByRole('button', { name: 'ເກົ່າ' })).toBeNull();
    await press('VIP');
    await type('ບ້ານ', 'ໂພນທັນ');
    await press('ບັນທຶກ');
    const kept = (await first.result)!;
    expect(kept).toMatchObject({ id: 'c1', email: 'kaew@example.la', address: 'ຕະຫຼາດເຊົ້າ', shopId: fx.shop, tags: ['ເກົ່າ'], village: 'ໂພນທັນ' });
    expect(kept.createdAt).toEqual(new Date(2026, 0, 1, 9));
    expect(await screen.findByText('ແກ້ໄຂລູກຄ້າສຳເລັດ')).toBeTruthy();
    expect(container.get(CustomerProvider).getById('c1')?.village).toBe('ໂພນທັນ');

    // Here VIP is the only tag, so taking it off leaves an empty list, which must be stored as
    // undefined and replace the old list in the box.
    const second = open({ customer: existing({ tags: ['VIP'] }) });
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    await press('VIP');
    await press('ບັນທຶກ');
    expect((await second.result)!.tags).toBeUndefined();
    expect(SalesBoxes.customerBox.get('c1')?.tags).toBeUndefined();
  });

  it('an edit without a new photo keeps the old address; a failed upload keeps it too', async () => {
    const plain = open({ customer: existing() });
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    await press('ບັນທຶກ');
    expect((await plain.result)!.profileImageUrl).toBe('http://old/photo.jpg');

    // No file store reachable: the photo cannot go, the customer is saved anyway.
    photos.push({ name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    const failed = open({ customer: existing() });
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    await act(() => fireEvent.click(screen.getAllByRole('button', { name: 'ຖ່າຍຮູບ' })[0]!));
    await act(() => fireEvent.click(screen.getByText('ເລືອກຈາກ Gallery')));
    // The preview is a data address made from the picked bytes, so it shows before anything is
    // uploaded.
    await waitFor(() => expect(screen.getByTestId('customer-photo').querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/));
    expect(photos.requests).toEqual(['gallery']);
    await sheetGone();
    await press('ບັນທຶກ');
    expect((await failed.result)!.profileImageUrl).toBe('http://old/photo.jpg');
    // Saved, and told that the photo did not go.
    // The bars of both saves come one after the other; the last says the photo did not go.
    for (let i = 0; i < 2; i++) {
      expect(await screen.findByText('ແກ້ໄຂລູກຄ້າສຳເລັດ')).toBeTruthy();
      await act(() => rootNavigatorKey.current!.hideCurrentSnackBar());
    }
    expect(await screen.findByText(AppStrings.historyReturnsPhotoFailed)).toBeTruthy();
  });

  it('a customer the store refuses stays on the form with its error, nothing stored', async () => {
    // The slash in the id is what gets refused. The form does not check ids itself, so the error
    // is thrown further down and reaches the alert through the catch in save.
    const { result } = open({ customer: existing({ id: 'a/b' }) });
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    await type('ບ້ານ', 'ໂພນທັນ');
    await press('ບັນທຶກ');
    expect((await screen.findByRole('alert')).textContent).toMatch(/^ລະຫັດບໍ່ຖືກຕ້ອງ/);
    // The form stays open with the typed village, so nothing has to be entered again.
    expect((screen.getByLabelText('ບ້ານ', { exact: true }) as HTMLInputElement).value).toBe('ໂພນທັນ');
    expect(SalesBoxes.customerBox.values).toEqual([]);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ປິດ' })));
    expect(await result).toBeUndefined();
  });

  it('closed with the back button gives nothing and stores nothing', async () => {
    const { result } = open({ quick: true });
    await screen.findByLabelText('ຊື່ *');
    await type('ຊື່ *', 'ທ້າວ ບຸນ');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ປິດ' })));
    // Leaving by the button pops the route without a value, which callers receive as undefined.
    expect(await result).toBeUndefined();
    expect(SalesBoxes.customerBox.values).toEqual([]);
  });
});
