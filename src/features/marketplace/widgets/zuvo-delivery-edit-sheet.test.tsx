// @vitest-environment jsdom
// The delivery edit sheet over a real order holder and box files: the fields
// saved trimmed into the sale, a courier name typed by hand when the shop has
// no couriers keeping the old courier id, and a failed save keeping the sheet.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteHandle } from '../../../ui/navigator';
import { SalesBoxes } from '../../sales';
import { salesShop } from '../../sales/sales-shop.fixtures';
import { ZuvoDeliveryEditSheet, type EditSheetParts } from './zuvo-delivery-edit-sheet';

/**
 * Both tests share this shop and store their order under the same id, s1, which is the one open()
 * reads back.
 */
const fx = salesShop();
afterEach(() => cleanup());

/**
 * Renders the sheet for the stored order s1, so a test must store it first. The given parts are
 * spread last and replace the defaults, which are the real order holder and an empty courier list.
 */
function open(parts: Partial<EditSheetParts> = {}) {
  const popped: unknown[] = [];
  const said: string[] = [];
  // push returns the new length, so this pop records its result and returns true.
  const route = { id: 1, kind: 'sheet', isActive: true, isCurrent: true, pop: (r?: boolean) => popped.push(r) > 0 } as unknown as RouteHandle<boolean>;
  const order = SalesBoxes.orderBox.get('s1')!;
  render(
    <ZuvoDeliveryEditSheet
      route={route}
      order={order}
      parts={{ orders: fx.orders, couriers: { couriers: [], loadCouriers: async () => {} }, say: (m) => said.push(m), ...parts }}
    />,
  );
  return { popped, said };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the delivery edit sheet', () => {
  // With no couriers the courier is a plain text field, which changes the name only. Clearing it
  // therefore saves an empty name next to the untouched id c-old.
  it('saves the fields trimmed; a cleared courier name with no couriers keeps the old courier id', async () => {
    await fx.store(fx.order('s1', [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'A0001', recipientName: 'Kham', courierId: 'c-old', courierName: 'HAL' }));
    const { popped, said } = open();
    expect(screen.getByText('ແກ້ໄຂ A0001')).toBeTruthy();
    type('ຊື່ຜູ້ຮັບ', '  Noy  ');
    type('ຂົນສົ່ງ', '');
    fireEvent.click(screen.getByTestId('zuvo-edit-save'));
    // The sheet gives its message before it pops, so once the pop is seen the message list is
    // complete.
    await waitFor(() => expect(popped).toEqual([true]));
    expect(said).toEqual(['ບັນທຶກແລ້ວ']);
    expect(SalesBoxes.orderBox.get('s1')).toMatchObject({ recipientName: 'Noy', courierName: '', courierId: 'c-old' });
  });

  it('a failed save shows the error and stays open, with what was typed', async () => {
    await fx.store(fx.order('s1', [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'A0001' }));
    // Only the order holder is replaced. Its rejection carries an Error, whose message ends up in
    // the text shown.
    const { popped, said } = open({ orders: { saveRecipient: async () => Promise.reject(new Error('box closed')) } });
    type('ເບີໂທ', '020 9');
    fireEvent.click(screen.getByTestId('zuvo-edit-save'));
    await waitFor(() => expect(said).toEqual(['ບັນທຶກບໍ່ໄດ້: box closed']));
    // Nothing was popped, so the sheet is still mounted and the phone field can be read below.
    expect(popped).toEqual([]);
    expect((screen.getByLabelText('ເບີໂທ') as HTMLInputElement).value).toBe('020 9');
  });
});
