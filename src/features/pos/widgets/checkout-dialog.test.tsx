// @vitest-environment jsdom
// The checkout dialog over a real cart on box files: what the cashier sees
// while filling the payment and discount, and what a submit leaves in the cart.
import { act, cleanup, fireEvent, render, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { MemoryImageFiles, imagesPlatform, setImagesPlatform } from '../../../platform/images';
import { QueuedPhotoInput, setPhotoInput, type PhotoInput, type PickedPhoto } from '../../../platform/photo-input';
import { Member } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsSettings, AuthProvider, MemberProvider } from '../../accounts';
import { CartProvider, CourierProvider, CustomerProvider, OrderProvider } from '../../sales';
import type { CheckoutAction } from '../checkout-action';
import { posBoxes } from '../pos-boxes.fixtures';
import { openCheckoutDialog } from './checkout-dialog';

const fx = posBoxes();
/**
 * The listener handed in is never called and the unsubscribe does nothing, so no sign-in event
 * arrives during a test and the member stays the one atTill sets.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
/**
 * Filled in when NavigatorHost renders in beforeEach; open() relies on that when it reads
 * key.current without a check.
 */
const key: NavigatorKey = { current: null };
let cart: CartProvider;
let auth: AuthProvider;
/**
 * Undo functions of the platform pieces a test swaps. Push one for each swap, or the replacement
 * leaks into the tests that follow.
 */
const restores: (() => void)[] = [];

// The cart and auth instances are kept outside the container so a test can prepare and inspect the
// very objects the dialog works on. The home page is an empty div, which leaves the dialog as the
// only content to query.
beforeEach(() => {
  cart = new CartProvider();
  auth = new AuthProvider({ auth: () => quietAuth });
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(MemberProvider, () => new MemberProvider()),
    provide(CartProvider, () => cart),
    provide(CustomerProvider, () => new CustomerProvider()),
    provide(CourierProvider, () => new CourierProvider()),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
});

afterEach(() => {
  cleanup();
  // Taken from the end, so if a test swaps the same piece twice, the earliest state is the one
  // left standing. The tree is unmounted before this, while the swapped pieces are still in place.
  while (restores.length) restores.pop()!();
  // Drops the English locale one test sets; otherwise the Lao texts expected by later tests would
  // not match.
  AppStrings.setSettingsSource(undefined);
});

/**
 * Signs in a member directly on the auth provider. Tests call it before open(), so the first draw
 * of the dialog already has the right discount cap. The optional number is the member's own cap,
 * apart from that of the role.
 */
function atTill(role: string, maxDiscountPct?: number) {
  auth.currentMember = new Member({ uid: 'u1', name: 'Som', email: '', role, createdAt: new Date(2026, 0, 1), shopId: 's1', maxDiscountPct });
}

/** A cart of one line at `price`, and the dialog open over it. */
async function open(price: number, before?: () => void): Promise<{ result: Promise<CheckoutAction | undefined> }> {
  // A price of 0 leaves the cart empty. When the cart already holds a line, as when a dialog is
  // reopened, no second one is added, so the total stays the same.
  if (price > 0) {
    const p = fx.product(`p${price}`, { price, stock: 10 });
    await fx.seed(p);
    if (cart.isEmpty) cart.addProduct(p);
  }
  // Runs after the product is in the cart and before the dialog exists, because the form takes its
  // starting discount from the cart on its first draw.
  before?.();
  let result!: Promise<CheckoutAction | undefined>;
  // The promise settles only when the dialog closes, so it is kept and not awaited. It is returned
  // inside an object because an async function would adopt a bare promise, and awaiting open()
  // would then hang until the close.
  act(() => {
    result = openCheckoutDialog(key.current!);
  });
  await screen.findByText('ຍອດທີ່ຕ້ອງຊຳລະ');
  return { result };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, not key by key, so no half-typed amounts are seen.
 */
const type = (id: string, text: string) => act(() => fireEvent.change(field(id), { target: { value: text } }));
/**
 * A string has to match the button's whole accessible name, so the plain save button is not
 * confused with the one that saves and prints, though its label begins with the same word.
 */
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const status = () => screen.getByTestId('pay-status').textContent;
const label = () => screen.getByTestId('payment-label').textContent;
const error = () => screen.queryByTestId('checkout-error')?.textContent ?? null;
/**
 * Call it while the old dialog is still on screen, since waitForElementToBeRemoved throws if the
 * element is already gone at the start.
 */
const closed = () => waitForElementToBeRemoved(() => screen.queryByText('ຍອດທີ່ຕ້ອງຊຳລະ'));

describe('the payment fields', () => {
  // Entering one amount works out the other against the total: 60,000 cash of 95,000 leaves 35,000
  // for the transfer. Cash above the total empties the transfer and gives change, 120,000 − 95,000
  // = 25,000. The steps are functions because the fields exist only once the dialog is open.
  it.each([
    { name: 'cash 60,000 of 95,000: transfer takes the rest', price: 95_000, act: () => type('cash-field', '60000'), cash: '60,000', transfer: '35,000', status: 'ຄົບຖ້ວນ', label: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' },
    { name: 'cash 120,000 of 95,000: change', price: 95_000, act: () => type('cash-field', '120000'), cash: '120,000', transfer: '', status: 'ເງິນທອນ: 25,000 ກີບ', label: 'ເງິນສົດ' },
    { name: 'quick cash 100K of 95,000', price: 95_000, act: () => press('100K'), cash: '100,000', transfer: '', status: 'ເງິນທອນ: 5,000 ກີບ', label: 'ເງິນສົດ' },
    { name: 'quick cash 500K of 620,000', price: 620_000, act: () => press('500K'), cash: '500,000', transfer: '120,000', status: 'ຄົບຖ້ວນ', label: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' },
    { name: 'transfer typed: cash takes the rest', price: 95_000, act: () => type('transfer-field', '15000'), cash: '80,000', transfer: '15,000', status: 'ຄົບຖ້ວນ', label: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' },
    { name: 'nothing entered', price: 95_000, act: () => undefined, cash: '', transfer: '', status: 'ຍັງບໍ່ໄດ້ປ້ອນເງິນ', label: 'ເງິນສົດ' },
  ])('$name', async (c) => {
    await open(c.price);
    await c.act();
    expect([field('cash-field').value, field('transfer-field').value, status(), label()]).toEqual([c.cash, c.transfer, c.status, c.label]);
  });

  it('highlights only the quick-cash button equal to the cash, and a later one replaces it', async () => {
    await open(95_000);
    await press('50K');
    // A quick-cash tap replaces the amount and does not add to it: after 50K and 200K the field
    // holds 200,000, not 250,000.
    await press('200K');
    const pressed = ['50K', '100K', '200K', '500K'].map((n) => screen.getByRole('button', { name: n }).getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'false', 'true', 'false']);
    expect(field('cash-field').value).toBe('200,000');
  });

  it('a tap on the amount due fills the field in use: the transfer when it has the focus, else the cash', async () => {
    await open(95_000);
    expect(document.activeElement).toBe(field('cash-field'));
    // With the transfer focused the whole 95,000 goes there and the cash stays empty. After the
    // blur no transfer field is in use, so the same tap moves everything to the cash and puts the
    // focus there too.
    act(() => field('transfer-field').focus());
    await act(() => fireEvent.click(screen.getByTestId('amount-due')));
    expect([field('cash-field').value, field('transfer-field').value]).toEqual(['', '95,000']);
    act(() => field('transfer-field').blur());
    await act(() => fireEvent.click(screen.getByTestId('amount-due')));
    expect([field('cash-field').value, field('transfer-field').value]).toEqual(['95,000', '']);
    expect(document.activeElement).toBe(field('cash-field'));
  });

  it('a bad amount is named in the language of the moment, refused at submit, and nothing typed is lost', async () => {
    await open(95_000);
    // Seventeen nines lie beyond the integers a JavaScript number holds exactly. The field still
    // groups the digits and keeps them, so the cashier can correct the text.
    await type('cash-field', '99999999999999999');
    expect(screen.getByText(AppStrings.posAmountUnreadable)).toBeTruthy();
    await press(AppStrings.save);
    expect(error()).toBe(`ເງິນສົດ: ${AppStrings.posAmountUnreadable}`);
    expect(field('cash-field').value).toBe('99,999,999,999,999,999');
    // A refused submit leaves the cart as it was: nothing received, and not even the walk-in
    // customer filled in.
    expect([cart.amountReceived, cart.customerId]).toEqual([0, null]);

    // The language changes without a redraw, so the button still carries its Lao label and is
    // pressed by it, while the message built at this submit is already in English.
    AppStrings.setSettingsSource({ getSetting: (k) => (k === 'appLocale' ? 'en' : undefined) });
    await press('ບັນທຶກ');
    expect(error()).toBe('Cash: Invalid amount: enter digits only, 0 or more');
  });
});

describe('submitting', () => {
  it('refuses 95,000 with nothing paid, keeps the dialog and the cart, and takes 100,000 cash', async () => {
    const { result } = await open(95_000);
    await press(AppStrings.save);
    expect(error()).toBe('ກະລຸນາປ້ອນຈຳນວນເງິນ');
    expect([cart.amountReceived, cart.paymentMethod, cart.customerId]).toEqual([0, 'ເງິນສົດ', null]);

    await type('cash-field', '100000');
    // Typing a new amount clears the old message at once, without waiting for the next submit.
    expect(error()).toBeNull();
    await press(AppStrings.save);
    expect(await result).toBe('saveOnly');
    expect([cart.amountReceived, cart.cashAmount, cart.transferAmount, cart.paymentMethod, cart.change]).toEqual([100_000, 100_000, 0, AppStrings.cash, 5_000]);
    // No customer was chosen, so the submit fills in the walk-in one. After the refusal above the
    // id was still null.
    expect([cart.customerId, cart.customerName]).toEqual(['walk_in', 'ລູກຄ້າທົ່ວໄປ']);
  });

  it('a total with a fraction of a kip from the tax is paid in whole kip', async () => {
    // 10,002 with 7 % tax comes to 10,702.14. The amount due is rounded to 10,702, and paying that
    // counts as complete; comparing with the raw total would leave 0.14 owing for ever.
    const { result } = await open(10_002, () => cart.setTaxRate(0.07));
    expect(cart.total).toBeCloseTo(10_702.14, 2);
    await act(() => fireEvent.click(screen.getByTestId('amount-due')));
    expect([field('cash-field').value, status()]).toEqual(['10,702', 'ຄົບຖ້ວນ']);
    await press(AppStrings.save);
    expect(await result).toBe('saveOnly');
    expect(cart.amountReceived).toBe(10_702);
  });

  it('a second tap while the dialog closes writes nothing more', async () => {
    const { result } = await open(95_000);
    await type('cash-field', '95000');
    let notes = 0;
    // The listener is added after the typing, so it counts just the notifications caused by
    // submitting.
    cart.addListener(() => notes++);
    await press(AppStrings.save);
    const once = notes;
    // The first press has already marked the dialog closed, so submit returns before it touches
    // the cart. The result also stays 'saveOnly', though this button asks to save and print.
    await act(() => fireEvent.click(screen.getByText('ບັນທຶກ ແລະ ພິມ')));
    expect(await result).toBe('saveOnly');
    expect(notes).toBe(once);
  });

  // Printing alone goes through the same submit as saving. The refused press leaves the old parcel
  // in the cart; the accepted one writes the form, whose parcel part is empty, and so clears code,
  // courier and note.
  it('"ພິມບິນ" runs every check and write before it closes', async () => {
    cart.setParcel('A0009', 'k1', 'HAL', false, { note: 'left over' });
    const { result } = await open(95_000);
    await press('ພິມບິນ');
    expect(error()).toBe('ກະລຸນາປ້ອນຈຳນວນເງິນ');
    expect(cart.parcelCode).toBe('A0009');
    await type('transfer-field', '95000');
    await press('ພິມບິນ');
    expect(await result).toBe('printOnly');
    expect([cart.amountReceived, cart.paymentMethod, cart.parcelCode, cart.courierName, cart.parcelNote]).toEqual([95_000, 'ໂອນ', null, null, null]);
  });

  it('the amounts are not re-balanced when the total changes: a discount removed leaves a shortfall', async () => {
    atTill('owner');
    await open(100_000, () => cart.setDiscountAmount(5_000));
    expect(field('discount-kip').value).toBe('5,000');
    // 100,000 less 5,000 makes 95,000 due, which the cash covers. Emptying the discount raises the
    // total to 100,000 while the cash stays at 95,000, hence the 5,000 missing at submit.
    await type('cash-field', '95000');
    await type('discount-kip', '');
    expect(status()).toBe('ຍອດຄ້າງ: 5,000 ກີບ');
    await press('ບັນທຶກ ແລະ ພິມ');
    expect(error()).toBe('ຍອດຈ່າຍຍັງບໍ່ຄົບ: ຂາດ 5,000 ກີບ');
  });

  it('a dialog reopened after "ພິມບິນ" shows the discount again and nothing else', async () => {
    atTill('manager');
    const { result: first } = await open(95_000);
    await type('discount-percent', '10');
    // Ten percent of 95,000 is 9,500, so 85,500 pays the sale in full and the submit goes through.
    await type('cash-field', '85500');
    await press('ພິມບິນ');
    expect(await first).toBe('printOnly');
    // Without this wait, the next open() could find the amount label of the dialog still closing
    // and carry on before the new one is there.
    await closed();

    // No draft is passed, so the form starts blank apart from the discount read from the cart,
    // where the first submit left it. Cancelling then resolves to undefined, which tells the
    // caller that there is nothing to do.
    const { result: second } = await open(95_000);
    expect([field('discount-percent').value, field('discount-kip').value]).toEqual(['10', '9,500']);
    expect([field('cash-field').value, field('transfer-field').value, status(), error()]).toEqual(['', '', 'ຍັງບໍ່ໄດ້ປ້ອນເງິນ', null]);
    await press(AppStrings.cancel);
    expect(await second).toBeUndefined();
  });
});

describe('the discount', () => {
  // A percent over the cap is cut in the field itself and a warning names the cap: 15 becomes 10
  // for the cashier. A member's own cap beats the role's, so the owner limited to 5 cannot give 7.
  // Kip are whole: 12.5 % of 99,999 is 12,499.875 and becomes 12,500.
  it.each([
    { who: 'a cashier without a cap of their own', role: 'cashier', typed: '15', shown: '10', discount: 10_000, kip: '10,000', warned: 10 },
    { who: 'a manager', role: 'manager', typed: '60', shown: '50', discount: 50_000, kip: '50,000', warned: 50 },
    { who: 'an owner', role: 'owner', typed: '100', shown: '100', discount: 100_000, kip: '100,000', warned: null },
    { who: 'an owner whose own cap is 5', role: 'owner', max: 5, typed: '7', shown: '5', discount: 5_000, kip: '5,000', warned: 5 },
    { who: 'an owner at 12.5 % of 99,999', role: 'owner', price: 99_999, typed: '12.5', shown: '12.5', discount: 12_500, kip: '12,500', warned: null },
    { who: 'a cleared percent field', role: 'owner', typed: '', shown: '', discount: 0, kip: '', warned: null },
  ])('percent typed by $who', async (c) => {
    atTill(c.role, c.max);
    // Starting from 3 % makes clearing the field a real change: the row with empty text has to
    // bring an existing discount down to 0.
    await open(c.price ?? 100_000, () => cart.setDiscountPercent(3));
    await type('discount-percent', c.typed);
    expect([field('discount-percent').value, cart.discount, field('discount-kip').value]).toEqual([c.shown, c.discount, c.kip]);
    const warning = c.warned === null ? null : `ສ່ວນລົດສູງສຸດ ${c.warned}% ສຳລັບບົດບາດຂອງທ່ານ`;
    if (warning) expect(await screen.findByText(warning)).toBeTruthy();
    else expect(screen.queryByText(/ສ່ວນລົດສູງສຸດ/)).toBeNull();
  });

  // The cap applies to kip by way of the total: 10 % of 200,000 allows 20,000, so 30,000 is cut to
  // that. 5,000 of 200,000 shows as 2.5 percent. An empty cart has no total to take a share of, so
  // the text stays but the discount is 0.
  it.each([
    { name: 'a cashier over the cap of 200,000', price: 200_000, typed: '30000', kip: '20,000', discount: 20_000, pct: '10.0', warned: true },
    { name: 'a cashier within it', price: 200_000, typed: '5000', kip: '5,000', discount: 5_000, pct: '2.5', warned: false },
    { name: 'an empty cart: not cut, but no discount', price: 0, typed: '5000', kip: '5,000', discount: 0, pct: '', warned: false },
  ])('kip typed: $name', async (c) => {
    atTill('cashier');
    await open(c.price);
    await type('discount-kip', c.typed);
    expect([field('discount-kip').value, cart.discount, field('discount-percent').value]).toEqual([c.kip, c.discount, c.pct]);
    if (c.warned) expect(await screen.findByText('ສ່ວນລົດສູງສຸດ 10% ສຳລັບບົດບາດຂອງທ່ານ')).toBeTruthy();
    if (c.discount > 0) expect(screen.getByTestId('discount-saved').textContent).toBe(`ປະຫຍັດໄດ້  ${c.kip} ກີບ`);
  });

  it('the amount due follows the discount at once', async () => {
    atTill('owner');
    await open(100_000);
    await type('discount-percent', '20');
    expect(screen.getByTestId('amount-due').textContent).toContain('80,000 ກີບ');
  });
});

describe('the bank cards', () => {
  // The open shop's slots; each shop keeps its own.
  const slot = async (i: number, v: { image?: string; bank?: string; name?: string; number?: string }, shopId = 's1') => {
    // The open shop is s1 even when the slot is written for another one, which is how a test puts
    // accounts where this till must not show them.
    await AccountsSettings.currentShopId.save('s1');
    // Only the given parts are written, so a slot can hold an image or a number alone.
    if (v.image) await HiveService.saveSetting(`paymentQrImage_${i}__${shopId}`, v.image);
    if (v.bank) await HiveService.saveSetting(`paymentBankName_${i}__${shopId}`, v.bank);
    if (v.name) await HiveService.saveSetting(`paymentAccountName_${i}__${shopId}`, v.name);
    if (v.number) await HiveService.saveSetting(`paymentAccountNumber_${i}__${shopId}`, v.number);
  };

  it('show only while a transfer is entered or the transfer field has the focus', async () => {
    await slot(2, { bank: 'BCEL', name: 'Shop', number: '0101' });
    await open(95_000);
    expect(screen.queryByTestId('bank-card')).toBeNull();
    act(() => field('transfer-field').focus());
    expect(screen.getByTestId('bank-card')).toBeTruthy();
    await type('transfer-field', '10000');
    // The focus is gone but 10,000 is still entered, and that alone keeps the card on screen.
    act(() => field('transfer-field').blur());
    const card = within(screen.getByTestId('bank-card'));
    // The bank name appears twice on the card, in the title and in its row, so a query that allows
    // several matches is needed.
    expect(['BCEL', 'Shop', '0101', AppStrings.accountNumber].every((t) => card.queryAllByText(t).length > 0)).toBe(true);
    // Cash for the full 95,000 leaves nothing to transfer, and with the focus gone too the card
    // disappears.
    await type('cash-field', '95000');
    expect(screen.queryByTestId('bank-card')).toBeNull();
  });

  it('with no slot set up nothing shows, even with a transfer entered, nor another shop’s', async () => {
    await slot(0, { bank: 'Other Shop Bank', number: '0909' }, 's2');
    await open(95_000);
    await type('transfer-field', '10000');
    expect([screen.queryByTestId('bank-card'), screen.queryByTestId('bank-tabs')]).toEqual([null, null]);
  });

  it('an image alone makes an account, titled "ຂໍ້ມູນບັນຊີໂອນ", without rows', async () => {
    await slot(1, { image: '/nowhere/qr.png' });
    await open(95_000);
    await type('transfer-field', '10000');
    const card = within(screen.getByTestId('bank-card'));
    expect(card.getByText('ຂໍ້ມູນບັນຊີໂອນ')).toBeTruthy();
    expect(card.queryByText(AppStrings.bankName)).toBeNull();
  });

  it('two slots far apart make two tabs; one without a bank name is named by its place', async () => {
    await slot(0, { bank: 'BCEL', number: '0101' });
    // The account in slot 3 is labelled 2 because the fallback name counts its place among the
    // accounts found, not its slot number.
    await slot(3, { number: '0303' });
    await open(95_000);
    await type('transfer-field', '10000');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['BCEL', 'true'],
      ['ທະນາຄານ 2', 'false'],
    ]);
    await act(() => fireEvent.click(tabs[1]));
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // With no account name, a page shows the number by itself, without the separator that stands
    // between the two.
    expect(screen.getAllByTestId('bank-page').map((p) => p.textContent)).toEqual(['0101', '0303']);
  });
});

describe('the photos', () => {
  const jpeg: PickedPhoto = { name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3]) };
  let files: MemoryImageFiles;
  beforeEach(() => {
    files = new MemoryImageFiles();
    // Only the file store is replaced; the codec stays the current one. The returned undo goes on
    // the shared stack that afterEach empties.
    restores.push(setImagesPlatform({ files, codec: imagesPlatform().codec }));
  });

  it('a photo taken goes into its slot, and with the sale into the cart as a readable local path', async () => {
    const camera = new QueuedPhotoInput([jpeg]);
    restores.push(setPhotoInput(camera));
    const { result } = await open(95_000);
    await press('ສະລິບໂອນ');
    await act(() => fireEvent.click(screen.getByText(AppStrings.chooseFromGallery)));
    // The delete button appears once the photo is in its slot. Submitting earlier could close the
    // dialog without it.
    await screen.findByRole('button', { name: `${AppStrings.delete} ສະລິບໂອນ` });
    await type('transfer-field', '95000');
    await press(AppStrings.save);
    expect(await result).toBe('saveOnly');
    expect(camera.requests).toEqual(['gallery']);
    // The slip path is read back through the file store to show that it leads to the picked bytes.
    // The product photo stays null, so the two slots are not mixed up.
    expect([cart.photoPath, await files.read(cart.transferSlipPath!)]).toEqual([null, jpeg.bytes]);
  });

  it('the cross clears the slot', async () => {
    restores.push(setPhotoInput(new QueuedPhotoInput([jpeg])));
    await open(95_000);
    await press(AppStrings.productImage);
    await act(() => fireEvent.click(screen.getByText(AppStrings.takePhoto)));
    // Waits for the delete button of the filled slot, then presses it by its own label; once the
    // slot is empty the button has to be gone.
    await press(await screen.findByRole('button', { name: `${AppStrings.delete} ${AppStrings.productImage}` }).then((b) => b.getAttribute('aria-label')!));
    expect(screen.queryByRole('button', { name: `${AppStrings.delete} ${AppStrings.productImage}` })).toBeNull();
  });

  it('a photo that arrives after the dialog closed is dropped, and nothing is stored', async () => {
    let deliver!: (p: PickedPhoto) => void;
    // The pick stays pending until the test calls deliver, which puts the photo's arrival exactly
    // after the close.
    const slow: PhotoInput = { pick: () => new Promise((r) => (deliver = r)) };
    restores.push(setPhotoInput(slow));
    const { result } = await open(95_000);
    await press(AppStrings.productImage);
    await act(() => fireEvent.click(screen.getByText(AppStrings.takePhoto)));
    // deliver is assigned only when pick runs, so the test must wait for that call. The next wait
    // lets the source menu go away before the dialog is cancelled.
    await waitFor(() => expect(deliver).toBeTypeOf('function'));
    await waitFor(() => expect(screen.queryByText(AppStrings.takePhoto)).toBeNull());
    await press(AppStrings.cancel);
    expect(await result).toBeUndefined();
    await act(async () => deliver(jpeg));
    // Checking the cart alone would miss a file written and then forgotten, so the temporary
    // folder has to be empty as well.
    expect(await files.list(files.tempDir)).toEqual([]);
    expect(cart.photoPath).toBeNull();
  });
});
