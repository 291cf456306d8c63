// What the staff cash views decide before anything is drawn or written: the
// amount typed into the hand-over sheet, the dashboard card's figures, the
// check-out reminder's text, the order of holders and the hours field.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { CashHolding } from '../cash-holding-calculator';
import { positiveWholeHours, sortHoldings } from '../screens/cash-control-screen';
import { cashCardFigures } from './cash-home-card';
import { handoverAmountError, typedAmount } from './cash-handover-sheet';
import { reminderText } from './cash-handover-reminder';

const NOW = new Date(2026, 11, 20, 12, 0);
const H = 3_600_000;
/**
 * Counts back from the fixed `NOW`, not from the system's time, so an age of 30 hours is the same
 * whenever the tests run.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * H);
let restore: () => void;
beforeEach(() => {
  // `Clock.use` returns the function that undoes it. Each test gets a fresh scheduler standing at
  // `NOW`.
  restore = Clock.use(new FakeScheduler(NOW));
});
// Wrapped in a function because `restore` has no value yet when this hook is registered.
afterEach(() => restore());

describe('the amount typed into the hand-over sheet', () => {
  const holding = new CashHolding('a', 500_000, 0, 0, 0);
  // The first three rows close in on the limit: 0.4 above the 500,000 held is let through, 0.6 is
  // not. The remaining rows are not amounts above zero and all get the request to enter one.
  it.each<[string, string, string | undefined]>([
    ['grouped digits', '500,000', undefined],
    ['0.4 kip above what is held', '500000.4', undefined],
    ['0.6 kip above', '500000.6', 'ເກີນເງິນທີ່ຖືຢູ່ (500,000 ກີບ)'],
    ['empty', '', 'ໃສ່ຈຳນວນເງິນ'],
    ['letters', 'abc', 'ໃສ່ຈຳນວນເງິນ'],
    ['0', '0', 'ໃສ່ຈຳນວນເງິນ'],
    ['negative', '-5000', 'ໃສ່ຈຳນວນເງິນ'],
    ['Infinity', 'Infinity', 'ໃສ່ຈຳນວນເງິນ'],
  ])('%s', (_what, text, error) => {
    expect(handoverAmountError(text, holding)).toBe(error);
  });

  it('what is already on its way is not handed over twice', () => {
    // Of the 500,000 held, 300,000 waits for confirmation, which leaves 200,000 to hand over. One
    // kip more is refused, and the message names the 200,000 left, not the sum held.
    const waiting = new CashHolding('a', 500_000, 0, 0, 300_000);
    expect(handoverAmountError('200,000', waiting)).toBeUndefined();
    expect(handoverAmountError('200,001', waiting)).toBe('ເກີນເງິນທີ່ຖືຢູ່ (200,000 ກີບ)');
    expect(typedAmount(' 1,500 ')).toBe(1_500);
  });
});

describe('the dashboard card', () => {
  // The card takes the limit twice, in milliseconds to compare with and in hours for its text, so
  // this and the 24 passed below must agree.
  const limit = 24 * H;
  it('an owner with no staff holding cash: 0, "0 ຄົນ" alone, normal colours', () => {
    expect(cashCardFigures('all', [], CashHolding.empty('o'), 0, limit, 24)).toEqual({ title: 'ເງິນສົດໃນມືພະນັກງານ', amount: 0, subLine: '0 ຄົນ', alert: false, badge: 0 });
  });

  it('an owner: holders above 0 summed, the overdue counted, the waiting ones badged', () => {
    // a is past 24 hours and b is not; c holds 0 and is not counted although 5,000 of it waits.
    // That makes 10,000 + 500,000 = 510,000, two people and one overdue.
    const holdings = [new CashHolding('a', 10_000, 0, 0, 0, hoursAgo(30)), new CashHolding('b', 500_000, 0, 0, 0, hoursAgo(1)), new CashHolding('c', 0, 0, 0, 5_000)];
    expect(cashCardFigures('all', holdings, CashHolding.empty('o'), 3, limit, 24)).toEqual({
      title: 'ເງິນສົດໃນມືພະນັກງານ',
      amount: 510_000,
      subLine: '2 ຄົນ · ເກີນ 24 ຊົ່ວໂມງ 1 ຄົນ · ລໍເຈົ້າຢືນຢັນ 3',
      alert: true,
      badge: 3,
    });
  });

  // The first row has a start time 2 hours back but holds nothing, so no time may be shown. The
  // other two lie on either side of the 24-hour limit, at 3 and 25 hours, and only the later one
  // alerts.
  it.each<[string, CashHolding, number, string, boolean]>([
    ['holding nothing: no time held', new CashHolding('a', 0, 0, 0, 0, hoursAgo(2)), 0, '', false],
    ['held 3 hours, a hand-over waiting, three to confirm', new CashHolding('a', 80_000, 0, 0, 50_000, hoursAgo(3)), 3, 'ຖືມາ 3 ຊົ່ວໂມງ · ລໍຜູ້ຮັບຢືນຢັນ 50,000 ກີບ · ລໍຂ້ອຍຢືນຢັນ 3', false],
    ['held past the limit', new CashHolding('a', 80_000, 0, 0, 0, hoursAgo(25)), 0, 'ຖືມາ 25 ຊົ່ວໂມງ', true],
  ])('a staff member %s', (_what, own, pendingIn, subLine, alert) => {
    const f = cashCardFigures('own', [], own, pendingIn, limit, 24);
    expect([f.title, f.amount, f.subLine, f.alert, f.badge]).toEqual(['ເງິນສົດໃນມືຂ້ອຍ', own.held, subLine, alert, pendingIn]);
  });
});

describe('the check-out reminder', () => {
  // One holding, 30 hours old, serves both rows: it is overdue against 24 hours and within time
  // against 48. Only the middle line changes; the amount and the age stay.
  const holding = new CashHolding('a', 150_000, 0, 0, 0, hoursAgo(30));
  it.each<[number, boolean, string[]]>([
    [24, true, ['ທ່ານຍັງຖືເງິນສົດ 150,000 ກີບ', 'ເກີນກຳນົດ 24 ຊົ່ວໂມງແລ້ວ — ກະລຸນາສົ່ງມອບດຽວນີ້', '(ຖືມາ 30 ຊົ່ວໂມງ)']],
    [48, false, ['ທ່ານຍັງຖືເງິນສົດ 150,000 ກີບ', 'ຕ້ອງສົ່ງມອບພາຍໃນ 48 ຊົ່ວໂມງ ຕາມທີ່ຮ້ານກຳນົດ', '(ຖືມາ 30 ຊົ່ວໂມງ)']],
  ])('with a limit of %s hours', (hours, overdue, lines) => {
    expect(reminderText(holding, hours)).toEqual({ overdue, lines });
  });
});

describe('the cash-control screen', () => {
  it('lists an overdue holder of 10,000 before one of 500,000 who is not', () => {
    const late = new CashHolding('late', 10_000, 0, 0, 0, hoursAgo(30));
    const big = new CashHolding('big', 500_000, 0, 0, 0, hoursAgo(1));
    const mid = new CashHolding('mid', 200_000, 0, 0, 0, hoursAgo(1));
    // Being overdue ranks before the amount, and the amount decides among the rest, larger first.
    // The input is in exactly the reverse order, so a sort that did nothing would fail.
    expect(sortHoldings([mid, big, late], 24 * H).map((h) => h.uid)).toEqual(['late', 'big', 'mid']);
  });

  // Spaces around the number are accepted, but 2.5 is refused rather than rounded, and zero and
  // negative hours give `undefined` just as letters do.
  it.each<[string, number | undefined]>([
    ['6', 6],
    [' 12 ', 12],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    ['', undefined],
  ])('the hours field "%s"', (text, want) => {
    expect(positiveWholeHours(text)).toBe(want);
  });
});
