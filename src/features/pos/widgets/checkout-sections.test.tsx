// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { Courier } from '../../../records/sales/courier';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider, AccountsBoxes } from '../../accounts';
import { CartProvider, CourierProvider, CustomerProvider, OrderProvider, ParcelCodeService, SalesBoxes } from '../../sales';
import { cloudShop, until, type CloudShop } from '../../../migrations/cloud-shop.fixtures';
import { Customer, type CustomerInit } from '../../../records/sales/customer';
import { queuedWritesReplayed } from '../../../sync/queued-write';
import { initialCheckoutForm, type CheckoutForm } from './checkout-form';
import { CustomerSection, DebtBlock, LocalDeliverySection, ParcelSection, RemainingDebtBox, SellerPicker } from './checkout-sections';

// This device's boxes and the shop in the local cloud over loopback; the shop is the device's current one.
const fx = cloudShop<CloudShop>('checkout', { current: true });
const customer = (id: string, name: string, init: Partial<CustomerInit> = {}) =>
  new Customer({ id, name, shopId: fx.shop, createdAt: new Date(2026, 0, 1, 9), ...init });
/**
 * Subscribing never calls back and there is no current user, so the provider is built without a
 * signed-in account. The cast is needed because just these two members of CloudAuth exist here.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
/**
 * Set on each render of Harness, so a test can read the form without going through the DOM. Read
 * it after an awaited act or waitFor, otherwise it may still be the form from before the change.
 */
let latest: CheckoutForm;
/**
 * A plain variable that the sections read through isOpen at the moment they ask. Changing it
 * renders nothing, so a test can mark the dialog as closed while the sections are still mounted.
 */
let dialogOpen: boolean;

/**
 * Takes the role of the checkout dialog: it owns the form and gives the sections the same form and
 * update, so a change made in one section, such as choosing a customer, reaches the others.
 */
function Harness({ initial, total, paid }: { initial: CheckoutForm; total: number; paid: number }) {
  const [form, setForm] = useState(initial);
  latest = form;
  // Merges into the latest state, not the rendered one, so two patches sent before the next render
  // both survive. The merge is shallow: a list in a patch replaces the old list.
  const update = useCallback((patch: Partial<CheckoutForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const props = { form, update, total, paid, isOpen: () => dialogOpen };
  return (
    <div>
      <SellerPicker />
      <ParcelSection {...props} />
      <LocalDeliverySection {...props} />
      <CustomerSection {...props} />
      <DebtBlock {...props} />
      <RemainingDebtBox {...props} />
    </div>
  );
}

/**
 * The given fields are laid over an empty form. Unless a test says otherwise the sale is 95,000
 * with nothing paid, and the fresh history starts without pages from an earlier test.
 */
function mount(over: Partial<CheckoutForm> = {}, total = 95_000, paid = 0) {
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<Harness initial={{ ...initialCheckoutForm(), ...over }} total={total} paid={paid} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * No isActive is set here; the staff test relies on such a member counting as active, and passes
 * isActive: false for the one that must not appear.
 */
const member = (uid: string, name: string, over: Record<string, unknown> = {}) =>
  new Member({ uid, name, email: '', role: 'cashier', createdAt: new Date(2026, 0, 1), shopId: fx.shop, ...over });

/**
 * Goes through act so that React has applied the change before the next statement looks at the
 * form or the page.
 */
const click = (el: Element) => act(() => fireEvent.click(el));
const type = (el: Element, value: string) => act(() => fireEvent.change(el, { target: { value } }));
/**
 * Matches the whole label, because the star matters: the phone field is 'ເບີໂທ' in the quick
 * customer form and 'ເບີໂທ *' in the full one.
 */
const byLabel = (label: string) => screen.getByLabelText(label, { exact: true });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  dialogOpen = true;
  // New providers for each test, so a cart, a search text or a shop id set by one test does not
  // reach the next.
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(MemberProvider, () => new MemberProvider()),
    provide(CartProvider, () => new CartProvider()),
    provide(CustomerProvider, () => new CustomerProvider()),
    provide(OrderProvider, () => new OrderProvider()),
    provide(CourierProvider, () => new CourierProvider()),
  ]);
  // The parcel code request depends on this provider's shop id; the failing-request test overrides
  // it.
  container.get(OrderProvider).updateShopId(fx.shop);
});

afterEach(async () => {
  cleanup();
  // Runs after the unmount and waits for queued writes, so that a customer saved by one test is
  // not still on its way while the next one starts.
  await queuedWritesReplayed();
});

/**
 * Two customers for opposite needs: c1 has a phone and a full address and can fill a recipient,
 * while c2 has neither and serves as the incomplete customer in the debt tests.
 */
async function seedCustomers() {
  for (const c of [
    customer('c1', 'ນາງ ແກ້ວ', { phone: '020 5555 1234', province: 'ວຽງຈັນ', district: 'ໄຊທານີ', village: 'ໂພນທັນ' }),
    customer('c2', 'Bounmy', { phone: '', createdAt: new Date(2026, 0, 2) }),
  ]) {
    // Written straight into the box, so the provider has to load afterwards to know about them.
    await SalesBoxes.customerBox.put(c.id, c);
  }
  const customers = container.get(CustomerProvider);
  customers.updateShopId(fx.shop);
  await customers.loadCustomers();
}

describe('the parcel and local-delivery cards', () => {
  it('exclude each other in one change, and the parcel card comes back as it was', async () => {
    mount();
    await click(byLabel('ຝາກຂົນສົ່ງ'));
    await type(byLabel('ລະຫັດອໍເດີ້ *'), 'A0042');
    await click(byLabel('ເກັບເງິນປາຍທາງ (COD)'));
    await click(byLabel('ສົ່ງເຖິງທີ່'));
    // COD remains set although the parcel card is closed: the form keeps a hidden card's values,
    // and that is what lets the card come back unchanged below.
    expect([latest.parcel, latest.localDelivery, latest.cod]).toEqual([false, true, true]);
    expect(screen.queryByLabelText('ລະຫັດອໍເດີ້ *')).toBeNull();
    await click(byLabel('ຝາກຂົນສົ່ງ'));
    expect([latest.parcel, latest.localDelivery, latest.parcelCode, latest.cod]).toEqual([true, false, 'A0042', true]);
  });

  it('fills the parcel code from the shop counter; a second press gives the next code', async () => {
    mount({ parcel: true });
    const gen = button('ເຈນລະຫັດອັດຕະໂນມັດ');
    // A press while a request runs does nothing: one number is used, not two.
    await act(() => {
      // Both presses fall into one act, so the second can arrive before the button has been drawn
      // as busy. Ignoring it cannot depend on the drawn state alone.
      fireEvent.click(gen);
      fireEvent.click(gen);
    });
    expect(gen.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(latest.parcelCode).toBe('A0001'));
    // The code can be there before the busy flag is cleared. Without this wait the next press
    // could fall into the busy time and be ignored.
    await waitFor(() => expect(latest.parcelCodeBusy).toBe(false));
    // The counter holds the last number given out, so 1 here proves that the double press used a
    // single number.
    expect((await fx.cloudDoc('counters/parcelCodeSequence'))?.lastValue).toBe(1);
    await click(gen);
    await waitFor(() => expect(latest.parcelCode).toBe('A0002'));
    expect((await fx.cloudDoc('counters/parcelCodeSequence'))?.lastValue).toBe(2);
  });

  it('keeps the typed code when the code request fails, and is ready again', async () => {
    // The slash in the shop id makes the request fail. It replaces the valid id from the setup
    // before the sections are mounted.
    container.get(OrderProvider).updateShopId('bad/shop');
    mount({ parcel: true, parcelCode: 'typed' });
    await click(button('ເຈນລະຫັດອັດຕະໂນມັດ'));
    await waitFor(() => expect(fx.crash.reports.length).toBe(1));
    await waitFor(() => expect(latest.parcelCodeBusy).toBe(false));
    expect(latest.parcelCode).toBe('typed');
    // The failure has to leave both one crash report and a log entry, since the typed code on
    // screen does not change.
    expect(fx.log.lines.some((l) => l.startsWith('[Checkout] parcel code request failed'))).toBe(true);
  });

  it('drops a code that arrives after the dialog closed', async () => {
    mount({ parcel: true });
    // The spy still calls the real method; it is there to get hold of the promise the section is
    // waiting for.
    const next = vi.spyOn(ParcelCodeService.instance, 'next');
    await click(button('ເຈນລະຫັດອັດຕະໂນມັດ'));
    // Closed after the request has started and before its answer is used, which is the moment this
    // test is about.
    dialogOpen = false;
    // The number is taken from the counter even though the code is dropped, so the next request
    // would give A0002.
    await waitFor(async () => expect((await fx.cloudDoc('counters/parcelCodeSequence'))?.lastValue).toBe(1));
    // Waits for the request itself to finish. Otherwise the final check could pass merely because
    // the code had not arrived yet.
    await act(async () => {
      await next.mock.results[0]?.value;
    });
    next.mockRestore();
    expect(latest.parcelCode).toBe('');
  });

  it('suggests the shop couriers, then the built-in names; a new name gets the add row', async () => {
    await SalesBoxes.saveCourier(new Courier({ id: 'k1', name: 'Hal', shopId: fx.shop, createdAt: new Date(2026, 0, 1) }));
    container.get(CourierProvider).updateShopId(fx.shop);
    mount({ parcel: true });
    const field = byLabel('ບໍລິສັດຂົນສົ່ງ (ບໍ່ບັງຄັບ)');
    await type(field, 'hal');
    const list = () => within(screen.getByTestId('courier-suggestions'));
    // Case is ignored when matching: 'hal' finds Hal, and since that counts as the same name,
    // there is no row for adding it.
    expect(list().getAllByRole('button').map((b) => b.textContent)).toEqual(['Hal']);
    await type(field, 'Kerry ');
    // The space typed at the end is gone from the name offered.
    expect(list().getByText('ເພີ່ມ "Kerry" ໃໝ່')).toBeTruthy();
    // Matches inside the name too: 'ex' finds J&T Express, which was not saved by the test and so
    // comes from the built-in names.
    await type(field, 'ex');
    await click(list().getByText('J&T Express'));
    expect([latest.courierName, latest.courierSuggestionsOpen]).toEqual(['J&T Express', false]);
    expect(screen.queryByTestId('courier-suggestions')).toBeNull();
  });

  it('asks COD or debt when COD is turned on with debt on', async () => {
    mount({ parcel: true, debt: true });
    await click(byLabel('ເກັບເງິນປາຍທາງ (COD)'));
    await click(await screen.findByRole('button', { name: 'ຕິດໜີ້' }));
    // The first dialog must be gone before COD is pressed again, so that the second question is
    // not mixed up with the first.
    await waitFor(() => expect(screen.queryByText('ເລືອກພຽງ 1 ຢ່າງ')).toBeNull());
    // Answering debt leaves COD off although COD was the switch pressed; the answer decides both
    // fields together.
    expect([latest.cod, latest.debt]).toEqual([false, true]);
    await click(byLabel('ເກັບເງິນປາຍທາງ (COD)'));
    await click(await screen.findByRole('button', { name: 'ເກັບ COD' }));
    await waitFor(() => expect([latest.cod, latest.debt]).toEqual([true, false]));
  });

  it('asks the same when debt is turned on over a COD parcel; dismissing changes nothing', async () => {
    mount({ parcel: true, cod: true });
    await click(screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' }));
    await screen.findByText('ເລືອກພຽງ 1 ຢ່າງ');
    // Escape ends the dialog without an answer, so the pressed debt switch must stay off and COD
    // must stay on.
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByText('ເລືອກພຽງ 1 ຢ່າງ')).toBeNull());
    expect([latest.cod, latest.debt]).toEqual([true, false]);
    await click(screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' }));
    await click(await screen.findByRole('button', { name: 'ຕິດໜີ້' }));
    await waitFor(() => expect([latest.cod, latest.debt]).toEqual([false, true]));
  });

  it('takes the delivery staff from the active members, named again on confirm', async () => {
    await AccountsBoxes.saveMember(member('u1', 'Som'));
    await AccountsBoxes.saveMember(member('u2', 'Noy'));
    await AccountsBoxes.saveMember(member('u3', 'Former', { isActive: false }));
    mount({ localDelivery: true });
    await click(screen.getByTestId('delivery-assignees'));
    expect(await screen.findByText('ເລືອກພະນັກງານ (ໄດ້ຫຼາຍຄົນ)')).toBeTruthy();
    // The inactive member is missing from the sheet, not shown as disabled.
    expect(screen.queryByLabelText('Former')).toBeNull();
    await click(byLabel('Noy'));
    await click(byLabel('Som'));
    await click(button('ຢືນຢັນ'));
    // The ids follow the order of the ticks, Noy first, and not the order in which the members
    // were saved. The names must match them position by position.
    await waitFor(() => expect(latest.assigneeIds).toEqual(['u2', 'u1']));
    expect(latest.assigneeNames).toEqual(['Noy', 'Som']);
    expect(screen.getByTestId('delivery-assignees').textContent).toContain('Noy, Som');
  });

  it('picks a delivery time as a day and then a time of day', async () => {
    mount({ localDelivery: true });
    await click(button('ເວລາສົ່ງ'));
    // The day is confirmed as offered. With no delivery time set before, the picker starts on the
    // current day.
    await click(await screen.findByRole('button', { name: 'ຢືນຢັນ' }));
    // Both dialogs have a confirm button with the same label. Waiting for the hour field makes
    // sure that the next press goes to the time picker.
    await screen.findByLabelText('HH');
    await click(screen.getByRole('button', { name: 'ຢືນຢັນ' }));
    // Day and time of day are joined into one Date: 7 March from the first dialog and 10:00 from
    // the second.
    await waitFor(() => expect(latest.deliveryAt).toEqual(new Date(2026, 2, 7, 10, 0)));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(button('ເວລາສົ່ງ').textContent).toContain('07/03 10:00');
    // The deadline is a field of its own and is not filled along with the delivery time.
    expect(latest.deliveryDeadline).toBeNull();
  });
});

describe('the customer', () => {
  it('is picked on the search page and fills the open parcel card', async () => {
    await seedCustomers();
    // A search left on the customer screen does not narrow the picker.
    act(() => container.get(CustomerProvider).setSearch('Bounmy'));
    mount({ parcel: true, recipientName: 'ຄົນຮັບ' });
    await click(screen.getByTestId('customer-selector'));
    const search = await screen.findByLabelText('ຄົ້ນຫາຊື່ ຫຼື ເບີໂທ...');
    await type(search, '5555');
    // The digits are searched in the phone: '5555' is part of c1's number, and Bounmy has none.
    expect(screen.queryByText('Bounmy')).toBeNull();
    await type(search, 'zz');
    expect(screen.getByText('ບໍ່ພົບ "zz"')).toBeTruthy();
    await type(search, '');
    await click(screen.getByText('ນາງ ແກ້ວ'));
    await waitFor(() => expect(latest.customer?.id).toBe('c1'));
    // The name typed before stays, while the empty phone, province and village are taken from c1.
    // Choosing a customer fills gaps and does not overwrite.
    expect(latest).toMatchObject({ recipientName: 'ຄົນຮັບ', recipientPhone: '020 5555 1234', recipientProvince: 'ວຽງຈັນ', recipientVillage: 'ໂພນທັນ' });
    expect(screen.getByTestId('customer-selector').textContent).toContain('020 5555 1234');
  });

  it('added on the spot with the quick form becomes the sale customer, stored and queued', async () => {
    await seedCustomers();
    mount();
    await click(screen.getByTestId('customer-selector'));
    await click(await screen.findByRole('button', { name: 'ເພີ່ມໃໝ່' }));
    await screen.findByLabelText('ຊື່ *');
    // The province field is what tells the two forms apart: it is absent in the quick form and
    // present in the full one, which opens when debt is on.
    expect(screen.queryByLabelText('ແຂວງ')).toBeNull();
    // Pressed with an empty name on purpose: the form must show the message and stay open, as the
    // next steps go on typing in it.
    await click(screen.getByRole('button', { name: 'ເພີ່ມລູກຄ້າ' }));
    expect(await screen.findByText('ກະລຸນາປ້ອນຊື່')).toBeTruthy();
    await type(byLabel('ຊື່ *'), '  ທ້າວ ສົມ  ');
    await type(byLabel('ເບີໂທ'), ' 020 9999 ');
    await click(screen.getByRole('button', { name: 'ເພີ່ມລູກຄ້າ' }));
    await waitFor(() => expect(latest.customer?.name).toBe('ທ້າວ ສົມ'));
    expect(await screen.findByText('ເພີ່ມລູກຄ້າສຳເລັດ')).toBeTruthy();
    const saved = SalesBoxes.customerBox.get(latest.customer!.id)!;
    // Read from the box to see what was really stored: the phone is trimmed, and fields the quick
    // form does not ask for are left undefined, not saved as empty strings.
    expect([saved.phone, saved.shopId, saved.province, saved.tags]).toEqual(['020 9999', fx.shop, undefined, undefined]);
    // Queued and replayed: the shop's other devices get the customer.
    await until(async () => (await fx.cloudDoc(`customers/${saved.id}`))?.name === 'ທ້າວ ສົມ');
    // Saving the new customer also closes the search page, so the user is back at the checkout
    // without picking the name again.
    expect(screen.queryByLabelText('ຄົ້ນຫາຊື່ ຫຼື ເບີໂທ...')).toBeNull();
  });

  it('added with debt on opens the full form, and the red warning goes once chosen', async () => {
    await seedCustomers();
    mount({ debt: true });
    // The warning depends on debt and a missing customer together, so it is already there before
    // anything is pressed.
    expect(screen.getByTestId('customer-selector').getAttribute('data-warning')).toBe('true');
    await click(screen.getByTestId('customer-selector'));
    await click(await screen.findByRole('button', { name: 'ເພີ່ມໃໝ່' }));
    await screen.findByLabelText('ແຂວງ');
    await type(byLabel('ຊື່ *'), 'ນາງ ດາວ');
    await type(byLabel('ເມືອງ'), 'ສີໂຄດ');
    await type(byLabel('ເບີໂທ *'), '020 1111');
    await click(screen.getByRole('button', { name: 'ເພີ່ມລູກຄ້າ' }));
    await waitFor(() => expect(latest.customer?.name).toBe('ນາງ ດາວ'));
    expect(screen.getByTestId('customer-selector').getAttribute('data-warning')).toBe('false');
    // Phone and district: complete, so no hint.
    expect(screen.queryByText('ແນະນຳໃສ່ຂໍ້ມູນລູກຄ້າໃຫ້ຄົບ ເພື່ອຕິດຕາມໜີ້ໄດ້ງ່າຍ')).toBeNull();
  });

  it('walk-in stores no customer and keeps the filled recipient', async () => {
    await seedCustomers();
    mount({ parcel: true });
    await click(screen.getByTestId('customer-selector'));
    await click(await screen.findByText('ນາງ ແກ້ວ'));
    await waitFor(() => expect(latest.customer?.id).toBe('c1'));
    await click(screen.getByTestId('customer-selector'));
    // The selector limits the match to the main text of a list entry, so the same words elsewhere
    // on the page cannot be hit.
    await click(await screen.findByText('ລູກຄ້າທົ່ວໄປ (walk-in)', { selector: '.MuiListItemText-primary' }));
    await waitFor(() => expect(latest.customer).toBeNull());
    // Dropping the customer does not undo what that customer filled in; the recipient stands on
    // its own from then on.
    expect(latest.recipientName).toBe('ນາງ ແກ້ວ');
  });
});

describe('the debt block', () => {
  const BANNER = 'ແນະນຳໃສ່ຂໍ້ມູນລູກຄ້າໃຫ້ຄົບ ເພື່ອຕິດຕາມໜີ້ໄດ້ງ່າຍ';

  it('shows the hint with debt on; skip hides it until debt is toggled again', async () => {
    mount();
    const tile = screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' });
    await click(tile);
    expect(screen.getByText(BANNER)).toBeTruthy();
    await click(button('ຂ້າມ'));
    expect(screen.queryByText(BANNER)).toBeNull();
    // Two presses, off and on again: switching debt back on is what brings the skipped hint back.
    await click(tile);
    await click(tile);
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  it('fills a chosen customer in the full form; the hint goes once the data is complete', async () => {
    await seedCustomers();
    // Bounmy has no phone and no address, so the hint shows even though a customer is chosen.
    mount({ debt: true, customer: container.get(CustomerProvider).getById('c2')! });
    expect(screen.getByText(BANNER)).toBeTruthy();
    await click(button('ໃສ່ດຽວນີ້'));
    await screen.findByRole('heading', { name: 'ແກ້ໄຂ' });
    await type(byLabel('ເບີໂທ *'), '020 7777');
    // A phone with a village is enough to complete the data here; the customer added with debt on
    // got there with a phone and a district.
    await type(byLabel('ບ້ານ'), 'ໂພນໄຊ');
    await click(button('ບັນທຶກ'));
    await waitFor(() => expect(latest.customer?.phone).toBe('020 7777'));
    expect(await screen.findByText('ແກ້ໄຂລູກຄ້າສຳເລັດ')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    // The edit reaches the stored customer as well, not just the copy held by the form.
    expect(SalesBoxes.customerBox.get('c2')?.village).toBe('ໂພນໄຊ');
  });

  it('takes the due date from the calendar, a month ahead at first', async () => {
    mount({ debt: true, customer: null });
    expect(screen.getByTestId('due-date-row').textContent).toContain('ກົດເພື່ອເລືອກວັນທີ...');
    await click(screen.getByTestId('due-date-row'));
    expect(await screen.findByText('ເລືອກວັນທີນັດຊຳລະ')).toBeTruthy();
    // The calendar opens on the month ahead; back in March, yesterday cannot be chosen and today can.
    await click(screen.getByRole('button', { name: /previous|ກ່ອນ|ຜ່ານມາ|ແລ້ວ/i }));
    // Finds a day by its date attribute, because the same day number can appear twice when a
    // calendar shows parts of two months.
    const day = (d: string) => document.querySelector(`[data-day="${d}"] button`);
    expect(day('2026-03-06')?.hasAttribute('disabled')).toBe(true);
    // The lower limit carries the current time of day, yet today can still be chosen: the calendar
    // compares whole days.
    expect(day('2026-03-07')?.hasAttribute('disabled')).toBe(false);
    await click(screen.getByRole('button', { name: /next|ຕໍ່ໄປ|ໜ້າ/i }));
    await click(button('ຢືນຢັນ'));
    // 30 days after 7 March: 24 days to the end of the month and 6 more give 6 April. The result
    // is at midnight, so the time of day is dropped on confirm.
    await waitFor(() => expect(latest.dueDate).toEqual(new Date(2026, 3, 6)));
    expect(screen.getByTestId('due-date-row').textContent).toContain('06/04/2026');
  });

  it('shows what stays owed while debt is on', () => {
    mount({ debt: true }, 95_000, 30_000);
    // 95,000 less the 30,000 paid leaves 65,000.
    expect(screen.getByTestId('remaining-debt').textContent).toContain('65,000 ກີບ');
  });

  // Each case misses one condition: in the first 65,000 is open but debt is off, in the second
  // debt is on but nothing remains.
  it.each([
    ['debt off', false, 30_000],
    ['paid in full', true, 95_000],
  ])('shows no owed box with %s', (_what, debt, paid) => {
    mount({ debt }, 95_000, paid);
    expect(screen.queryByTestId('remaining-debt')).toBeNull();
  });
});

describe('the seller picker', () => {
  it('offers active members with a commission and writes the cart at once', async () => {
    await AccountsBoxes.saveMember(member('u1', 'Som', { commissionPct: 3 }));
    // Has the same commission as Som, so being inactive is the sole reason for missing from the
    // menu.
    await AccountsBoxes.saveMember(member('u2', 'Gone', { commissionPct: 3, isActive: false }));
    mount();
    const cart = container.get(CartProvider);
    await click(button('ຜູ້ຂາຍ (ຄ່າຄອມມິດຊັ່ນ)'));
    expect(screen.queryByRole('menuitem', { name: 'Gone' })).toBeNull();
    await click(screen.getByRole('menuitem', { name: 'Som' }));
    // Checked without submitting: the choice goes straight into the cart and not through the
    // checkout form.
    expect([cart.salesById, cart.salesByName]).toEqual(['u1', 'Som']);
    expect(button('ຜູ້ຂາຍ (ຄ່າຄອມມິດຊັ່ນ)').textContent).toContain('Som');
    await click(button('ຜູ້ຂາຍ (ຄ່າຄອມມິດຊັ່ນ)'));
    await click(screen.getByRole('menuitem', { name: 'ຂ້ອຍ (ຄົນກົດຂາຍ)' }));
    // Choosing oneself is stored as no seller at all, so id and name both go back to null and no
    // earlier name is left behind.
    expect([cart.salesById, cart.salesByName]).toEqual([null, null]);
  });

  it('is not shown without a candidate', async () => {
    // An active member with 0 percent is no candidate, and with an empty list the whole picker is
    // left out, not shown with the single entry for oneself.
    await AccountsBoxes.saveMember(member('u1', 'Som', { commissionPct: 0 }));
    mount();
    expect(screen.queryByRole('button', { name: 'ຜູ້ຂາຍ (ຄ່າຄອມມິດຊັ່ນ)' })).toBeNull();
  });
});
