// The tag, tag-history and label-log readers: defaults for what is missing,
// whole numbers cut toward zero, and a value of the wrong kind refused.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ChatLabelLog, ChatTag, ChatTagHistoryEntry, sortChatTags } from './chat-tag';

const at = Timestamp.fromMillis(1_741_140_420_000);

describe('ChatTag.fromMap', () => {
  // The colours exceed the signed 32-bit range, so cutting must use Math.trunc; a bitwise cut
  // would turn 4281236786.9 negative. A null deletion time leaves the tag undeleted.
  it.each([
    ['an empty document', {}, { name: '', color: 0xff607d8b, order: 0, system: '', deletedAt: undefined }],
    ['a full one', { name: 'VIP', color: 0xffd81b60, order: 3, system: 'call', deletedAt: at }, { name: 'VIP', color: 0xffd81b60, order: 3, system: 'call', deletedAt: at.toDate() }],
    ['real numbers cut to whole ones', { color: 4281236786.9, order: 2.7 }, { color: 4281236786, order: 2 }],
    ['a pending deletion time as none', { deletedAt: null }, { deletedAt: undefined }],
  ])('%s', (_what, map, want) => {
    expect(ChatTag.fromMap('t1', map)).toMatchObject({ id: 't1', ...want });
  });

  // Each pattern is the key's name, so the error has to say which value was wrong. ISO text as a
  // time is refused here, whereas ChatDraft reads it as no time.
  it.each([
    ['a number as the name', { name: 5 }, /name/],
    ['text as the colour', { color: '0xff000000' }, /color/],
    ['text as the deletion time', { deletedAt: '2025-03-05T00:00:00Z' }, /deletedAt/],
  ])('refuses %s', (_what, map, err) => {
    expect(() => ChatTag.fromMap('t1', map)).toThrow(err);
  });

  it('sorts by order, equal orders by name in code-unit order', () => {
    const t = (id: string, name: string, order: number) => new ChatTag({ id, name, order });
    // "c" leads with order 0. The other three tie at 1 and fall back to code units: "B" (66), "a"
    // (97), "b" (98), hence b, d, a. A locale-aware comparison would not put the capital first.
    expect(sortChatTags([t('a', 'b', 1), t('b', 'B', 1), t('c', 'z', 0), t('d', 'a', 1)]).map((x) => x.id)).toEqual(['c', 'b', 'd', 'a']);
  });
});

describe('ChatTagHistoryEntry.fromMap', () => {
  // A missing side gives an empty name but an undefined colour, so "no colour" stays distinct from
  // the colour 0. Colours inside the nested maps are cut too, 1.5 to 1.
  it.each([
    ['a creation: no "before"', { tagId: 'x', action: 'create', before: null, after: { name: 'N', color: 1.5 }, byName: 'Noy', at }, { beforeName: '', beforeColor: undefined, afterName: 'N', afterColor: 1, at: at.toDate() }],
    ['a deletion: no "after"', { tagId: 'x', action: 'delete', before: { name: 'N', color: 7 } }, { beforeName: 'N', beforeColor: 7, afterName: '', afterColor: undefined, byName: '' }],
    ['an entry with nothing', {}, { tagId: '', action: '', at: undefined }],
  ])('%s', (_what, map, want) => {
    expect(ChatTagHistoryEntry.fromMap(map)).toMatchObject(want);
  });

  // Null means there was no such side; anything else that is not a map makes the entry malformed.
  it('refuses a "before" that is not a map', () => {
    expect(() => ChatTagHistoryEntry.fromMap({ before: 'N' })).toThrow(/before/);
  });
});

describe('ChatLabelLog.fromMap', () => {
  it.each([
    ['an entry without a kind reads as a tag entry', { action: 'add' }, { kind: 'tag', action: 'add', tagId: '', tagName: '', byName: '', reason: '', at: undefined }],
    ['a memo entry', { kind: 'memo', action: 'set', reason: 'blue', by: 'u1', byName: 'Noy', at }, { kind: 'memo', reason: 'blue', byName: 'Noy', at: at.toDate() }],
  ])('%s', (_what, map, want) => {
    expect(ChatLabelLog.fromMap(map)).toMatchObject(want);
  });

  // "by" is not a field of the record, so the table never looks at it; the separate read in
  // fromMap is what makes the first row throw.
  it.each([
    ['a "by" that is not text', { action: 'add', by: 5 }],
    ['a number as the reason', { action: 'add', reason: 3 }],
  ])('refuses %s', (_what, map) => {
    expect(() => ChatLabelLog.fromMap(map)).toThrow();
  });
});

describe('the fields of each record, in order', () => {
  // Records are made inside functions, so a reader that throws fails its own case and not the
  // collection of the whole table. Getters such as isDeleted are not own fields and stay out of
  // the lists.
  it.each([
    ['a tag', () => ChatTag.fromMap('t1', { name: 'VIP', color: 2, order: 3, system: 'call', deletedAt: at }), [['id', 't1'], ['name', 'VIP'], ['color', 2], ['order', 3], ['system', 'call'], ['deletedAt', at.toDate()]]],
    ['a tag built by hand', () => new ChatTag({ id: 't', name: 'N' }), [['id', 't'], ['name', 'N'], ['color', 0xff607d8b], ['order', 0], ['system', ''], ['deletedAt', undefined]]],
    ['a tag change', () => ChatTagHistoryEntry.fromMap({ tagId: 'x', action: 'edit', before: { name: 'A', color: 1 }, after: { name: 'B', color: 2 }, byName: 'Noy', at }),
      [['tagId', 'x'], ['action', 'edit'], ['beforeName', 'A'], ['beforeColor', 1], ['afterName', 'B'], ['afterColor', 2], ['byName', 'Noy'], ['at', at.toDate()]]],
    ['a label log entry', () => ChatLabelLog.fromMap({ kind: 'claim', action: 'add', tagId: 't', tagName: 'T', byName: 'Noy', reason: 'r', at }),
      [['kind', 'claim'], ['action', 'add'], ['tagId', 't'], ['tagName', 'T'], ['byName', 'Noy'], ['reason', 'r'], ['at', at.toDate()]]],
  ])('%s', (_what, make, want) => {
    expect(Object.entries(make())).toEqual(want);
  });

  // copyWith spreads the given fields over the current ones, so a key that is present with
  // undefined overwrites, while a key left out keeps its value. Dropping undefined keys there
  // would make it impossible to restore a tag.
  it('copies a tag with the given fields, a deletion time given as none clearing it', () => {
    const t = ChatTag.fromMap('t1', { name: 'VIP', deletedAt: at });
    expect(t.copyWith({ order: 4 })).toMatchObject({ id: 't1', name: 'VIP', order: 4, deletedAt: at.toDate() });
    expect(t.copyWith({ deletedAt: undefined }).deletedAt).toBeUndefined();
  });
});
