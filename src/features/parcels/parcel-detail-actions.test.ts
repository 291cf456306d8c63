/*
 * Checks the action panel's decisions as plain calls on hand-made records: buttons per status, the
 * acting person, the co-packer picker and the expense entries of a received return. The groups
 * share one member list, and one fixed moment stamps both the parcel events and the booked
 * entries. The fee cases build on the packer lookup, since a packer's fault splits the cost among
 * the people that lookup finds.
 */
import { describe, expect, it } from 'vitest';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { coPackerCandidates, panelButtons, parcelActor, returnFeeExpenses, returnPackers, toggleChoice, type FeeChoice } from './parcel-detail-actions';

const at = new Date(2026, 0, 5, 9, 0);
/**
 * Every event gets the same moment unless `more` overrides it, so the order of the history array,
 * not the time, decides which packing comes first.
 */
const ev = (status: string, by: string, more: Partial<ConstructorParameters<typeof ParcelEvent>[0]> = {}) => new ParcelEvent({ status, by, at, ...more });
/**
 * Bo and Chan cover both pay types that count as paid for packing. Dee is paid by percent but
 * inactive, so she must stay out of the picker in either scope.
 */
const members = [
  { uid: 'ann', name: 'Ann', isActive: true, packPayType: undefined },
  { uid: 'bo', name: 'Bo', isActive: true, packPayType: 'perOrder' },
  { uid: 'chan', name: 'Chan', isActive: true, packPayType: 'percent' },
  { uid: 'dee', name: 'Dee', isActive: false, packPayType: 'percent' },
  { uid: 'cash1', name: 'Kham', isActive: true, packPayType: undefined },
];

describe('the panel for each status', () => {
  // Columns: stored status, forward, back, other buttons. "returned" expects the same button as
  // "return_received" because the panel normalizes the stored value before comparing it.
  it.each<[string | undefined, string | undefined, string | undefined, string[]]>([
    ['new', 'printed', undefined, []],
    ['printed', 'packed', 'new', []],
    ['packed', 'shipped', 'printed', []],
    ['shipped', 'bill_sent', undefined, ['startReturn']],
    ['in_transit', 'bill_sent', undefined, ['startReturn']],
    ['cod_verify', 'closed', undefined, ['startReturn']],
    ['closed', undefined, undefined, ['startReturn']],
    ['delivered', undefined, undefined, ['startReturn']],
    ['returning', undefined, undefined, ['returnArrived']],
    ['return_arrived', undefined, undefined, ['receive']],
    ['return_received', undefined, undefined, ['removeReceived']],
    ['returned', undefined, undefined, ['removeReceived']],
    ['deleted', undefined, undefined, []],
    ['cancelled', undefined, undefined, []],
    [undefined, undefined, undefined, []],
  ])('%s', (status, forward, back, others) => {
    const b = panelButtons(status);
    expect([b.forward, b.back]).toEqual([forward, back]);
    expect((['startReturn', 'returnArrived', 'receive', 'removeReceived'] as const).filter((k) => b[k])).toEqual(others);
  });
});

describe('the acting person and the co-packer picker', () => {
  // The uid falls from member to account to "unknown". A member name of one space trims to
  // nothing, so the account's display name is used, trimmed as well.
  it.each([
    [{ memberUid: 'm1', uid: 'a1', currentMember: { name: 'Ann' }, currentRole: 'packer' }, { uid: 'm1', name: 'Ann', role: 'packer' }],
    [{ uid: 'a1', currentRole: 'owner' }, { uid: 'a1', name: undefined, role: 'owner' }],
    [{ currentRole: 'owner' }, { uid: 'unknown', name: undefined, role: 'owner' }],
    [{ uid: 'a1', currentMember: { name: ' ' }, profile: { displayName: ' Noy ' }, currentRole: 'owner' }, { uid: 'a1', name: 'Noy', role: 'owner' }],
    [{ memberUid: 'm1', currentMember: { name: 'Ann' }, profile: { displayName: 'Acc' }, currentRole: 'packer' }, { uid: 'm1', name: 'Ann', role: 'packer' }],
  ])('actor of %j', (s, actor) => {
    expect(parcelActor(s)).toEqual(actor);
  });

  // In the third row the filter leaves only Ann and Kham; Ann is the actor and Kham is not paid
  // for packing, so the empty paid list falls back to all candidates.
  it.each<[string, 'all' | 'packOnly', typeof members, string[]]>([
    ['all: every other active member', 'all', members, ['bo', 'chan', 'cash1']],
    ['packOnly: those paid for packing', 'packOnly', members, ['bo', 'chan']],
    ['packOnly with nobody paid for packing: everyone', 'packOnly', members.filter((m) => !m.packPayType), ['cash1']],
    ['the actor alone: nobody', 'all', [members[0]], []],
  ])('%s', (_n, scope, list, uids) => {
    expect(coPackerCandidates(list, 'ann', scope).map((m) => m.uid)).toEqual(uids);
  });

  it('keeps the ticking order', () => {
    let chosen: string[] = [];
    // The list goes ['bo'], ['bo', 'ann'], then ['ann'], as the second tick of Bo takes him out.
    for (const u of ['bo', 'ann', 'bo']) chosen = toggleChoice(chosen, u);
    expect(chosen).toEqual(['ann']);
  });
});

describe('the entries a received return books', () => {
  const order = (history: ParcelEvent[], cashierId = 'cash1') => ({
    id: 'o1',
    shopId: 's1',
    branchId: 'b1',
    orderNumber: 'ORD-7',
    cashierId,
    parcelHistory: history,
  });
  // Only Ann's event counts: the system's is skipped and Dee's comes later. Her own uid and the
  // number 7 among the co-packers are dropped, leaving ann, bo, chan.
  const packedByThree = [ev('packed', 'system'), ev('packed', 'ann', { meta: { coPackers: ['bo', 'ann', 7, 'chan'] } }), ev('packed', 'dee')];
  const poster = { memberUid: 'm9', uid: 'acct9', memberName: 'Nok' };
  const book = (o: ReturnType<typeof order>, choice: FeeChoice) =>
    returnFeeExpenses(o, choice, members, poster, at).map((e) => [e.id, e.kind, e.category, e.item, e.amount, e.note, e.memberUid, e.memberName, e.subtype]);

  it('finds the first packing by a person, and its co-packers once each', () => {
    expect(returnPackers(order(packedByThree), members)).toEqual({ packerUid: 'ann', packerName: 'Ann', uids: ['ann', 'bo', 'chan'] });
    expect(returnPackers(order([ev('packed', 'system'), ev('shipped', 'ann')]), members)).toEqual({ uids: [] });
    // Zed is in no member list, so the name can only come from the event's own byName.
    expect(returnPackers(order([ev('packed', 'zed', { byName: 'Zed' })]), members).packerName).toBe('Zed');
  });

  // A packer's fault gives one entry per person, its id ending in their place in the list: 30,000
  // among three is 10,000 each under 0, 1 and 2. An empty cashierId leaves nobody to charge, so no
  // entry is made.
  it.each<[string, ReturnType<typeof order>, FeeChoice, unknown[][]]>([
    ['the shop pays', order(packedByThree), { cost: 25_000, fault: 'shop' }, [['exp_return_o1_0', 'operating', 'ຄ່າຕີກັບ', 'ຄ່າຝາກຕີກັບ ອໍເດີ #ORD-7', 25_000, 'ພັດສະດຸຕີກັບ', undefined, undefined, undefined]]],
    [
      'three packers share 30,000',
      order(packedByThree),
      { cost: 30_000, fault: 'packer' },
      ['ann', 'bo', 'chan'].map((u, i) => [
        `exp_return_o1_${i}`, 'payroll', 'ຫັກແພັກຜິດ (ຕີກັບ)', 'ແພັກຜິດ ອໍເດີ #ORD-7 (ຫານ 3 ຄົນ)', 10_000, 'ຫັກຈາກຄົນແພັກ', u, members.find((m) => m.uid === u)!.name, 'returnDeduction',
      ]),
    ],
    ['one packer', order([ev('packed', 'bo')]), { cost: 5_000, fault: 'packer' }, [['exp_return_o1_0', 'payroll', 'ຫັກແພັກຜິດ (ຕີກັບ)', 'ແພັກຜິດ ອໍເດີ #ORD-7', 5_000, 'ຫັກຈາກຄົນແພັກ', 'bo', 'Bo', 'returnDeduction']]],
    ['the admin who confirmed', order(packedByThree), { cost: 8_000, fault: 'admin' }, [['exp_return_o1_0', 'payroll', 'ຫັກຕີກັບ (ຢືນຢັນຜິດ)', 'ຢືນຢັນຜິດ ອໍເດີ #ORD-7', 8_000, 'ຫັກຈາກແອດມິນຜູ້ຢືນຢັນ', 'cash1', 'Kham', 'returnDeduction']]],
    ['the admin of an order nobody took', order(packedByThree, ''), { cost: 8_000, fault: 'admin' }, []],
    ['the customer pays', order(packedByThree), { cost: 8_000, fault: 'customer' }, []],
    ['no fee', order(packedByThree), { cost: 0, fault: 'shop' }, []],
  ])('%s', (_n, o, choice, rows) => {
    expect(book(o, choice)).toEqual(rows);
  });

  it('splits 10,000 among three unrounded, at one moment, posted by the session', () => {
    const es = returnFeeExpenses(order(packedByThree), { cost: 10_000, fault: 'packer' }, members, poster, at);
    // The expected value is the same division, so exact equality holds only while the shares stay
    // unrounded.
    expect(es.map((e) => e.amount)).toEqual([10_000 / 3, 10_000 / 3, 10_000 / 3]);
    // Dates are compared by identity: each entry must hold the very Date passed in, and an equal
    // copy would fail.
    expect(es.every((e) => e.date === at && e.createdAt === at && e.createdByUid === 'm9' && e.createdByName === 'Nok' && e.shopId === 's1' && e.branchId === 'b1')).toBe(true);
    const bare = returnFeeExpenses(order(packedByThree), { cost: 1, fault: 'shop' }, members, {}, at)[0];
    expect([bare.createdByUid, bare.createdByName]).toEqual(['system', 'ຮ້ານ']);
  });
});
