// The leave rules card's texts for monthly and other pay under the shop's
// policies: each row's value, the extras dropped for hourly pay, the strike.
import { describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import { LeavePolicy, type LeavePolicyFields } from '../../records/payroll/leave-policy';
import { leaveRulesText } from './leave-rules';

/**
 * The cases build a policy from the few fields they care about, run it through leaveRulesText for
 * a bare member and compare the Lao texts literally, so a changed wording fails here just as a
 * changed rule does. The day rate is handed in as an argument, so the 100,000 in the texts is not
 * worked out from the salary set here. Pay type decides which half of the rules is under test.
 */
const member = (payType: string, daysOff?: number[]) =>
  new Member({ uid: 'm', name: 'Noy', email: '', role: 'cashier', createdAt: new Date(2025, 0, 1), shopId: 's1', payType, daysOff, salary: 2_600_000 });

/**
 * Drops heading, labels and footer and keeps the values in card order: 0 approved, 1 weak, 2
 * absent, 3 short. Cases pick a row by that index, so reordering the rows breaks them.
 */
const values = (payType: string, policy: Partial<LeavePolicyFields>, rate = 100_000) =>
  leaveRulesText(member(payType), new LeavePolicy(policy), rate).rows.map((r) => r.value);

describe('monthly pay', () => {
  it('the shop defaults', () => {
    // Days 6 and 7 must come out as Saturday and Sunday in the footer.
    const t = leaveRulesText(member('monthly', [6, 7]), new LeavePolicy(), 100_000);
    expect(t.heading).toBe('ກົດລາພັກຂອງຮ້ານ (ຄ່າແຮງຂອງທ່ານ ≈ 100,000 ກີບ/ວັນ)');
    expect(t.rows.map((r) => `${r.emoji} ${r.label}: ${r.value}`)).toEqual([
      '✅ ລາ ເຫດຜົນພໍ: ຈ່າຍປົກກະຕິ ບໍ່ຫັກ',
      '⚠️ ລາ ເຫດຜົນບໍ່ພໍ: −100,000 ກີບ/ວັນ (ຄ່າແຮງວັນນັ້ນ)',
      '❌ ຂາດ ບໍ່ຂໍລາ: −100,000 ກີບ/ວັນ (ຄ່າແຮງວັນນັ້ນ)',
      '⏱️ ມາຊ້າ/ອອກກ່ອນ: ຫັກຕາມຊົ່ວໂມງທີ່ຂາດ (ຜ່ອນຜັນ 15 ນາທີ) · ຂໍລາເຄິ່ງວັນ = ບໍ່ຫັກ',
    ]);
    expect(t.footer).toBe('ວັນພັກປະຈຳ: ເສົາ, ອາທິດ — ບໍ່ນັບເປັນວັນລາ · ຫົວໜ້າປັບຈຳນວນຫັກຕໍ່ກໍລະນີໄດ້');
  });

  // Each case changes one part of the policy and checks only the row it affects: a rate of 100,000
  // with an extra of 20,000 reads as 120,000 in row 1.
  it.each([
    ['unpaid leave', { approved: 'unpaid' }, 0, 'ບໍ່ຈ່າຍວັນນັ້ນ (−100,000 ກີບ/ວັນ)'],
    ['a quota of 2 days', { approved: 'quota', quotaDays: 2 }, 0, 'ຈ່າຍປົກກະຕິ 2 ວັນ/ເດືອນ · ເກີນ −100,000 ກີບ/ວັນ'],
    ['weak: rate plus extra', { weak: 'dayRatePlus', weakExtraKip: 20_000 }, 1, '−120,000 ກີບ/ວັນ (ຄ່າແຮງ + 20,000 ກີບ)'],
    ['weak: rate plus nothing', { weak: 'dayRatePlus', weakExtraKip: 0 }, 1, '−100,000 ກີບ/ວັນ (ຄ່າແຮງວັນນັ້ນ)'],
    ['weak: flat', { weak: 'flat', weakExtraKip: 30_000 }, 1, '−30,000 ກີບ/ວັນ (ຄ່າແຮງຍັງຈ່າຍ)'],
    ['absent: rate plus extra, with a strike', { absent: 'dayRatePlus', absentExtraKip: 50_000, absentAutoStrike: true }, 2, '−150,000 ກີບ/ວັນ (ຄ່າແຮງ + 50,000 ກີບ) + ໃບເຕືອນ'],
    ['short: hours plus', { short: 'hoursPlus', shortExtraKip: 10_000, shortGraceMinutes: 5 }, 3, 'ຫັກຕາມຊົ່ວໂມງທີ່ຂາດ + 10,000 ກີບ/ຄັ້ງ (ຜ່ອນຜັນ 5 ນາທີ) · ຂໍລາເຄິ່ງວັນ = ບໍ່ຫັກ'],
  ] as const)('%s', (_name, policy, row, value) => {
    expect(values('monthly', policy)[row]).toBe(value);
  });
});

describe('other pay', () => {
  it('headings of hourly and daily pay', () => {
    expect(leaveRulesText(member('hourly'), new LeavePolicy(), 0).heading).toBe('ກົດລາພັກຂອງຮ້ານ (ຈ້າງລາຍຊົ່ວໂມງ: ວັນທີ່ບໍ່ເຮັດ ບໍ່ໄດ້ຄ່າແຮງຢູ່ແລ້ວ)');
    expect(leaveRulesText(member('flatDaily'), new LeavePolicy(), 0).heading).toBe('ກົດລາພັກຂອງຮ້ານ (ຈ້າງລາຍວັນ: ວັນທີ່ບໍ່ເຮັດ ບໍ່ໄດ້ຄ່າແຮງຢູ່ແລ້ວ)');
  });

  // Sets an extra in each row that can carry one, so a single policy shows which of them survive.
  const rich = { approved: 'quota', quotaDays: 3, weak: 'dayRatePlus', weakExtraKip: 20_000, absent: 'dayRatePlus', absentExtraKip: 40_000, short: 'hoursPlus', shortExtraKip: 5000 };
  it('extras count as 0 unless the policy extends them', () => {
    expect(values('hourly', rich, 0)).toEqual(['ຈ່າຍປົກກະຕິ 3 ວັນ/ເດືອນ', 'ບໍ່ຈ່າຍວັນນັ້ນ', 'ບໍ່ຈ່າຍວັນນັ້ນ', 'ຈ່າຍຕາມຊົ່ວໂມງຈິງ ບໍ່ຫັກເພີ່ມ']);
    // The same policy with the extras let through: the quota stays as it was, and the strike text
    // closes the absent row.
    expect(values('hourly', { ...rich, extrasForHourly: true, absentAutoStrike: true }, 0)).toEqual([
      'ຈ່າຍປົກກະຕິ 3 ວັນ/ເດືອນ',
      'ບໍ່ຈ່າຍວັນນັ້ນ + ຫັກເພີ່ມ 20,000 ກີບ/ວັນ',
      'ບໍ່ຈ່າຍວັນນັ້ນ + ຫັກເພີ່ມ 40,000 ກີບ/ວັນ + ໃບເຕືອນ',
      'ຫັກ 5,000 ກີບ/ຄັ້ງ (ຊົ່ວໂມງຈ່າຍຕາມຈິງຢູ່ແລ້ວ)',
    ]);
    // A flat 7,000 replaces the unpaid text instead of adding to it.
    expect(values('flatDaily', { weak: 'flat', weakExtraKip: 7000, extrasForHourly: true, approved: 'unpaid' }, 0).slice(0, 2)).toEqual(['ບໍ່ຈ່າຍວັນນັ້ນ', 'ຫັກ 7,000 ກີບ/ວັນ']);
  });
});
