// Refused cloud writes: one message per collection, with its label.
import { describe, expect, it } from 'vitest';
import { RefusedWrites, refusedWriteMessage } from './refused-writes';

/**
 * The ending shared by all the notices, so that each row below states just its label.
 */
const tail = ' ຂຶ້ນ cloud ບໍ່ໄດ້ (ຖືກປະຕິເສດ). ຖ້າທ່ານຄວນເຮັດລາຍການນີ້ໄດ້ ໃຫ້ແຈ້ງເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ດູແລລະບົບ ເພື່ອກວດສອບ.';

describe('the refusal message', () => {
  // A collection without a label is shown by its own name. "toString" exists on every plain
  // object, so it passes only because the lookup asks for the table's own keys.
  it.each([
    ['products', 'ສິນຄ້າ'],
    ['stockLocations', 'ສະຕັອກ'],
    ['stockLogs', 'ປະຫວັດສະຕັອກ'],
    ['orders', 'ອໍເດີ້'],
    ['members', 'ພະນັກງານ'],
    ['warehouses', 'warehouses'],
    ['toString', 'toString'],
  ])('%s is named "%s"', (collection, label) => {
    expect(refusedWriteMessage(collection)).toBe(`⚠️ ບັນທຶກ "${label}"${tail}`);
  });
});

describe('RefusedWrites', () => {
  it('tells each collection once, whatever lies below it', () => {
    const r = new RefusedWrites();
    // "orders/o1/payments" is cut to "orders" and uses up that collection's one message, so the
    // plain "orders" after it gives null.
    const told = ['products', 'products', 'orders/o1/payments', 'orders', 'warehouses', 'products'].map((p) => r.report(p));
    expect(told.filter((t) => t !== null)).toEqual([refusedWriteMessage('products'), refusedWriteMessage('orders'), refusedWriteMessage('warehouses')]);
    expect(told.map((t) => t !== null)).toEqual([true, false, true, false, true, false]);
  });

  it('a new home view tells again', () => {
    // The set of collections already told belongs to the instance, so two instances do not silence
    // each other.
    expect([new RefusedWrites().report('orders'), new RefusedWrites().report('orders')]).toEqual([refusedWriteMessage('orders'), refusedWriteMessage('orders')]);
  });
});
