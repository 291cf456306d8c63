// The courier dialog's refusals and what it saves.
import { describe, expect, it } from 'vitest';
import { Courier } from '../../records/sales/courier';
import { courierChanges, courierLinkError, courierNameConflict, courierNameError, newCourierFields, ordersByCourier } from './courier-form';
import { listOrder } from './delivery-lists.fixtures';

/**
 * Starts with both a link and a note, so the saving test can tell a cleared field from one that
 * was never filled.
 */
const hal = new Courier({ id: 'k-hal', name: 'HAL', shopId: 'shop1', createdAt: new Date(2026, 0, 1), trackingUrlTemplate: 'https://hal.la/{code}', note: 'am' });
/**
 * Ignores case but does not trim, so '  hal ' is found only because courierNameConflict trims
 * before asking.
 */
const find = (name: string) => (name.toLowerCase() === 'hal' ? hal : null);

describe('the courier dialog', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['  ', undefined],
    ['https://hal.la/t/{code}', undefined],
    ['HTTP://hal.la', undefined],
    [' https://hal.la/track ', undefined],
    ['hal.la/{code}', 'ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://'],
    ['javascript:alert(1)', 'ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://'],
    ['https:///{code}', 'ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://'],
    ['tel:020555', 'ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://'],
  ])('the link %j: %s', (link, error) => {
    expect(courierLinkError(link)).toBe(error);
  });

  it('refuses a blank name, and a listed name unless it is the courier edited', () => {
    expect(courierNameError(' \t')).toBe('ກະລຸນາໃສ່ຊື່');
    expect(courierNameError(' x ')).toBeUndefined();
    expect(courierNameConflict(find, '  hal ', undefined)).toBe(hal);
    // The match has the same id as the courier edited, so changing only the case of its own name
    // is allowed.
    expect(courierNameConflict(find, 'Hal', hal)).toBeUndefined();
    expect(courierNameConflict(find, 'Kerry', undefined)).toBeUndefined();
  });

  it('saves trimmed values, a blank link or note as none', () => {
    const form = { name: ' Hal ', tracking: ' ', note: '', isActive: false };
    expect(newCourierFields(form)).toEqual({ name: 'Hal', trackingUrlTemplate: undefined, note: undefined });
    // Blank fields travel as clear flags, so the stored link and note must really disappear from
    // the copy, while the id stays.
    const edited = hal.copyWith(courierChanges(form));
    expect([edited.id, edited.name, edited.trackingUrlTemplate, edited.note, edited.isActive]).toEqual(['k-hal', 'Hal', undefined, undefined, false]);
    const kept = hal.copyWith(courierChanges({ name: 'HAL', tracking: ' https://x.la/{code} ', note: ' pm ', isActive: true }));
    expect([kept.trackingUrlTemplate, kept.note]).toEqual(['https://x.la/{code}', 'pm']);
  });

  it('counts the orders naming each courier, each order once', () => {
    const o1 = listOrder('o1', { courierId: 'k-hal' });
    // o1 is passed twice but counts once, so with o2 k-hal has 2. o4 names no courier and adds no
    // entry. Spreading the map gives pairs in the order couriers were first met.
    expect([...ordersByCourier([o1, o1, listOrder('o2', { courierId: 'k-hal' }), listOrder('o3', { courierId: 'k-mx' }), listOrder('o4')])]).toEqual([
      ['k-hal', 2],
      ['k-mx', 1],
    ]);
  });
});
