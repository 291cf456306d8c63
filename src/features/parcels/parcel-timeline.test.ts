/*
 * Checks how a parcel's status history becomes names, summary rows and tags, comparing plain
 * return values without drawing anything. A small builder makes the events, and a case overrides
 * only the fields it is about. One shared member list feeds both the name map tests and the tests
 * of who performed an event, so changing a member there can alter both groups. The expected labels
 * are the Lao texts themselves, so rewording one of them fails here too.
 */
import { describe, expect, it } from 'vitest';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { confirmedDays, eventWho, parcelMemberNames, responsibleRows, timelineTags } from './parcel-timeline';

/**
 * Built in local time and read back with getHours, so the hours compared below do not depend on
 * the machine's time zone.
 */
const at = (h: number) => new Date(2026, 0, 5, h, 7);
/**
 * `more` is spread last, so a case may replace even the default time of 9 o'clock.
 */
const ev = (status: string, by: string, more: Partial<ConstructorParameters<typeof ParcelEvent>[0]> = {}) => new ParcelEvent({ status, by, at: at(9), ...more });

/**
 * Each member covers one shape of id: no app user id, both ids, an empty app user id that must add
 * no entry, and an empty uid whose app user id still gets a name.
 */
const members = [
  { uid: 'ann', name: 'Ann', appUserId: undefined },
  { uid: 'bo', name: 'Bo', appUserId: 'acct-bo' },
  { uid: 'chan', name: 'Chan', appUserId: '' },
  { uid: '', name: 'Nobody', appUserId: 'acct-x' },
];

describe('the name map', () => {
  it('maps uids and app user ids, then the signed-in person where not yet named', () => {
    // The signed-in person brings two ids: acct-me is unknown and becomes Me, while ann is already
    // in the map and must stay Ann.
    const names = parcelMemberNames(members, { accountUid: 'acct-me', memberUid: 'ann', memberName: 'Me' });
    expect(Object.fromEntries(names)).toEqual({ ann: 'Ann', bo: 'Bo', 'acct-bo': 'Bo', chan: 'Chan', 'acct-x': 'Nobody', 'acct-me': 'Me' });
  });
  it('without a signed-in name holds only the members', () => {
    expect(parcelMemberNames(members, { accountUid: 'acct-me', memberUid: 'm', memberName: '' }).has('acct-me')).toBe(false);
  });
});

describe('who performed an event', () => {
  const names = parcelMemberNames(members, {});
  // Unknown uids turn at 8 characters: 12345678 stays whole, 123456789 keeps its first six and an
  // ellipsis. Co-packers that are all dropped must leave no trailing plus sign.
  it.each<[string, ParcelEvent, string]>([
    ['the system, whatever its stored name', ev('arrived', 'system', { byName: 'Bot' }), '🤖 ລະບົบ'],
    ['a stored name, untrimmed', ev('new', 'ann', { byName: ' Ann K ' }), ' Ann K '],
    ['a blank stored name: the map', ev('new', 'bo', { byName: '   ' }), 'Bo'],
    ['an app user id', ev('new', 'acct-bo'), 'Bo'],
    ['an unknown uid of 8 characters', ev('new', '12345678'), '12345678'],
    ['an unknown uid of 9 characters', ev('new', '123456789'), '123456…'],
    ['co-packers, a non-text entry skipped', ev('packed', 'ann', { meta: { coPackers: ['bo', 5, 'chan'] } }), 'Ann + Bo + Chan'],
    ['co-packers of no text', ev('packed', 'ann', { meta: { coPackers: [1] } }), 'Ann'],
  ])('%s', (_n, e, who) => {
    expect(eventWho(e, names)).toBe(who);
  });
});

describe('the responsible summary and the timeline tags', () => {
  // Bo's new event at 10 is a revert, so Ann's at 8 stands; the print at 11 replaces the one at 9.
  // Nothing was packed, and bill_sent and received exist only as imports, so three rows remain of
  // six steps.
  it('takes the last non-revert event per step, passing over reverts and imported steps', () => {
    const history = [
      ev('new', 'ann', { at: at(8) }),
      ev('printed', 'ann', { at: at(9) }),
      ev('new', 'bo', { at: at(10), meta: { revert: true } }),
      ev('printed', 'chan', { at: at(11) }),
      ev('shipped', 'bo', { at: at(12) }),
      ev('bill_sent', 'ann', { at: at(13), meta: { via: 'courier_import' } }),
      ev('arrived', 'ann', { at: at(14), meta: { via: 'courier_import' } }),
      ev('received', 'ann', { at: at(15), meta: { via: 'courier_import' } }),
    ];
    expect(responsibleRows({ parcelHistory: history }).map((r) => [r.label, r.event.by, r.event.at.getHours()])).toEqual([
      ['ສ້າງອໍເດີ້', 'ann', 8],
      ['ພິມ', 'chan', 11],
      ['ຝາກຂົນສົ່ງ', 'bo', 12],
    ]);
  });

  // Neither arrived nor closed is a summary step, hence no rows, while the days are counted from
  // the confirmed flag alone.
  it('gives no rows for a history of later steps only, yet counts the confirmed days', () => {
    const history = [1, 2, 3].map((d) => ev('arrived', 'ann', { meta: { day: d, confirmed: true } }));
    expect(responsibleRows({ parcelHistory: [...history, ev('closed', 'ann')] })).toEqual([]);
    expect(confirmedDays({ parcelHistory: history })).toBe(3);
    expect(history.map(timelineTags)).toEqual([['ມື້ 1 ✓'], ['ມື້ 2 ✓'], ['ມື້ 3 ✓']]);
  });

  // A return fee of 0 still earns its tag because only a missing fee counts as none. The last case
  // lists its keys in reverse, showing that the tag order comes from the code and not from the
  // meta.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no meta', undefined, []],
    ['a step back', { revert: true }, ['ກັບຄືນ']],
    ['a day not confirmed', { day: 4 }, ['ມື້ 4']],
    ['photos', { photos: ['a', 'b'] }, ['📸']],
    ['no photos', { photos: [] }, []],
    ['a return fee of 0', { returnCost: 0 }, ['ຄ່າຕີກັບ']],
    ['all, in order', { returnCost: 5, photos: ['a'], day: 2, confirmed: true, revert: true }, ['ກັບຄືນ', 'ມື້ 2 ✓', '📸', 'ຄ່າຕີກັບ']],
  ])('tags: %s', (_n, meta, tags) => {
    expect(timelineTags({ meta })).toEqual(tags);
  });
});
