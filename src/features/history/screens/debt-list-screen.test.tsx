import { describe, expect, it } from 'vitest';
import { Order } from '../../../records/sales/order';
import { OrderItem } from '../../../records/sales/order-item';
import { openDebtsByCustomer } from './debt-list-screen';

let seq = 0;
const debt = (over: Partial<ConstructorParameters<typeof Order>[0]>) =>
  new Order({
    id: `d${++seq}`,
    orderNumber: `${seq}`,
    items: [new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: 1, quantity: 1 })],
    subtotal: 100_000,
    total: 100_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ຕິດໜີ້',
    status: 'debt',
    customerId: 'c1',
    customerName: 'Noy',
    cashierId: 'u1',
    createdAt: new Date(2026, 0, 1),
    shopId: 's1',
    taxAmount: 0,
    ...over,
  } as ConstructorParameters<typeof Order>[0]);

describe('the debt list', () => {
  it('sums what each customer still owes, most first, leaving out settled and other orders', () => {
    const list = openDebtsByCustomer([
      debt({ customerId: 'c1', amountReceived: 40_000 }),
      debt({ customerId: 'c1', amountReceived: 100_000 }),
      debt({ customerId: 'c2', customerName: 'Kham', total: 300_000 }),
      debt({ customerId: undefined, customerName: undefined, total: 5_000 }),
      debt({ customerId: 'c3', status: 'completed' }),
    ]);
    expect(list.map((d) => [d.key, d.owed, d.orders])).toEqual([
      ['c2', 300_000, 1],
      ['c1', 60_000, 1],
      ['unknown', 5_000, 1],
    ]);
    expect(list[2].name).toBe('ບໍ່ລະບຸຊື່');
  });
});
