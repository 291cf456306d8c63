// The tag views' rules as tables: names and rights, the log's lines and
// icons, when restore shows, and the order writes of a move.
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../records/accounts/member';
import { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';
import {
  _when,
  canRestoreTags,
  describeTagChange,
  labelLogIcon,
  labelLogLine,
  mayRestoreFromHistory,
  mayRestoreFromLog,
  nextTagOrder,
  orderWritesAfterMove,
  staffNameFor,
  staffUidFor,
  tagToSave,
} from './chat-tags-rules';
import { appointmentLabel } from './widgets/appointment-sheets';

const member = (name: string) => ({ name });

// StaffIdentity has only optional fields, so each row passes just the ones its rule reads and
// leaves the rest undefined.
describe('who is acting', () => {
  it.each([
    ['the member name, trimmed', { currentMember: member('  Noy '), profile: { displayName: 'Profile' } }, 'Noy'],
    ['a blank member name falls to the profile', { currentMember: member('   '), profile: { displayName: ' Kham ' } }, 'Kham'],
    ['no member: the profile', { profile: { displayName: 'Kham' } }, 'Kham'],
    ['a display name that is not text is no name', { profile: { displayName: 5 } }, 'ພະນັກງານ'],
    ['nothing known', {}, 'ພະນັກງານ'],
  ])('staffNameFor: %s', (_what, auth, name) => {
    // The name is trimmed before it is tested for emptiness, so a member called '   ' falls
    // through to the profile. A displayName of 5 fails the typeof check and ends at the default
    // staff text.
    expect(staffNameFor(auth)).toBe(name);
  });

  it.each([
    ['the member id first', { memberUid: 'm', uid: 'a' }, 'm'],
    ['else the account', { uid: 'a' }, 'a'],
    ['else empty', {}, ''],
  ])('staffUidFor: %s', (_what, auth, uid) => {
    // The ids are joined with ||, so an empty memberUid gives way to uid just as an undefined one
    // does.
    expect(staffUidFor(auth)).toBe(uid);
  });

  // The right is an exact match on two roles, not a rank comparison: admin is refused like
  // cashier, and a new role gets nothing until canRestoreTags names it.
  it.each([
    [MemberRole.owner, true],
    [MemberRole.manager, true],
    [MemberRole.admin, false],
    [MemberRole.supervisor, false],
    [MemberRole.cashier, false],
    [undefined, false],
  ])('canRestoreTags for %s: %s', (role, may) => {
    expect(canRestoreTags({ checkedRole: role })).toBe(may);
  });
});

describe('times and labels', () => {
  // Date months count from zero, so new Date(2025, 2, 5) is 5 March and _when adds the 1 back.
  // Constructor and getters both use local time, which keeps the expected dates independent of the
  // machine's time zone.
  it.each([
    [new Date(2025, 2, 5, 9, 7), '5/3/2025 09:07'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1/1/2026 00:00'],
    [undefined, ''],
  ])('_when(%s) is "%s"', (at, text) => {
    expect(_when(at)).toBe(text);
  });

  // Unlike _when, this label pads day and month and drops the year: the same 5 March reads 05/03
  // here and 5/3/2025 there.
  it.each([
    [new Date(2025, 2, 5, 9, 7), 'ນັດ 05/03 09:07'],
    [new Date(2025, 11, 31, 23, 0), 'ນັດ 31/12 23:00'],
  ])('appointmentLabel(%s)', (at, text) => {
    expect(appointmentLabel(at)).toBe(text);
  });
});

describe('the label log', () => {
  const e = (kind: string, action: string, more: Partial<ConstructorParameters<typeof ChatLabelLog>[0]> = {}) => new ChatLabelLog({ kind, action, ...more });
  // A memo set without a reason reads as clearing the note, as there is no separate clear action
  // for memos. The two 'other' rows reach the fallbacks: the icon still depends on the action,
  // while the line shows the raw action.
  it.each([
    [e('tag', 'add', { tagName: 'VIP' }), 'label', 'ໃສ່ແທັກ "VIP"'],
    [e('tag', 'remove', { tagName: 'VIP' }), 'labelOff', 'ເອົາແທັກ "VIP" ອອກ'],
    [e('claim', 'claim'), 'howToReg', 'ຈອງດູແລລູກຄ້ານີ້'],
    [e('claim', 'takeover'), 'howToReg', 'ຮັບຊ່ວງດູແລ'],
    [e('claim', 'release'), 'personRemove', 'ປ່ອຍ (ເລີກດູແລ)'],
    [e('appointment', 'set', { tagName: '05/03 09:07 · call' }), 'event', 'ຕັ້ງນັດ 05/03 09:07 · call'],
    [e('appointment', 'clear'), 'eventBusy', 'ລ້າງນັດ'],
    [e('memo', 'set', { reason: 'blue one' }), 'memo', 'ແກ້ໂນດລູກຄ້າ: blue one'],
    [e('memo', 'set'), 'memo', 'ລ້າງໂນດລູກຄ້າ'],
    [e('other', 'remove'), 'labelOff', 'remove'],
    [e('other', 'odd'), 'label', 'odd'],
  ])('%#: icon %s, line %s', (entry, icon, line) => {
    expect(labelLogIcon(entry)).toBe(icon);
    expect(labelLogLine(entry)).toBe(line);
  });

  // A fixed clock, handed to mayRestoreFromLog as nowMs, keeps the ages below the same whenever
  // the tests run.
  const now = new Date(2026, 2, 7, 10).getTime();
  const live = new ChatTag({ id: 'vip', name: 'VIP' });
  const byId = (id: string) => (id === 'vip' ? live : undefined);
  // `more` is spread last so that a row can replace the tagId and keep the computed time.
  const removed = (daysAgo: number, more: Partial<ConstructorParameters<typeof ChatLabelLog>[0]> = {}) =>
    e('tag', 'remove', { tagId: 'vip', at: new Date(now - daysAgo * 86_400_000), ...more });
  // Age is floored to whole days before the limit is tested: 29.9 becomes 29 and passes, 30 stays
  // 30 and is refused. Each other refused row breaks one condition only: the right, the action,
  // the time or the live tag.
  it.each([
    ['a removal 29.9 days old', removed(29.9), true, true],
    ['exactly 30 whole days old', removed(30), true, false],
    ['by someone without the right', removed(1), false, false],
    ['an addition', e('tag', 'add', { tagId: 'vip', at: new Date(now) }), true, false],
    ['a removal without a time', e('tag', 'remove', { tagId: 'vip' }), true, false],
    ['a removal of a tag no longer live', removed(1, { tagId: 'gone' }), true, false],
  ])('restore shows for %s: %s', (_what, entry, right, shows) => {
    expect(mayRestoreFromLog(entry, right, byId, now)).toBe(shows);
  });
});

describe('the tag history', () => {
  const h = (action: string, more: Partial<ConstructorParameters<typeof ChatTagHistoryEntry>[0]> = {}) => new ChatTagHistoryEntry({ tagId: 't', action, ...more });
  // Only the names decide how an edit reads. Equal names mean a recolour, so an edit that changes
  // both name and colour is told as a rename.
  it.each([
    [h('create', { afterName: 'VIP' }), 'ສ້າງແທັກ "VIP"'],
    [h('edit', { beforeName: 'VIP', afterName: 'VIP' }), 'ປ່ຽນສີແທັກ "VIP"'],
    [h('edit', { beforeName: 'A', afterName: 'B' }), 'ປ່ຽນຊື່ "A" → "B"'],
    [h('delete', { beforeName: 'VIP' }), 'ລົບແທັກ "VIP"'],
    [h('restore', { afterName: 'VIP' }), 'ກູ້ຄືນແທັກ "VIP"'],
    [h('odd'), 'odd'],
  ])('%#: %s', (entry, text) => {
    expect(describeTagChange(entry)).toBe(text);
  });

  const tag = (more: Partial<ConstructorParameters<typeof ChatTag>[0]> = {}) => new ChatTag({ id: 't', name: 'B', color: 2, ...more });
  // An edit can be restored only while the tag still has the name and colour that edit left. Here
  // the tag is B with colour 2, so an entry ending in colour 3 has been overtaken. The creation
  // row matches the tag too, yet is refused because of its action.
  it.each([
    ['a deletion while the tag is still deleted', h('delete'), tag({ deletedAt: new Date() }), true],
    ['a deletion of a tag restored since', h('delete'), tag(), false],
    ['an edit that is still the latest state', h('edit', { afterName: 'B', afterColor: 2 }), tag(), true],
    ['an edit followed by another edit', h('edit', { afterName: 'B', afterColor: 3 }), tag(), false],
    ['an edit of a deleted tag', h('edit', { afterName: 'B', afterColor: 2 }), tag({ deletedAt: new Date() }), false],
    ['a creation', h('create', { afterName: 'B', afterColor: 2 }), tag(), false],
    ['an entry whose tag is unknown', h('delete'), undefined, false],
  ])('restore shows for %s: %s', (_what, entry, t, shows) => {
    // The lookup ignores the id and returns the row's own tag, so undefined plays the unknown tag.
    expect(mayRestoreFromHistory(entry, () => t)).toBe(shows);
  });
});

describe('the manager', () => {
  // Ids run a, b, c by starting position, so the expected writes show which row went where.
  const tags = (...orders: number[]) => orders.map((o, i) => new ChatTag({ id: String.fromCharCode(97 + i), name: '', order: o }));
  // `to` counts places before the row is taken out, so a downward move inserts at to - 1. Moving a
  // from 0 to 3 leaves b, c, d, and inserting at 2 gives b, c, a, d. In the last row a keeps order
  // 0 and is skipped, while c goes from 5 to 1 and b from 1 to 2.
  it.each([
    ['down: a to before d lands at 2 ("to − 1")', tags(1, 2, 3, 4), 0, 3, [{ tagId: 'b', order: 0 }, { tagId: 'c', order: 1 }, { tagId: 'a', order: 2 }, { tagId: 'd', order: 3 }]],
    ['up: c to the top', tags(0, 1, 2), 2, 0, [{ tagId: 'c', order: 0 }, { tagId: 'a', order: 1 }, { tagId: 'b', order: 2 }]],
    ['to the end', tags(0, 1, 2), 0, 3, [{ tagId: 'b', order: 0 }, { tagId: 'c', order: 1 }, { tagId: 'a', order: 2 }]],
    ['orders already matching are not written', tags(0, 1, 5), 1, 3, [{ tagId: 'c', order: 1 }, { tagId: 'b', order: 2 }]],
  ])('%s', (_what, list, from, to, writes) => {
    expect(orderWritesAfterMove(list, from, to)).toEqual(writes);
  });

  // The last element counts, not the highest order: 0, 7, 3 gives 4. The result lies past every
  // order only if the list comes sorted.
  it.each([
    ['an empty list starts at 1', [], 1],
    ['else one past the last', tags(0, 7, 3), 4],
  ])('nextTagOrder: %s', (_what, list, order) => {
    expect(nextTagOrder(list)).toBe(order);
  });

  it('saves an edit with the tag’s id, order and system mark, a new tag with the order given', () => {
    const sys = new ChatTag({ id: 'sys_call', name: 'Call', color: 1, order: 5, system: 'call' });
    // The order argument 0 must lose to the stored 5, or saving an edit would move the tag.
    expect(tagToSave(sys, '  Ring  ', 9, 0)).toMatchObject({ id: 'sys_call', name: 'Ring', color: 9, order: 5, system: 'call' });
    expect(tagToSave(undefined, 'New', 9, 3)).toMatchObject({ id: '', name: 'New', color: 9, order: 3, system: '' });
  });
});
