/*
 * Follows a courier row through the import: read from a raw map, matched to a parcel on its way,
 * judged, and if need be assigned by hand. The cases call the service's static methods directly
 * with small rows and parcels, without cloud or files. Matching and judging are tested apart,
 * because a row can find its parcel and still be skipped or held back. The reasons are compared as
 * literal Lao text, so a change of wording fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../records/sales/order';
import { parcel } from './parcel-facts-service.fixtures';
import { CourierRow, ImportMatch, ParcelImportService } from './parcel-import-service';

/**
 * Without a status the row counts as "other", which has no effect; a case that wants a parcel
 * moved must name one.
 */
const row = (over: Parameters<typeof CourierRow.of>[0] = {}) => CourierRow.of({ statusText: 'ສົ່ງແລ້ວ', ...over });
/**
 * Code and phone follow from the id: "1" gives A-1 and 02055550001. The overrides come last and
 * win.
 */
const at = (id: string, status: string, over: Parameters<typeof parcel>[1] = {}) =>
  parcel(id, { parcelStatus: status, parcelCode: `A-${id}`, recipientPhone: `0205555${id.padStart(4, '0').slice(-4)}`, parcelIsCod: true, ...over });

/**
 * Judges one pair without matching, so a case can use a parcel that the row would not have found
 * by itself.
 */
const judged = (r: CourierRow, o: Order) => {
  const m = new ImportMatch(r);
  m.order = o;
  ParcelImportService._judge(m);
  return [m.state, m.reason, m.selected] as const;
};

describe('courier rows from the cloud', () => {
  it('reads a full row and drops its number; missing keys give their defaults', () => {
    // The phone arrives as a number and must come out as text. The row number is checked while
    // reading but not kept.
    const r = CourierRow.fromMap({ n: 3, tracking: 'TR1', code: 'A-1', phone: 2055, cod: 120000, dest: 'ວຽງຈັນ', status: 'delivered', statusText: 'ຮັບແລ້ວ', at: '2026-09-14T08:30:00Z', note: 'x', flag: true });
    expect(r).toMatchObject({ tracking: 'TR1', code: 'A-1', phone: '2055', cod: 120000, dest: 'ວຽງຈັນ', status: 'delivered', note: 'x', flag: true });
    expect(r.at?.toISOString()).toBe('2026-09-14T08:30:00.000Z');
    expect(CourierRow.fromMap({})).toMatchObject({ tracking: '', code: '', cod: undefined, status: 'other', at: undefined, flag: false });
  });

  // These fields fall back quietly: a number is not taken as a timestamp, and only a real true
  // sets the flag.
  it.each([
    ['a time that does not parse', { at: 'yesterday' }, 'at', undefined],
    ['a time that is not text', { at: 12 }, 'at', undefined],
    ['a flag that is only truthy', { flag: 'true' }, 'flag', false],
  ])('reads %s as its default', (_what, map, key, want) => {
    expect((CourierRow.fromMap(map) as unknown as Record<string, unknown>)[key]).toBe(want);
  });

  // Numeric text is not converted. Since nothing catches the error while a file's rows are read,
  // one such row rejects the whole file.
  it.each([
    ['a row number', { n: '3' }],
    ['a COD amount', { cod: '120000' }],
  ])('fails the whole parse on %s that is not a number', (_what, map) => {
    expect(() => CourierRow.fromMap(map)).toThrow(TypeError);
  });
});

describe('which parcels a row may match', () => {
  // The rule is step 4 or later and not closed, with "returning" let in separately; the later
  // return stages stay out. Each case passes a single parcel, so a length of 1 means that it was
  // accepted.
  it.each([
    ['new', false], ['printed', false], ['packed', false], ['shipped', true], ['in_transit', true], ['bill_sent', true],
    ['arrived', true], ['received', true], ['cod_verify', true], ['closed', false], ['delivered', false],
    ['returning', true], ['return_arrived', false], ['return_received', false], ['deleted', false],
  ])('a parcel at %s: %s', (status, yes) => {
    expect(ParcelImportService.candidates([at('1', status)]).length === 1).toBe(yes);
  });

  it('leaves out orders that are not parcels', () => {
    // The status alone would qualify, so only the delivery type can keep this order out.
    expect(ParcelImportService.candidates([at('1', 'shipped', { deliveryType: 'pickup' })])).toEqual([]);
  });
});

describe('the parcels offered to choose by hand', () => {
  it('lists only parcels on their way, newest first, at most 60', () => {
    // Seven of the 70 are packed (0, 10, up to 60), which leaves 63 on their way. The newest 60
    // run from 69 down to 4, dropping 1, 2 and 3. Cutting to 60 before filtering would leave only
    // 54.
    const many = Array.from({ length: 70 }, (_, i) => at(String(i), i % 10 === 0 ? 'packed' : 'shipped', { createdAt: new Date(2026, 0, 1, 0, i) }));
    const got = ParcelImportService.choices(many);
    expect(got).toHaveLength(60);
    expect(got[0].id).toBe('69');
    expect(got.every((o) => o.parcelStatus === 'shipped')).toBe(true);
    expect(got.at(-1)?.id).toBe('4');
  });
});

describe('matching rows to parcels', () => {
  const a = at('1', 'shipped', { trackingNumber: 'TRK-1', total: 150_000 });
  // Has the same phone as "a" on purpose, so a phone alone cannot decide between them; their COD
  // amounts, 150,000 and 90,000, can.
  const b = at('2', 'shipped', { recipientPhone: '02055550001', total: 90_000 });
  const c = at('3', 'arrived', { parcelCode: 'B 77', trackingNumber: 'T3' });

  // Code is tried first, then tracking number, then phone. Both " a_-1 " and "A-1" reduce to "a1",
  // whereas a tracking number is only trimmed. In the last case the phone fits "a" and "b", and
  // 90,000 leaves only "b".
  it.each([
    ['the code, whatever its case, blanks, "-" and "_"', row({ code: ' a_-1 ', status: 'arrived' }), '1'],
    ['the tracking number when the code finds none', row({ code: 'zzz', tracking: ' TRK-1 ', status: 'arrived' }), '1'],
    ['a code with a blank in the parcel', row({ code: 'b77', status: 'delivered' }), '3'],
    ['one phone match with a COD amount that fits it', row({ phone: '+856 20 5555 0001', cod: 90_000, status: 'arrived' }), '2'],
  ])('finds the parcel by %s', (_what, r, id) => {
    expect(ParcelImportService.match([r], [a, b, c])[0].order?.id).toBe(id);
  });

  it('leaves a phone that fits two parcels unmatched, and a COD amount within 1 kip of one of them picks it', () => {
    const [none] = ParcelImportService.match([row({ phone: '2055550001', status: 'arrived' })], [a, b]);
    expect([none.state, none.order, none.reason]).toEqual(['unmatched', undefined, 'ບໍ່ພົບບິນທີ່ກົງ (ລະຫັດ - · ເບີ 2055550001)']);
    // 149,999.5 is 0.5 away from the 150,000 of "a" and far from the 90,000 of "b", so one fit
    // remains.
    const [one] = ParcelImportService.match([row({ phone: '2055550001', cod: 149_999.5, status: 'arrived' })], [a, b]);
    expect(one.order?.id).toBe('1');
  });

  it('compares a phone match with what the courier collects, not the total', () => {
    // 200,000 less the 50,000 paid leaves 150,000 to collect. A row with 200,000 finds nothing
    // here; had it matched by code, it would be a conflict instead.
    const deposit = at('4', 'shipped', { recipientPhone: '02077770004', total: 200_000, amountReceived: 50_000 });
    expect(ParcelImportService.match([row({ phone: '2077770004', cod: 150_000, status: 'arrived' })], [deposit])[0].order?.id).toBe('4');
    expect(ParcelImportService.match([row({ phone: '2077770004', cod: 200_000, status: 'arrived' })], [deposit])[0].order).toBeUndefined();
  });

  // Both codes reduce to "dup", and the later entry replaces the earlier one. What counts is the
  // place in the list given, not the creation date.
  it('lets a later parcel with the same code win, and keeps rows in order', () => {
    const older = at('5', 'shipped', { parcelCode: 'DUP' });
    const newer = at('6', 'shipped', { parcelCode: 'dup' });
    const got = ParcelImportService.match([row({ code: 'DUP', status: 'arrived' }), row({ code: 'none', status: 'other', statusText: 'ຢູ່ສາງ' })], [older, newer]);
    expect(got.map((m) => m.order?.id)).toEqual(['6', undefined]);
    expect(got[1]).toMatchObject({ state: 'unmatched', reason: 'ບໍ່ພົບບິນ · ສະຖານະ "ຢູ່ສາງ" ບໍ່ມີຜົນ' });
  });

  it('ignores a parcel that is not on its way', () => {
    // The code does belong to this parcel, but a packed one is no candidate and so never enters
    // the lookup.
    expect(ParcelImportService.match([row({ code: 'A-9', status: 'arrived' })], [at('9', 'packed')])[0].state).toBe('unmatched');
  });
});

// Expected values are state, reason and tick. The order of the checks matters: a status without
// effect, a parcel in the return stages or one already at the target is skipped before any
// disagreement can make it a conflict. "delivered" asks for received, so cod_verify, a later step,
// counts as already there.
describe('judging a matched row', () => {
  // COD is compared only when the row's amount is above 0 and the parcel is COD. With 100,000 in
  // total and 30,000 paid, a row of 70,000 agrees and one of 100,000 conflicts. A flagged row is
  // ready but not ticked, so someone has to choose it. Two disagreements are joined, phone first.
  it.each([
    ['an arrived row for a shipped parcel', row({ status: 'arrived' }), at('1', 'shipped'), ['ready', '', true]],
    ['a delivered row for a parcel at arrived', row({ status: 'delivered' }), at('1', 'arrived'), ['ready', '', true]],
    ['a delivered row for a parcel still in transit (older name)', row({ status: 'delivered' }), at('1', 'in_transit'), ['ready', '', true]],
    ['a delivered row for a parcel at received', row({ status: 'delivered' }), at('1', 'received'), ['skip', 'ຢູ່ສະຖານະນັ້ນແລ້ວ (ຮັບສຳເລັດ)', false]],
    ['a delivered row for a parcel at cod_verify', row({ status: 'delivered' }), at('1', 'cod_verify'), ['skip', 'ຢູ່ສະຖານະນັ້ນແລ້ວ (ກວດ COD)', false]],
    ['an arrived row for a parcel at returning', row({ status: 'arrived' }), at('1', 'returning'), ['skip', 'ບິນຢູ່ໃນຂັ້ນຕີກັບ — ບໍ່ປ່ຽນ', false]],
    ['a returned row for a parcel at returning', row({ status: 'returned' }), at('1', 'returning'), ['skip', 'ຕີກັບຢູ່ແລ້ວ', false]],
    ['a returned row for a parcel at arrived', row({ status: 'returned' }), at('1', 'arrived'), ['ready', '', true]],
    ['an other row', row({ status: 'other', statusText: 'ຢູ່ສາງ' }), at('1', 'shipped'), ['skip', 'ສະຖານະ "ຢູ່ສາງ" ບໍ່ມີຜົນ', false]],
    ['a flagged row', row({ status: 'arrived', flag: true, note: 'ກ່ອງແຕກ' }), at('1', 'shipped'), ['ready', 'ໝາຍເຫດຂົນສົ່ງ: ກ່ອງແຕກ', false]],
    ['a row whose phone differs', row({ status: 'arrived', phone: '02099998888' }), at('1', 'shipped', { recipientPhone: '02055550001' }), ['conflict', 'ເບີບໍ່ຕົງ (ບິນ 02055550001 · ໄຟລ໌ 02099998888)', false]],
    ['a row whose COD differs', row({ status: 'arrived', cod: 99_000 }), at('1', 'shipped', { total: 100_000 }), ['conflict', 'COD ບໍ່ຕົງ (ບິນ 100000 · ໄຟລ໌ 99000)', false]],
    ['a row whose COD is the total but a deposit was paid', row({ status: 'arrived', cod: 100_000 }), at('1', 'shipped', { total: 100_000, amountReceived: 30_000 }), ['conflict', 'COD ບໍ່ຕົງ (ບິນ 70000 · ໄຟລ໌ 100000)', false]],
    ['a row whose COD is what is left after the deposit', row({ status: 'arrived', cod: 70_000 }), at('1', 'shipped', { total: 100_000, amountReceived: 30_000 }), ['ready', '', true]],
    ['a COD of 0 in the file', row({ status: 'arrived', cod: 0 }), at('1', 'shipped', { total: 100_000 }), ['ready', '', true]],
    ['any COD for a parcel paid beforehand', row({ status: 'arrived', cod: 5 }), at('1', 'shipped', { parcelIsCod: false }), ['ready', '', true]],
    ['both phone and COD differing', row({ status: 'arrived', cod: 1, phone: '02099998888' }), at('1', 'shipped', { recipientPhone: '02055550001', total: 10 }), ['conflict', 'ເບີບໍ່ຕົງ (ບິນ 02055550001 · ໄຟລ໌ 02099998888) · COD ບໍ່ຕົງ (ບິນ 10 · ໄຟລ໌ 1)', false]],
  ])('%s', (_what, r, o, want) => {
    expect(judged(r, o)).toEqual(want);
  });
});

describe('choosing a parcel by hand', () => {
  it('makes a disagreeing parcel ready and ticked, its reason still naming the disagreement', () => {
    // With no parcels to search, the row starts unmatched, as it would before someone picks a
    // parcel.
    const [m] = ParcelImportService.match([row({ code: 'zz', status: 'arrived', phone: '02099998888' })], []);
    // Judging finds a conflict because the phones differ; assigning then lifts it to ready and
    // ticks it but leaves the reason for the user to see.
    ParcelImportService.assign(m, at('1', 'shipped', { recipientPhone: '02055550001' }));
    expect([m.state, m.selected, m.reason]).toEqual(['ready', true, 'ເບີບໍ່ຕົງ (ບິນ 02055550001 · ໄຟລ໌ 02099998888)']);
  });

  // A choice by hand overrides only a conflict. A skip stands, since the parcel would not move
  // forward in either case.
  it.each([
    ['a parcel already at the target', row({ status: 'arrived' }), at('1', 'arrived')],
    ['any parcel to a row whose status has no effect', row({ status: 'other' }), at('1', 'shipped')],
  ])('leaves %s skipped', (_what, r, o) => {
    const m = new ImportMatch(r);
    ParcelImportService.assign(m, o);
    expect([m.state, m.selected]).toEqual(['skip', false]);
  });
});
