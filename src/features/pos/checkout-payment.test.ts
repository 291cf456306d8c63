// The payment block's rules: the split without debt, independent fields with
// debt, the summary's status, the compact labels and the bank slots.
import { describe, expect, it } from 'vitest';
import { bankTabLabel, readBankCards, readBankCardsSafely } from './bank-cards';
import { cashTyped, fmtCompact, payStatus, quickCash, transferTyped } from './checkout-payment';
import { paymentLabel } from './validate-checkout';
import { initialCheckoutForm, type CheckoutForm } from './widgets/checkout-form';

/**
 * The overrides are spread last, so a case's own values win over a freshly made initial form.
 */
const form = (over: Partial<CheckoutForm> = {}): CheckoutForm => ({ ...initialCheckoutForm(), ...over });

describe('the amount fields with the debt switch on', () => {
  it('cash typed leaves the transfer alone, empty or not', () => {
    // A handler returns only the fields that change, so its patch is spread over the form. With
    // debt on the patch has no transfer keys, and the blank transfer text survives the merge.
    const empty = { ...form({ debt: true }), ...cashTyped(form({ debt: true }), '30,000', 95_000) };
    expect([empty.transferText, payStatus(30_000, 95_000, true).text, paymentLabel(empty.cashAmount, empty.transferAmount, true)]).toEqual([
      '',
      'ຈ່າຍ 30,000 ກີບ',
      'ສົດ + ຕິດໜີ້',
    ]);
    // The held 65,000 and the typed 30,000 make exactly 95,000. The balance is then 0, so the
    // status reads as complete even though the debt switch is on.
    const held = form({ debt: true, transferText: '65,000', transferAmount: 65_000 });
    const next = { ...held, ...cashTyped(held, '30,000', 95_000) };
    expect([next.transferText, payStatus(95_000, 95_000, true).text, paymentLabel(next.cashAmount, next.transferAmount, true)]).toEqual([
      '65,000',
      'ຄົບຖ້ວນ',
      'ແບ່ງຈ່າຍ + ຕິດໜີ້',
    ]);
  });

  // The whole patch is compared, so a handler that also filled in the other field's text or amount
  // would fail here.
  it('the transfer and quick cash leave the other field alone too', () => {
    const f = form({ debt: true, cashText: '10,000', cashAmount: 10_000 });
    expect(transferTyped(f, '20,000', 95_000)).toEqual({ transferText: '20,000', transferAmount: 20_000, error: null });
    expect(quickCash(form({ debt: true, transferText: '5,000', transferAmount: 5_000 }), 50_000, 95_000)).toEqual({ cashText: '50,000', cashAmount: 50_000, error: null });
  });

  it('every edit clears the last refusal', () => {
    expect(cashTyped(form({ error: 'x' }), '1', 5).error).toBeNull();
  });
});

describe('the summary status', () => {
  // The rules are tried in order. Paid 0 with debt skips the "nothing entered" rule and lands on
  // the orange partial one; 0 of 0 with debt has a balance of 0, so it is neither partial nor
  // change and counts as complete.
  it.each([
    [0, 95_000, false, 'grey', 'ຍັງບໍ່ໄດ້ປ້ອນເງິນ'],
    [0, 95_000, true, 'orange', 'ຈ່າຍ 0 ກີບ'],
    [100_000, 95_000, false, 'green', 'ເງິນທອນ: 5,000 ກີບ'],
    [100_000, 95_000, true, 'green', 'ເງິນທອນ: 5,000 ກີບ'],
    [95_000, 95_000, false, 'green', 'ຄົບຖ້ວນ'],
    [90_000, 95_000, false, 'red', 'ຍອດຄ້າງ: 5,000 ກີບ'],
    [0, 0, true, 'green', 'ຄົບຖ້ວນ'],
  ] as const)('paid %d of %d, debt %s', (paid, total, debt, tone, text) => {
    expect(payStatus(paid, total, debt)).toMatchObject({ tone, text });
  });
});

// Millions are tested before thousands, otherwise 2,000,000 would read 2000K; 999 is below both
// steps and stays plain.
it.each([
  [50_000, '50K'],
  [2_000_000, '2M'],
  [999, '999'],
  [500_000, '500K'],
])('fmtCompact(%d) is %s', (x, want) => {
  expect(fmtCompact(x)).toBe(want);
});

describe('the bank slots', () => {
  // A key that is absent gives undefined, which readBankCards turns into an empty text.
  const reader = (kv: Record<string, unknown>) => (key: string) => kv[key];
  // The last row yields no card for three reasons: a blank image becomes null, the number 5 is not
  // a string and reads as empty, and index 4 lies outside slots 0 to 3, so its key is not asked
  // for.
  it.each([
    ['none set', {}, []],
    ['only slot 2', { paymentBankName_2: 'BCEL' }, [{ qrImage: null, bankName: 'BCEL', accountName: '', accountNumber: '' }]],
    ['an image alone', { paymentQrImage_1: 'https://x/qr.png' }, [{ qrImage: 'https://x/qr.png', bankName: '', accountName: '', accountNumber: '' }]],
    ['a number alone', { paymentAccountNumber_0: '0101' }, [{ qrImage: null, bankName: '', accountName: '', accountNumber: '0101' }]],
    ['blank texts and a stray kind count as empty', { paymentQrImage_0: '', paymentBankName_0: 5, paymentAccountName_4: 'past the slots' }, []],
  ])('%s', (_name, kv, want) => {
    expect(readBankCards(reader(kv))).toEqual(want);
  });

  it('keeps slot order without gaps, and names a tab by its place when the bank is unnamed', () => {
    const banks = readBankCards(reader({ paymentBankName_0: 'BCEL', paymentAccountNumber_3: '0303' }));
    // map hands bankTabLabel the position in the compacted list, not the slot number. The unnamed
    // account from slot 3 sits at position 1, so its title carries 2 rather than 4.
    expect(banks.map(bankTabLabel)).toEqual(['BCEL', 'ທະນາຄານ 2']);
  });

  it('settings that cannot be read show no cards instead of breaking the checkout', () => {
    // The reader throws on its first key. readBankCards lets that through, and only the wrapper
    // turns it into an empty list.
    expect(
      readBankCardsSafely(() => {
        throw new Error('settings box closed');
      }),
    ).toEqual([]);
  });
});
