/*
 * Pins down how waybill rows are paired with shipped parcels, from the stored match rules and the
 * loose text comparisons up to whole runs over several rows. Two small builders make a parcel and
 * a waybill that agree under the default rules, so a case names just the fields it is about.
 * Reasons and notes are compared with their exact Lao wording, so a change to those texts fails
 * here as well. The last group feeds the output of matchAll into the checks for repeated tracking
 * numbers and for parcels left over.
 */
import { describe, expect, it } from 'vitest';
import { Order, type OrderInit } from '../../records/sales/order';
import { BillMatchRules, BillMatchState, ParcelBillMatcher } from './parcel-bill-matcher';
import { WaybillRow } from './parcel-bill-service';
import { shippedParcel } from './parcel-bill-waybills.fixtures';

/**
 * The courier is cleared so that branch and courier cases start from a bill that names neither.
 * Because init is spread last, an explicit undefined in it also wins, which the counter sale case
 * needs for deliveryType.
 */
const parcel = (init: Partial<OrderInit> = {}): Order => shippedParcel({ courierName: undefined, ...init });
/**
 * Passing phone: undefined or cod: undefined removes the default value instead of keeping it; the
 * cases for a missing phone or COD rest on that.
 */
const row = (init: Partial<WaybillRow> = {}) => new WaybillRow({ tracking: 'AN100', phone: '+856 20 5551 2345', cod: 150_000, ...init });
const rules = new BillMatchRules();
/**
 * With a single row no parcel is taken beforehand, so this shows the outcome of one pairing by
 * itself.
 */
const one = (r: WaybillRow, orders: Order[], ru = rules) => ParcelBillMatcher.matchAll([r], orders, ru)[0];

describe('the match rules', () => {
  it.each<[string, string, Record<string, boolean>]>([
    ['nothing stored', '', { phone: true, cod: true, name: false, branch: false, courier: false, province: false, district: false, village: false }],
    ['only name set', '{"name":true}', { phone: true, cod: true, name: true, branch: false, courier: false, province: false, district: false, village: false }],
    ['a null keeps the default', '{"phone":null,"cod":false}', { phone: true, cod: false, name: false, branch: false, courier: false, province: false, district: false, village: false }],
    ['a text value gives the defaults as a whole', '{"name":"yes","cod":false}', { phone: true, cod: true, name: false, branch: false, courier: false, province: false, district: false, village: false }],
    ['a list is no object', '[true]', { phone: true, cod: true, name: false, branch: false, courier: false, province: false, district: false, village: false }],
    ['broken JSON', '{"name":', { phone: true, cod: true, name: false, branch: false, courier: false, province: false, district: false, village: false }],
  ])('%s', (_what, json, expected) => {
    // The expected maps use the short stored keys, not the property names. In the text value case
    // cod comes out true although the JSON says false, because one bad value discards the whole
    // stored object.
    expect(BillMatchRules.fromJson(json).toMap()).toEqual(expected);
  });

  it('copyWith changes one field and keeps the rest', () => {
    expect(rules.copyWith({ requireVillage: true }).toMap()).toEqual({ ...rules.toMap(), village: true });
  });
});

describe('keys of names, places and couriers', () => {
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['prefix ແຂວງ and ນະຄອນຫຼວງ', 'ແຂວງ ນະຄອນຫຼວງວຽງຈັນ', 'ວຽງຈັນ', true],
    ['tone marks and dashes', 'ບ້ານ ໂພນ-ສະອາດ', 'ໂພນສະອາດ', true],
    ['an empty place is like nothing', '', '', false],
    ['absent', undefined, 'ວຽງຈັນ', false],
    ['different places', 'ສີສັດຕະນາກ', 'ໄຊເສດຖາ', false],
  ])('place: %s', (_what, a, b, same) => {
    // Two empty places must not count as equal; otherwise a field left blank on both sides would
    // pass as an agreement.
    expect(ParcelBillMatcher.placeLooksSame(a, b)).toBe(same);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['English name with Express', 'Anousith Express', 'ອານຸສິດ'],
    ['Lao name with a branch', 'ອານຸສິດ - ສາຂາ ດົງໂດກ', 'ອານຸສິດ'],
    ['the short HAL', 'HAL ສາຂາ ໂພນຕ້ອງ', 'ຮຸ່ງອາລຸນ'],
    ['Lao Post with a blank', 'Lao Post', 'ໄປສະນີ'],
    ['an unknown company', 'Speedy', undefined],
    ['nothing', '  ', undefined],
  ])('courier key: %s', (_what, text, key) => {
    // The expected key is the first alias of the courier's group, so an English and a Lao spelling
    // end in the same text. "Lao Post" is found because blanks are dropped before the search.
    expect(ParcelBillMatcher.courierKey(text)).toBe(key);
  });

  it('compares couriers by key, else as places', () => {
    expect(ParcelBillMatcher.courierLooksSame('Anousith Express', 'ອານຸສິດ - ໂພນຕ້ອງ')).toBe(true);
    expect(ParcelBillMatcher.courierLooksSame('Mixay', 'ອານຸສິດ')).toBe(false);
    // Neither text has a courier key, so they are compared as places: "speedyco" contains
    // "speedy", which is enough.
    expect(ParcelBillMatcher.courierLooksSame('Speedy Co', 'speedy')).toBe(true);
  });

  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['origin', 'dest', 'ຄ່າຝາກຂັດກັນ — ບິນວ່າ "ຮ້ານຈ່າຍ" ແຕ່ໃບຝາກເກັບປາຍທາງ (ລູກຄ້າຈະຖືກເກັບເພີ່ມ)'],
    ['deduct', 'dest', 'ຄ່າຝາກຂັດກັນ — ບິນວ່າ "ຮ້ານຈ່າຍ" ແຕ່ໃບຝາກເກັບປາຍທາງ (ລູກຄ້າຈະຖືກເກັບເພີ່ມ)'],
    ['dest', 'origin', 'ຄ່າຝາກຂັດກັນ — ບິນວ່າ "ລູກຄ້າຈ່າຍ" ແຕ່ໃບຝາກເກັບຕົ້ນທາງ (ຮ້ານຈະຖືກຫັກ)'],
    ['dest', 'dest', undefined],
    ['origin', 'origin', undefined],
    [undefined, 'dest', undefined],
    ['origin', undefined, undefined],
  ])('payer %s against waybill %s', (mine, theirs, reason) => {
    // "deduct" counts as the shop paying, just like "origin". When either side is unknown there is
    // nothing to contradict, so no reason is expected.
    expect(ParcelBillMatcher.shippingPayerConflict(mine, theirs)).toBe(reason);
  });
});

describe('matching waybills to shipped parcels', () => {
  it('pairs by the last 8 digits of the phone, whatever the prefix', () => {
    const o = parcel();
    const r = one(row(), [o]);
    expect([r.state, r.order?.id, r.reasons]).toEqual([BillMatchState.matched, o.id, []]);
  });

  it.each<[string, Partial<OrderInit>]>([
    ['legacy in_transit counts as shipped', { parcelStatus: 'in_transit' }],
  ])('%s', (_what, init) => {
    // The stored status differs from "shipped", but candidates looks at the normalized one, so
    // such a parcel is still offered for pairing.
    expect(one(row(), [parcel(init)]).state).toBe(BillMatchState.matched);
  });

  it.each<[string, Partial<OrderInit>]>([
    ['packed', { parcelStatus: 'packed' }],
    ['bill already sent', { parcelStatus: 'bill_sent' }],
    ['a counter sale', { deliveryType: undefined }],
    ['a phone of 5 digits', { recipientPhone: '12345' }],
  ])('never pairs with a parcel %s', (_what, init) => {
    // Apart from the short number, each case uses the parcel's own phone, so the status or
    // delivery type alone must rule it out. For the 5 digits, notFound also shows that a short
    // number does not open the fallback by amount: the row's COD of 150,000 would otherwise have
    // found the parcel.
    const r = one(row({ phone: init.recipientPhone ?? '02055512345' }), [parcel(init)]);
    expect(r.state).toBe(BillMatchState.notFound);
  });

  it('names the phone key when nothing fits, and says so without a phone', () => {
    expect(one(row({ phone: '020 9999 8888' }), [parcel()]).reasons).toEqual(['ບໍ່ພົບບິນທີ່ລໍສົ່ງບິນ ທີ່ມີເບີ 99998888']);
    // All three ways in are closed here: no phone, a COD of 1 far from the parcel's amount, and a
    // different name. Leaving the default COD in place would let the amount find the parcel.
    expect(one(row({ phone: undefined, cod: 1, name: 'ຄົນອື່ນ' }), [parcel()]).reasons).toEqual(['ບໍ່ພົບເບີໂທໃນໃບຝາກ ແລະ ບໍ່ພົບບິນທີ່ກົງ']);
  });

  it('two parcels to one phone: ambiguous with the count, never paired', () => {
    const r = one(row(), [parcel(), parcel()]);
    expect([r.state, r.order, r.reasons]).toEqual([BillMatchState.ambiguous, undefined, ['ພົບ 2 ບິນທີ່ເຂົ້າໄດ້ — ເລືອກເອງ']]);
  });

  it('a second waybill of a taken parcel finds none; a mismatch leaves its parcel free', () => {
    const o = parcel();
    const [a, b] = ParcelBillMatcher.matchAll([row(), row({ tracking: 'AN101' })], [o], rules);
    expect([a.state, b.state]).toEqual([BillMatchState.matched, BillMatchState.notFound]);
    // The first row fails on its COD of 1 and so does not reserve the parcel, which lets the
    // second row match it within the same run.
    const [c, d] = ParcelBillMatcher.matchAll([row({ cod: 1 }), row({ tracking: 'AN101' })], [o], rules);
    expect([c.state, d.state, d.order?.id]).toEqual([BillMatchState.mismatch, BillMatchState.matched, o.id]);
  });

  it('without a phone falls back to the amount or the name, and the default rules want a phone', () => {
    const o = parcel();
    // The second parcel differs in both amount and name, so the COD of 150,000 singles out the
    // first. The pair is found but stays a mismatch, since the default rules require a phone.
    const r = one(row({ phone: undefined }), [o, parcel({ total: 90_000, subtotal: 90_000, customerName: 'ທ້າວ ບຸນ' })]);
    expect([r.state, r.order?.id, r.reasons]).toEqual([BillMatchState.mismatch, o.id, ['ໃບຝາກບໍ່ມີເບີໂທ']]);
    // With the COD gone too, the name alone decides: "ແກ້ວ" is contained in the customer's fuller
    // name.
    expect(one(row({ phone: undefined, cod: undefined, name: 'ແກ້ວ' }), [o]).order?.id).toBe(o.id);
  });

  it('swaps a COD and fee read the wrong way round and says so', () => {
    const r = one(row({ cod: 30_000, fee: 150_000 }), [parcel()]);
    // The row in the result holds the corrected figures, 150,000 as COD and 30,000 as fee, and the
    // correction is a note, so the pair can still be sent.
    expect([r.state, r.row.cod, r.row.fee, r.notes]).toEqual([BillMatchState.matched, 150_000, 30_000, ['ອ່ານ COD/ຄ່າຝາກ ສະຫຼັບກັນ — ແກ້ໃຫ້ແລ້ວ (COD 150000 ກີບ · ຄ່າຝາກ 30000 ກີບ)']]);
  });

  it.each<[string, Partial<OrderInit>, Partial<WaybillRow>, string[]]>([
    ['prepaid and no COD on the waybill', { parcelIsCod: false }, { cod: undefined }, []],
    ['prepaid and a COD of 20,000', { parcelIsCod: false }, { cod: 20_000 }, ['COD ບໍ່ຕົງ — ບິນ 0 ກີບ ແຕ່ໃບຝາກ 20000 ກີບ']],
    ['half a kip off passes', {}, { cod: 150_000.5 }, []],
    ['no COD printed for a COD parcel', {}, { cod: undefined }, ['ໃບຝາກບໍ່ມີຍອດ COD']],
    ['COD less what was received', { amountReceived: 50_000 }, { cod: 150_000 }, ['COD ບໍ່ຕົງ — ບິນ 100000 ກີບ ແຕ່ໃບຝາກ 150000 ກີບ']],
    ['an empty tracking number', {}, { tracking: '' }, ['ອ່ານເລກພັດສະດຸບໍ່ໄດ້']],
    ['payer deduct against dest, whatever the rules', { parcelShippingPayer: 'deduct' }, { payer: 'dest' }, ['ຄ່າຝາກຂັດກັນ — ບິນວ່າ "ຮ້ານຈ່າຍ" ແຕ່ໃບຝາກເກັບປາຍທາງ (ລູກຄ້າຈະຖືກເກັບເພີ່ມ)']],
  ])('COD and always-on checks: %s', (_what, init, r, reasons) => {
    // These run under the default rules. A prepaid parcel is due 0, so a missing COD passes, while
    // 20,000 is reported. A difference of 0.5 lies below the limit of one kip. With 50,000 already
    // received, 100,000 remains due and a waybill of 150,000 differs.
    expect(one(row(r), [parcel(init)]).reasons).toEqual(reasons);
  });

  it.each<[string, Partial<Record<string, boolean>>, Partial<OrderInit>, Partial<WaybillRow>, string[], string[]]>([
    ['name differs', { requireName: true }, {}, { name: 'ທ້າວ ສົມ' }, ['ຊື່ບໍ່ຕົງ — ບິນ "ນາງ ແກ້ວ" ແຕ່ໃບຝາກ "ທ້າວ ສົມ"'], []],
    ['no name on the waybill fails', { requireName: true }, {}, { name: undefined }, ['ຊື່ບໍ່ຕົງ — ບິນ "ນາງ ແກ້ວ" ແຕ່ໃບຝາກ "-"'], []],
    ['branch not printed', { requireBranch: true }, {}, { branch: ' ' }, [], ['ໃບຝາກບໍ່ພິມສາຂາປາຍທາງ']],
    ['bill names no branch', { requireBranch: true }, { courierName: 'ອານຸສິດ' }, { branch: 'ໂພນຕ້ອງ' }, [], ['ບິນບໍ່ລະບຸສາຂາ — ໃບຝາກວ່າ "ໂພນຕ້ອງ"']],
    ['branch differs', { requireBranch: true }, { courierName: 'ອານຸສິດ - ດົງໂດກ' }, { branch: 'ໂພນຕ້ອງ' }, ['ສາຂາບໍ່ຕົງ — ບິນ "ອານຸສິດ - ດົງໂດກ" ແຕ່ໃບຝາກ "ໂພນຕ້ອງ"'], []],
    ['branch by the district', { requireBranch: true }, { courierName: 'ອານຸສິດ', recipientDistrict: 'ເມືອງ ໄຊທານີ' }, { branch: 'ສາຂາ ໄຊທານີ' }, [], []],
    ['courier not printed', { requireCourier: true }, { courierName: 'ອານຸສິດ' }, {}, [], ['ໃບຝາກບໍ່ພິມຊື່ຂົນສົ່ງ']],
    ['courier differs', { requireCourier: true }, { courierName: 'ອານຸສິດ' }, { courier: 'Mixay' }, ['ຂົນສົ່ງບໍ່ຕົງ — ບິນ "ອານຸສິດ" ແຕ່ໃບຝາກ "Mixay"'], []],
    ['province differs, order has none', { requireProvince: true }, {}, { province: 'ຫຼວງພະບາງ' }, ['ແຂວງບໍ່ຕົງ — ບິນ "-" ແຕ່ໃບຝາກ "ຫຼວງພະບາງ"'], []],
    ['district not printed', { requireDistrict: true }, {}, {}, [], ['ໃບຝາກບໍ່ພິມເມືອງ']],
    ['village same with prefix', { requireVillage: true }, { recipientVillage: 'ໂພນສະອາດ' }, { village: 'ບ້ານ ໂພນສະອາດ' }, [], []],
    ['village not printed', { requireVillage: true }, {}, {}, [], ['ໃບຝາກບໍ່ພິມບ້ານ']],
  ])('rule checks: %s', (_what, on, init, r, reasons, notes) => {
    // Each case switches one rule on over the defaults; phone and COD agree already, so the texts
    // found come from that rule alone.
    const result = one(row(r), [parcel(init)], rules.copyWith(on));
    expect([result.reasons, result.notes]).toEqual([reasons, notes]);
    // Notes must never change the state: a row with notes but no reasons is still matched.
    expect(result.state).toBe(reasons.length > 0 ? BillMatchState.mismatch : BillMatchState.matched);
  });
});

describe('duplicates and parcels left over', () => {
  it('a number read twice, or stored on another parcel, is a duplicate; on its own parcel it is not', () => {
    const own = parcel({ recipientPhone: '020 1111 2222', trackingNumber: 'OWN1' });
    const other = parcel({ recipientPhone: '020 3333 4444', parcelStatus: 'bill_sent', trackingNumber: 'TAKEN' });
    const a = parcel({ recipientPhone: '020 5555 6666' });
    const b = parcel({ recipientPhone: '020 7777 8888' });
    // The last row finds no free parcel, yet its result keeps the tracking number, so "TWICE" is
    // counted two times. "OWN1" is stored on the very parcel it is paired with and must stay out,
    // while "TAKEN" belongs to a parcel whose bill has already gone out.
    const results = ParcelBillMatcher.matchAll(
      [row({ phone: '02011112222', tracking: 'OWN1' }), row({ phone: '02055556666', tracking: 'TAKEN' }), row({ phone: '02077778888', tracking: 'TWICE' }), row({ phone: '0', tracking: 'TWICE' })],
      [own, other, a, b],
      rules.copyWith({ requireCod: false }),
    );
    expect([...ParcelBillMatcher.duplicateTrackings(results, [own, other, a, b])].sort()).toEqual(['TAKEN', 'TWICE']);
  });

  it('lists the shipped parcels no waybill names', () => {
    const named = parcel();
    const left = parcel({ recipientPhone: '020 9999 0000' });
    // The packed parcel shares the first one's phone; were it a candidate, the row would be
    // ambiguous and name no parcel at all.
    const results = ParcelBillMatcher.matchAll([row()], [named, left, parcel({ parcelStatus: 'packed' })], rules);
    expect(ParcelBillMatcher.unaccounted(results, [named, left]).map((o) => o.id)).toEqual([left.id]);
  });
});
