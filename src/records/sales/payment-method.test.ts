import { describe, expect, it } from 'vitest';
import { ExchangeLabel, isDebtMethod, PaymentMethod } from './payment-method';

// Every label stored orders hold, as the app writes them (the cash label of
// another language included), and whether it makes the sale a debt.
const STORED: ReadonlyArray<[string, boolean]> = [
  ['ເງິນສົດ', false],
  ['ສົດ', false],
  ['ໂອນ', false],
  ['ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', false],
  ['ເກັບປາຍທາງ (COD)', false],
  ['Cash', false],
  ['现金', false],
  ['ທອນຄືນ', false],
  ['ປ່ຽນເທົ່າ', false],
  ['ສົດ (ປ່ຽນ)', false],
  ['ໂອນ (ປ່ຽນ)', false],
  ['transfer', false],
  ['ຕິດໜີ້', true],
  ['ສົດ + ຕິດໜີ້', true],
  ['ໂອນ + ຕິດໜີ້', true],
  ['ແບ່ງຈ່າຍ + ຕິດໜີ້', true],
  ['ຕິດໜີ້ (ຈ່າຍບາງສ່ວນ)', true],
  ['ຕິດໜີ້ · ຈ່າຍປາຍທາງ (COD)', true],
];

describe('isDebtMethod', () => {
  it.each(STORED)('%s: debt %s', (label, debt) => {
    expect(isDebtMethod(label)).toBe(debt);
    // The same answer as the word test stored orders were judged by.
    expect(label.includes('ຕິດໜີ້')).toBe(debt);
  });

  it('knows every label the constants name, and nothing near one', () => {
    const named = [...Object.values(PaymentMethod), ...Object.values(ExchangeLabel)];
    expect(named.filter((l) => !STORED.some(([s]) => s === l))).toEqual([]);
    expect([' ຕິດໜີ້', 'ຕິດໜີ້ ', 'ຕິດ ໜີ້', ''].map(isDebtMethod)).toEqual([false, false, false, false]);
  });
});
