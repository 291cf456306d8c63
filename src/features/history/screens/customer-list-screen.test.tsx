// @vitest-environment jsdom
// The customer register over the real customer holder on a shop of the local
// cloud: the search by digits, name and e-mail with the count of all, the two
// empty states, the delete asked first, the notice for members without the
// right; and the profile of a customer deleted meanwhile.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import { queuedWritesReplayed } from '../../../sync/queued-write';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CustomerProvider, OrderProvider, SalesBoxes } from '../../sales';
import { customerShop } from '../../sales/customers.fixtures';
import { openCustomerList } from './customer-list-screen';

/**
 * All tests in this file work on this one fixture object. It supplies the shop id and the builders
 * for customers and orders, and it seeds what the holders then load.
 */
const fx = customerShop();
// The screens are unmounted before the replay is awaited, so none of them redraws during it.
// Awaiting it here keeps a write begun by one test, such as a delete, from running on into the
// next.
afterEach(async () => {
  cleanup();
  await fx.pumped(queuedWritesReplayed());
});

/**
 * Builds the holders, renders the navigator on a home page and opens the register on top. The
 * customer holder returned is the very instance the screen uses, so a test can change it behind
 * the screen's back. Customers are not loaded here, because the list does that itself when it
 * mounts.
 */
async function mount(opts: { canViewCustomers?: boolean } = {}): Promise<CustomerProvider> {
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.cashier;
  // The role stays cashier in both cases, so the flag is what differs between a member who sees
  // the list and one who gets the notice. The cast lets the literal name only the fields that
  // matter here.
  auth.currentMember = new Member({ uid: 'u1', name: 'ນາງ ນ້ອຍ', role: MemberRole.cashier, shopId: fx.shop, canViewCustomers: opts.canViewCustomers ?? true } as ConstructorParameters<typeof Member>[0]);
  const customers = new CustomerProvider();
  customers.updateShopId(fx.shop);
  const orders = new OrderProvider();
  orders.updateShopId(fx.shop);
  // Neither the list nor the profile calls loadOrders, so the orders a profile shows must be in
  // the holder before the screen opens.
  await fx.pumped(orders.loadOrders());
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(CustomerProvider, () => customers),
    provide(OrderProvider, () => orders),
    provide(MemberProvider, () => new MemberProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // The navigator key is filled by rendering NavigatorHost, so this must follow render. The void
  // makes the callback return undefined, which keeps act synchronous instead of waiting on the
  // promise from push.
  act(() => void openCustomerList(rootNavigatorKey.current!));
  return customers;
}

/**
 * A change event sets the whole value, so each search replaces the previous text rather than
 * adding to it.
 */
const search = (text: string) => act(() => fireEvent.change(screen.getByLabelText('ຊອກຫາລູກຄ້າ (ຊື່, ເບີໂທ, ອີເມວ)...'), { target: { value: text } }));
const count = () => screen.getByTestId('customer-count').textContent;

describe('the customer list', () => {
  it('finds by digits of the phone, by name or e-mail in any case, and counts all customers meanwhile', async () => {
    // The third customer has neither phone nor e-mail, so the search also runs over a record with
    // both missing.
    await fx.seed(
      fx.customer('c1', 'Kham Noy', { phone: '020 5555 1234', createdAt: new Date(2026, 0, 1) }),
      fx.customer('c2', 'ທ້າວ ບຸນ', { email: 'Boun@Example.la', phone: '030 777', createdAt: new Date(2026, 0, 2) }),
      fx.customer('c3', 'ນາງ ແກ້ວ', { createdAt: new Date(2026, 0, 3) }),
    );
    await mount();
    await waitFor(() => expect(screen.queryAllByTestId('customer-tile')).toHaveLength(3));
    expect(count()).toBe('ລູກຄ້າທັງໝົດ: 3 ຄົນ');
    for (const [text, want] of [
      ['5555', 1],
      ['kham', 1],
      ['BOUN@', 1],
      ['0', 2],
      ['zzz', 0],
    ] as const) {
      await search(text);
      expect(screen.queryAllByTestId('customer-tile')).toHaveLength(want);
      expect(count()).toBe('ລູກຄ້າທັງໝົດ: 3 ຄົນ');
    }
    // A search that finds nothing offers no add button in the list.
    expect(screen.getByText('ບໍ່ພົບລູກຄ້າ')).toBeTruthy();
    // The two are the button in the app bar and the floating one.
    expect(screen.queryAllByRole('button', { name: 'ເພີ່ມລູກຄ້າ' })).toHaveLength(2);
    // The clear button is drawn only while the field has text, here still "zzz".
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ລ້າງການຊອກຫາ' })));
    expect(screen.queryAllByTestId('customer-tile')).toHaveLength(3);
  });

  it('with no customer at all says so and offers the add button there too', async () => {
    await mount();
    expect(await screen.findByText('ຍັງບໍ່ມີລູກຄ້າ')).toBeTruthy();
    // With no search text the empty list adds its own button to the one in the app bar and the
    // floating one, which makes three.
    expect(screen.queryAllByRole('button', { name: 'ເພີ່ມລູກຄ້າ' })).toHaveLength(3);
  });

  it('deletes a customer only once asked', async () => {
    await fx.seed(fx.customer('c1', 'Kham', { phone: '020 1' }));
    const customers = await mount();
    await screen.findByTestId('customer-tile');
    // The button is looked up afresh at each call. getByRole throws on more than one match, so
    // this helper needs exactly one customer in the list.
    const menu = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'ເມນູລູກຄ້າ' })));
    await menu();
    await act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'ລຶບ' })));
    expect(screen.getByText('ທ່ານຕ້ອງການລຶບ "Kham" ແທ້ບໍ?')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    // The first dialog has to be gone before the second round, where getByRole must find a single
    // dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(customers.getById('c1')).toBeTruthy();
    await menu();
    await act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'ລຶບ' })));
    await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ລຶບ' })));
    await waitFor(() => expect(screen.queryAllByTestId('customer-tile')).toHaveLength(0));
    // An empty list alone could come from the holder's state, so the stored record is checked as
    // well.
    expect(SalesBoxes.customerBox.get('c1')).toBeUndefined();
  });

  it('an open profile of a customer deleted meanwhile turns to not found', async () => {
    await fx.seed(fx.customer('c1', 'Kham', { phone: '020 1' }));
    const customers = await mount();
    const tile = await screen.findByTestId('customer-tile');
    await act(() => fireEvent.click(within(tile).getByText('Kham')));
    expect(await screen.findByText('ປະຫວັດການຊື້')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    // The delete goes through the holder and not through the page, as if it had happened
    // elsewhere. The open profile looks its customer up again on the redraw and finds none.
    await act(() => customers.deleteCustomer('c1'));
    expect(await screen.findByText('ບໍ່ພົບຂໍ້ມູນລູກຄ້າ')).toBeTruthy();
  });

  it('shows photos from the network, and a path another device wrote as the broken box', async () => {
    // The hour sets the order of the photos: the order made at 10 comes before the one made at 9.
    const withPhoto = (id: string, photoUrl: string, hour: number) => {
      const o = fx.order(id, 'c1', 'Kham', new Date(2026, 0, 2, hour));
      o.photoUrl = photoUrl;
      return o;
    };
    // The second path lies outside this device's own directories, so it is never read and gives
    // the one broken box. jsdom does not fetch images by default, so the address raises no error
    // event and its img element stays.
    await fx.seed(fx.customer('c1', 'Kham'), withPhoto('o1', 'http://127.0.0.1:1/a.jpg', 9), withPhoto('o2', '/data/user/0/other.device/cache/b.jpg', 10));
    await mount();
    const tile = await screen.findByTestId('customer-tile');
    await act(() => fireEvent.click(within(tile).getByText('Kham')));
    expect(await screen.findByText('ຮູບ')).toBeTruthy();
    // Newest first: the other device's path, then the address.
    await waitFor(() => expect(screen.getAllByTestId('photo-broken')).toHaveLength(1));
    expect(document.querySelector('img[src="http://127.0.0.1:1/a.jpg"]')).not.toBeNull();
  });

  it('a member without the customers right sees only the notice, and nothing is loaded', async () => {
    // A customer is seeded so that the missing rows follow from the right and not from an empty
    // shop.
    await fx.seed(fx.customer('c1', 'Kham'));
    await mount({ canViewCustomers: false });
    expect(await screen.findByText('🚫 ບໍ່ມີສິດເບິ່ງຂໍ້ມູນລູກຄ້າ')).toBeTruthy();
    expect(screen.queryAllByTestId('customer-tile')).toHaveLength(0);
    expect(screen.queryByLabelText('ຊອກຫາລູກຄ້າ (ຊື່, ເບີໂທ, ອີເມວ)...')).toBeNull();
  });
});
