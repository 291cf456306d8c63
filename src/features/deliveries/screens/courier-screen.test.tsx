// @vitest-environment jsdom
// The courier screen over real box files: the quick picks, the dialog's
// refusals and saves, the order counts and deletion that only switches a
// courier off.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stableCourierId } from '../../../migrations/migration-ids';
import { Courier, type CourierInit } from '../../../records/sales/courier';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { homeCardsScope, SHOP } from '../../home/widgets/home-cards-scope.fixtures';
import { CourierProvider, OrderProvider, SalesBoxes } from '../../sales';
import { listOrder } from '../delivery-lists.fixtures';
import { openCourierManagement } from './courier-screen';

/**
 * The fixture already supplies the order holder that open() reads, so only the courier holder is
 * added here.
 */
const s = homeCardsScope(() => [provide(CourierProvider, () => new CourierProvider())]);
/**
 * Couriers and orders are each stamped and selected under their own shop constant; this one also
 * feeds stableCourierId in the deletion test.
 */
const COURIER_SHOP = 'shop1';
/**
 * The overrides are spread last, so a test can replace any default, the shop and the date
 * included.
 */
const courier = (id: string, name: string, init: Partial<CourierInit> = {}) => new Courier({ id, name, shopId: COURIER_SHOP, createdAt: new Date(2026, 0, 1), ...init });

/**
 * The order matters: records go into the boxes first, then the stamps, then the holders are
 * pointed at their shops, and the screen opens last.
 */
async function open(couriers: Courier[], orders: Order[] = []) {
  for (const c of couriers) await SalesBoxes.saveCourier(c);
  for (const o of orders) await SalesBoxes.saveOrder(o);
  await HiveService.saveCacheTimestamp(`orders_${SHOP}`);
  // A fresh stamp: the list shown is the device's, nothing is fetched.
  await HiveService.saveCacheTimestamp(`couriers_${COURIER_SHOP}`);
  // The screen reads allOrders but does not load orders itself, so they must be loaded here;
  // otherwise its counts would have nothing to count.
  const held = s.container.get(OrderProvider);
  held.updateShopId(SHOP);
  await held.loadOrders();
  // Couriers get a shop but no load call: the screen's own effect starts that when it appears.
  s.container.get(CourierProvider).updateShopId(COURIER_SHOP);
  await s.mount(<></>);
  await act(async () => void openCourierManagement(s.nav()));
}

/**
 * The async act also flushes promises that settle at once after the click; slower results still
 * need waitFor.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * One change event replaces the whole value, blanks included, so any trimming seen later was done
 * by the form.
 */
const type = (testId: string, text: string) => act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
/**
 * The queryAll form gives an empty array when no card is shown, so an empty list can be compared
 * instead of throwing.
 */
const names = () => screen.queryAllByTestId('courier-name').map((e) => e.textContent);
const card = (id: string) => document.querySelector(`[data-courier="${id}"]`)!;
/**
 * MUI renders an open menu in a portal outside the card, so the item is looked up on the whole
 * screen and not inside the card.
 */
const menu = async (id: string, item: 'courier-edit' | 'courier-delete') => {
  await tap(card(id).querySelector('[data-testid="courier-menu"]')!);
  await tap(screen.getByTestId(item));
};
/**
 * A closing dialog stays in the DOM until its transition ends, which is why the tests wait for
 * this to turn false.
 */
const dialogOpen = () => document.querySelector('[role="dialog"]') !== null;

describe('the courier screen', () => {
  it('offers five picks while empty; "HAL" is made at once under its name-based id', async () => {
    await open([]);
    expect(screen.getByTestId('couriers-empty').textContent).toContain('ຍັງບໍ່ມີບໍລິສັດຂົນສົ່ງ');
    expect(screen.getAllByTestId('courier-chip').map((c) => c.textContent)).toEqual(['ອານຸສິນ', 'ມີໄຊ Express', 'HAL', 'ໄປສະນີລາວ', 'J&T Express']);
    await tap(screen.getByText('HAL'));
    await waitFor(() => expect(names()).toEqual(['HAL']));
    expect(screen.queryByTestId('couriers-empty')).toBeNull();
    // The id is written out and not computed with stableCourierId, so a change in how ids are
    // derived fails here instead of moving both sides together.
    expect(card('0492e3a7-2ad0-5803-97a6-a42819f5ac8d').textContent).toContain('ໃຊ້ໃນ 0 ອໍເດີ້');
    expect(SalesBoxes.getCourier('0492e3a7-2ad0-5803-97a6-a42819f5ac8d')?.isActive).toBe(true);
  });

  it('refuses a blank name, a listed name up to case and blanks, and a link that is not a web address; then creates', async () => {
    await open([courier('k-hal', 'HAL')]);
    await tap(screen.getByTestId('courier-add'));
    expect(screen.getByText('ເພີ່ມບໍລິສັດຂົນສົ່ງ')).toBeTruthy();
    await type('courier-form-name', '   ');
    await tap(screen.getByTestId('courier-form-save'));
    expect(screen.getByText('ກະລຸນາໃສ່ຊື່')).toBeTruthy();

    // "  hal " is trimmed to "hal" and then matches "HAL" whatever the case; the message quotes
    // the trimmed text as typed, not the stored name.
    await type('courier-form-name', '  hal ');
    await tap(screen.getByTestId('courier-form-save'));
    expect(await screen.findByText('ມີບໍລິສັດຊື່ "hal" ຢູ່ແລ້ວ')).toBeTruthy();
    expect(dialogOpen()).toBe(true);

    await type('courier-form-name', 'Kerry');
    // The text contains "{code}", so having the placeholder is not enough: the refusal comes from
    // how the link starts.
    await type('courier-form-link', 'javascript:alert(1)//{code}');
    await tap(screen.getByTestId('courier-form-save'));
    expect(screen.getByText('ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://')).toBeTruthy();
    // After three refusals in the same open dialog the list is unchanged.
    expect(names()).toEqual(['HAL']);

    // A link without "{code}" is taken as it is.
    await type('courier-form-link', ' https://kerry.la/track ');
    await type('courier-form-note', '   ');
    await tap(screen.getByTestId('courier-form-save'));
    await waitFor(() => expect(names()).toEqual(['HAL', 'Kerry']));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // The new id is not known beforehand, so the record is fetched by name, with "kerry" finding
    // "Kerry".
    const made = s.container.get(CourierProvider).findByName('kerry')!;
    expect([made.trackingUrlTemplate, made.note]).toEqual(['https://kerry.la/track', undefined]);
    expect(card(made.id).querySelector('[data-testid="courier-link"]')?.textContent).toBe('🔗 https://kerry.la/track');
  });

  it('edits: a change of case only is no conflict, a cleared link and note store none, switched off shows struck through', async () => {
    await open([courier('k-hal', 'HAL', { trackingUrlTemplate: 'https://hal.la/{code}', note: 'morning' }), courier('k-mx', 'Mixay')]);
    await tap(card('k-hal').querySelector('[data-testid="courier-open"]')!);
    expect(screen.getByText('ແກ້ໄຂບໍລິສັດ')).toBeTruthy();
    expect((screen.getByTestId('courier-form-link') as HTMLInputElement).value).toBe('https://hal.la/{code}');
    // "Hal" matches the stored "HAL" of this very courier, which is the one being edited and so
    // does not count as a conflict.
    await type('courier-form-name', 'Hal');
    await type('courier-form-link', '');
    await type('courier-form-note', ' ');
    // The test id sits on the switch's outer element; the click has to reach the checkbox input
    // inside it.
    await tap(screen.getByTestId('courier-form-active').querySelector('input')!);
    await tap(screen.getByTestId('courier-form-save'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    const stored = SalesBoxes.getCourier('k-hal')!;
    // Cleared fields are stored as undefined, not as empty strings, so the card's link line
    // disappears as well.
    expect([stored.name, stored.trackingUrlTemplate, stored.note, stored.isActive]).toEqual(['Hal', undefined, undefined, false]);
    const name = card('k-hal').querySelector<HTMLElement>('[data-testid="courier-name"]')!;
    // The sx styles arrive through a generated class, so the computed style is read instead of the
    // style attribute.
    expect(getComputedStyle(name).textDecoration).toContain('line-through');
    expect(card('k-hal').querySelector('[data-testid="courier-link"]')).toBeNull();

    // Another courier's name is a conflict when editing too.
    await menu('k-mx', 'courier-edit');
    // The first courier is now "Hal" and switched off, yet it is still listed and its name still
    // counts as taken.
    await type('courier-form-name', 'hal');
    await tap(screen.getByTestId('courier-form-save'));
    expect(await screen.findByText('ມີບໍລິສັດຊື່ "hal" ຢູ່ແລ້ວ')).toBeTruthy();
    expect(SalesBoxes.getCourier('k-mx')?.name).toBe('Mixay');
  });

  it('counts the loaded orders of each courier and refuses to delete one in use', async () => {
    // Two orders name k-hal and o3 names no courier in its overrides, so the card must show 2.
    await open([courier('k-hal', 'HAL'), courier('k-mx', 'Mixay')], [listOrder('o1', { courierId: 'k-hal' }), listOrder('o2', { courierId: 'k-hal' }), listOrder('o3')]);
    expect(card('k-hal').textContent).toContain('ໃຊ້ໃນ 2 ອໍເດີ້');
    await menu('k-hal', 'courier-delete');
    expect(screen.getByText('ບໍ່ສາມາດລົບໄດ້')).toBeTruthy();
    expect(screen.getByText('ບໍລິສັດ "HAL" ຍັງຖືກໃຊ້ໃນ 2 ອໍເດີ້.')).toBeTruthy();
    expect(screen.getByText('ກະລຸນາໃຊ້ "ປິດການໃຊ້ງານ" (ແກ້ໄຂ) ແທນ.')).toBeTruthy();
    await tap(screen.getByTestId('courier-understood'));
    expect(names()).toEqual(['HAL', 'Mixay']);
    expect(SalesBoxes.getCourier('k-hal')?.isActive).toBe(true);
  });

  it('deletes an unused courier only after "ລົບ", keeping its record switched off; its name made again brings that record back', async () => {
    // The record is stored under its name-based id so that creating the name again lands on it; an
    // arbitrary id would not test that.
    const mx = stableCourierId(COURIER_SHOP, 'Mixay');
    await open([courier('k-hal', 'HAL'), courier(mx, 'Mixay', { note: 'old' })]);
    await menu(mx, 'courier-delete');
    expect(screen.getByText('ຕ້ອງການລົບ "Mixay" ແທ້ບໍ?')).toBeTruthy();
    await tap(screen.getByText('ຍົກເລີກ'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(names()).toEqual(['HAL', 'Mixay']);
    await menu(mx, 'courier-delete');
    await tap(screen.getByTestId('courier-delete-confirm'));
    await waitFor(() => expect(names()).toEqual(['HAL']));
    expect(SalesBoxes.getCourier(mx)?.isActive).toBe(false);

    // The confirmation must be gone first, or the later check that the form opened and closed
    // would be muddled by two dialogs.
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await tap(screen.getByTestId('courier-add'));
    await type('courier-form-name', 'mixay ');
    await type('courier-form-link', 'https://mx.la/{code}');
    await tap(screen.getByTestId('courier-form-save'));
    await waitFor(() => expect(names()).toEqual(['HAL', 'mixay']));
    const back = SalesBoxes.getCourier(mx)!;
    // The revived record takes the new form's values: the link is the new one and the former note
    // "old" is gone, as the note field was left empty.
    expect([back.isActive, back.trackingUrlTemplate, back.note]).toEqual([true, 'https://mx.la/{code}', undefined]);
  });
});
