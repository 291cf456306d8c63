/*
 * Checks the job offer from both sides: what the applicant reads and what the applicant sends
 * back. A profile becomes a form, with its address split into three parts, and the form becomes a
 * request in which those parts are joined again. The invite's terms become labelled rows, compared
 * as text in the order they are shown. The expected texts are written out in full, so a changed
 * wording or row order fails here.
 */
import { describe, expect, it } from 'vitest';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { addressParts, builtAddress, formErrors, formFromProfile, offerTerms, requestOf, roleLabelOf } from './job-offer';

describe('the address', () => {
  it.each<[string, string, { village: string; district: string; province: string }, string]>([
    ['all three parts', 'ບ້ານ ໂພນສີ, ເມືອງ ໄຊເສດຖາ, ແຂວງ ນະຄອນຫຼວງ', { village: 'ໂພນສີ', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' }, 'ບ້ານ ໂພນສີ, ເມືອງ ໄຊເສດຖາ, ແຂວງ ນະຄອນຫຼວງ'],
    ['only the district', 'ເມືອງ ໄຊທານີ', { village: '', district: 'ໄຊທານີ', province: '' }, 'ເມືອງ ໄຊທານີ'],
    ['parts out of order and loose spaces', ' ແຂວງ  ຈຳປາສັກ ,ບ້ານໜອງ', { village: 'ໜອງ', district: '', province: 'ຈຳປາສັກ' }, 'ບ້ານ ໜອງ, ແຂວງ ຈຳປາສັກ'],
    ['a piece with no word is dropped', 'Street 5, ເມືອງ ປາກເຊ', { village: '', district: 'ປາກເຊ', province: '' }, 'ເມືອງ ປາກເຊ'],
    ['the first piece with the word counts', 'ບ້ານ A, ບ້ານ B', { village: 'A', district: '', province: '' }, 'ບ້ານ A'],
    ['only the first occurrence of the word goes', 'ບ້ານ ບ້ານໃໝ່', { village: 'ບ້ານໃໝ່', district: '', province: '' }, 'ບ້ານ ບ້ານໃໝ່'],
    ['nothing', '', { village: '', district: '', province: '' }, ''],
  ])('%s', (_what, address, parts, sent) => {
    // A part comes from the first piece that starts with its word, and just one occurrence of that
    // word is removed, so a village whose own name begins with the word keeps it.
    expect(addressParts(address)).toEqual(parts);
    expect(builtAddress(parts)).toBe(sent);
    // Splitting the rebuilt text must give the same parts again. The original address need not
    // come back: 'Street 5' and a second village are lost in the first split.
    expect(addressParts(builtAddress(parts))).toEqual(parts);
  });
});

describe('the form from the profile', () => {
  it('leaves an e-mail address out of the name, and a gender it does not offer', () => {
    // The name holds an "@" and 'male' is not one of the offered gender texts, so neither is
    // carried over.
    const form = formFromProfile({ displayName: 'kham@example.com', phone: '020 5555', gender: 'male', birthDate: '1999-04-02T00:00:00.000Z' });
    expect(form).toMatchObject({ name: '', phone: '020 5555', gender: undefined });
    expect(form.birthDate?.toISOString()).toBe('1999-04-02T00:00:00.000Z');
    expect(formErrors(form)).toEqual({ name: 'ກະລຸນາປ້ອນຊື່', phone: undefined });
    // Blanks alone count as empty, since both fields are trimmed before the check.
    expect(formErrors({ ...form, name: '  ', phone: ' ' })).toEqual({ name: 'ກະລຸນາປ້ອນຊື່', phone: 'ກະລຸນາປ້ອນເບີໂທ' });
  });

  it('sends trimmed texts, the address put back together and the salary as a number', () => {
    // The name keeps its blanks in the form; trimming happens when the request is built. The
    // address arrives as a district and has to leave as the same text.
    const form = { ...formFromProfile({ displayName: ' Kham ', gender: 'ຍິງ', address: 'ເມືອງ ໄຊທານີ' }), phone: ' 020 ', expectedSalary: '3,000,000', refName: ' Noy ' };
    const sent = requestOf(form, ['users/u/job_docs/s/idcard_0.jpg'], []);
    expect(sent).toMatchObject({ displayName: 'Kham', phone: '020', gender: 'ຍິງ', address: 'ເມືອງ ໄຊທານີ', expectedSalary: 3000000, refName: 'Noy' });
    // The two photo lists differ by argument position alone, so this guards against swapping them.
    expect([sent.idCardPhotos, sent.householdPhotos]).toEqual([['users/u/job_docs/s/idcard_0.jpg'], []]);
    // Text that is no number must be left out of the request, not sent as NaN.
    expect(requestOf({ ...form, expectedSalary: 'abc' }, [], []).expectedSalary).toBeUndefined();
  });
});

/**
 * The cast turns off type checking so that cases can pass values outside the types, such as the
 * role 'florist'. The extra fields come last and can replace the cashier role.
 */
const invite = (more: Record<string, unknown>) => new ShopInvite({ shopId: 's1', inviteId: 'i1', shopName: 'ຮ້ານ A', role: 'cashier', ...more } as never);
/**
 * Joins label and value into one string; the tone is not compared here.
 */
const rows = (more: Record<string, unknown>) => offerTerms(invite(more)).map((r) => `${r.label}: ${r.value}`);

describe('the terms', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['shop and position only', {}, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ']],
    ['a role that names no role reads as staff', { role: 'florist' }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານທົ່ວໄປ']],
    ['a custom role shows as custom', { role: 'custom', customRoleName: 'ຄົນຂັບ' }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ກຳນົດເອງ']],
    ['only a start time', { workStartTime: '08:00' }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ', 'ເວລາ: 08:00 – ?']],
    ['salary without its fraction, days off in stored order, commission with one decimal', { salary: 1500000.9, daysOff: [5, 1], commissionPct: 5 },
      ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ', 'ເງິນເດືອນ: 1,500,000 ກີບ', 'ວັນພັກ: ສຸກ, ຈັນ', 'Commission: 5.0%']],
    ['overtime by the hour', { otCalcType: 'hourly', otRatePerHour: 20000, otRatePerDay: 90000 }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ', 'OT: 20,000 ກີບ/ຊ.']],
    ['overtime by the day', { otCalcType: 'daily', otRatePerHour: 20000, otRatePerDay: 90000 }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ', 'OT: 90,000 ກີບ/ວັນ']],
    ['overtime by the day without a day rate', { otCalcType: 'daily', otRatePerHour: 20000 }, ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ']],
    ['rights listed without parcels and expenses', { canAccessPOS: true, canAccessParcel: true, canManageExpenses: true, canViewCostPrice: false, canManageProducts: true },
      ['ຮ້ານ: ຮ້ານ A', 'ຕຳແໜ່ງ: ພະນັກງານຂາຍ', 'ສິດ: POS ຂາຍສິນຄ້າ', 'ສິດ: ເພີ່ມ/ແກ້ ສິນຄ້າ']],
  ])('%s', (_what, more, want) => {
    // The whole list is compared, so a row for an unset term fails too. Overtime uses the rate of
    // the chosen method: 'daily' with just an hourly rate of 20,000 gives no row. A salary of
    // 1500000.9 is cut to 1,500,000, not rounded up.
    expect(rows(more)).toEqual(want);
  });

  it('words each allowance with its amount, unit and condition', () => {
    // Entry c has neither amount nor unit and so reads as 0 per month. Entry e has an unknown
    // condition, which is worded as "no condition", whereas 'none' in entry a adds nothing after
    // the unit.
    const got = offerTerms(invite({ allowances: [
      { id: 'a', name: 'ຄ່າເຂົ້າ', amount: 20000, unit: 'day', condition: 'none' },
      { id: 'b', name: 'ຂະຫຍັນ', amount: 300000, unit: 'month', condition: 'minDays', minDays: 20 },
      { id: 'c', name: 'ຄ່ານ້ຳມັນ', condition: 'noAbsent' },
      { id: 'd', name: 'ໂບນັດ', amount: 1, unit: 'day', condition: 'fullAttendance' },
      { id: 'e', name: 'X', amount: 5, condition: 'weekly' },
    ] })).filter((r) => r.tone === 'benefit').map((r) => r.value);
    expect(got).toEqual([
      'ຄ່າເຂົ້າ 20,000 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ',
      'ຂະຫຍັນ 300,000 ກີບ ຕໍ່ເດືອນ · ຕ້ອງມາຢ່າງໜ້ອຍ 20 ວັນ',
      'ຄ່ານ້ຳມັນ 0 ກີບ ຕໍ່ເດືອນ · ຕ້ອງບໍ່ຂາດວຽກ (ລາອະນຸມັດບໍ່ນັບ)',
      'ໂບນັດ 1 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ · ຕ້ອງມາຄົບ (ບໍ່ຂາດ ບໍ່ລາ)',
      'X 5 ກີບ ຕໍ່ເດືອນ · ບໍ່ມີເງື່ອນໄຂ',
    ]);
    // A missing role takes the same path as an unknown one and reads as general staff.
    expect(roleLabelOf(undefined)).toBe('ພະນັກງານທົ່ວໄປ');
  });
});
