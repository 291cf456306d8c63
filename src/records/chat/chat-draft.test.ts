// The draft as the bot writes it: placeholders read as empty, kinds are
// checked, and the address and total follow from the fields.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ChatDraft, ChatDraftItem, _deepMap, _draftText } from './chat-draft';

describe('the bot\'s placeholders', () => {
  // Outer brackets are stripped only for the comparison: " [ Unknown ] " is trimmed, unbracketed,
  // trimmed again and lowercased to "unknown", which is a placeholder. A real name in angle
  // brackets matches nothing, so it comes back with its brackets still on.
  it.each([
    [' [ Unknown ] ', ''],
    ['(n/a)', ''],
    ['<none>', ''],
    ['NULL', ''],
    ['ບໍ່ມີ', ''],
    ['ບໍ່ລະບຸ', ''],
    ['--', ''],
    ['<ນາງ ແກ້ວ>', '<ນາງ ແກ້ວ>'],
    ['  ນາງ ແກ້ວ ', 'ນາງ ແກ້ວ'],
    [2055512345, '2055512345'],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (raw, want) => {
    expect(_draftText(raw)).toBe(want);
  });
});

describe('ChatDraft.fromMap', () => {
  it('reads a whole draft, with its address and total', () => {
    // The third item has neither qty nor price and must count as one piece at 0, while the phone
    // arrives as a number and must become text.
    const d = ChatDraft.fromMap('fb-1', {
      status: 'pending',
      items: [{ name: 'ເສື້ອ', qty: 3, price: 2 }, { name: 'ໂສ້ງ', qty: 1.5, price: 5 }, { name: 'ໝວກ' }],
      recipient: { name: '[unknown]', phone: 2055512345, village: '  ', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' },
      courier: 'HAL',
      courierBranch: 'n/a',
      codAmount: 0,
      updatedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    expect(d).toMatchObject({ psid: 'fb-1', name: '', phone: '2055512345', courier: 'HAL', courierBranch: '', codAmount: 0, courierBranchUnverified: false });
    expect(d.items.map((i) => [i.name, i.qty, i.price])).toEqual([
      ['ເສື້ອ', 3, 2],
      ['ໂສ້ງ', 1.5, 5],
      ['ໝວກ', 1, 0],
    ]);
    // 3 × 2 + 1.5 × 5 + 1 × 0 = 13.5; a fractional quantity is not rounded.
    expect(d.total).toBe(13.5);
    // The blank village trims to empty and drops out, so no stray comma leads the address.
    expect(d.address).toBe('ໄຊເສດຖາ, ນະຄອນຫຼວງ');
    expect(d.updatedAt?.getTime()).toBe(1_700_000_000_000);
  });

  it('reads an empty document with defaults: no recipient, no items, paid before shipping', () => {
    // A time that is not a Timestamp reads as none here, while the kinds listed in the next table
    // fail the draft.
    const d = ChatDraft.fromMap('fb-2', { updatedAt: '2026-01-01T00:00:00Z' });
    expect(d).toMatchObject({ name: '', address: '', total: 0, codAmount: undefined, updatedAt: undefined, shippingFee: '', supersedesOrderId: '' });
  });

  // "status" and "ready" are not fields of the record; fromMap reads them just for their kind, and
  // these rows fail if those reads are removed. With one key per map, the key named in the error
  // can only be the bad one.
  it.each([
    ['shippingFee', 5],
    ['recipient', 'ນາງ ແກ້ວ'],
    ['items', { name: 'x' }],
    ['codAmount', '100'],
    ['status', true],
    ['ready', 'yes'],
    ['courierBranchUnverified', 1],
  ])('refuses the whole draft when "%s" holds the wrong kind', (key, value) => {
    expect(() => ChatDraft.fromMap('fb-3', { [key]: value })).toThrow(key);
  });
});

describe('_deepMap', () => {
  it('gives text keys all the way down, but leaves maps inside lists of lists as they are', () => {
    const inner = new Map([[1, 'x']]);
    // The recipient map is converted by recursion and the first list element by the list branch,
    // its key 2 becoming "2". The element [inner] is a list, not a map, so it passes through with
    // its Map intact.
    const out = _deepMap(new Map<unknown, unknown>([['recipient', new Map([['name', 'ແກ້ວ']])], ['items', [new Map([[2, 'y']]), [inner]]]]));
    expect(out).toEqual({ recipient: { name: 'ແກ້ວ' }, items: [{ '2': 'y' }, [inner]] });
    expect(() => _deepMap([1])).toThrow(TypeError);
  });
});

describe('a draft and its fields, in order', () => {
  it('reads each field of a full draft', () => {
    const d = ChatDraft.fromMap('fb-9', {
      items: [{ name: 'a', qty: 2, price: 3 }], recipient: { name: 'N', phone: 'P', village: 'V', district: 'D', province: 'R' }, courier: 'C',
      courierBranch: 'B', courierBranchUnverified: true, shippingFee: 'customer', supersedesOrderId: 'o1', codAmount: 5, summary: 'S',
      updatedAt: Timestamp.fromMillis(9),
    });
    // Object.entries sees own fields in the order they were set, so a moved field fails here. The
    // getters id, address and total live on the prototype and do not show up.
    expect(Object.entries(d).map(([k, v]) => [k, k === 'items' ? (v as ChatDraftItem[]).map((i) => [i.name, i.qty, i.price]) : v])).toEqual([
      ['psid', 'fb-9'], ['items', [['a', 2, 3]]], ['name', 'N'], ['phone', 'P'], ['village', 'V'], ['district', 'D'], ['province', 'R'],
      ['courier', 'C'], ['courierBranch', 'B'], ['courierBranchUnverified', true], ['shippingFee', 'customer'], ['supersedesOrderId', 'o1'],
      ['codAmount', 5], ['summary', 'S'], ['updatedAt', new Date(9)],
    ]);
    // Optional fields must exist as keys holding undefined; leaving them off would shorten this
    // list.
    expect(Object.entries(new ChatDraft({ psid: 'p' }))).toEqual([
      ['psid', 'p'], ['items', []], ['name', ''], ['phone', ''], ['village', ''], ['district', ''], ['province', ''], ['courier', ''],
      ['courierBranch', ''], ['courierBranchUnverified', false], ['shippingFee', ''], ['supersedesOrderId', ''], ['codAmount', undefined],
      ['summary', ''], ['updatedAt', undefined],
    ]);
  });
});
