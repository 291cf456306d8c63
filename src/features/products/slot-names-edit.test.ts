/*
 * Pins how typed slot names join or leave a list, and which entries the drop-down shows for given
 * options and a current value. The functions are pure, so the cases pass literal lists and compare
 * the returned value. One case also compares identity, because a list that gained nothing must
 * come back as the very same array.
 */
import { describe, expect, it } from 'vitest';
import { addSlotNames, removeSlotName, slotFieldEntries, slotValueOf, SLOT_CUSTOM_ENTRY } from './slot-names-edit';

describe('the slot-name parser', () => {
  it.each<[string, string[], string, string[], boolean]>([
    ['commas and line breaks, repeats once, in order', [], 'A1, A2,A1\nA3', ['A1', 'A2', 'A3'], true],
    ['an empty field adds nothing', ['A1'], '', ['A1'], false],
    ['only separators and blanks add nothing', ['A1'], ' , \n ,', ['A1'], false],
    ['letter case counts', ['a1'], 'A1', ['a1', 'A1'], true],
    ['names already there are skipped', ['A1', 'B2'], 'B2,C3', ['A1', 'B2', 'C3'], true],
    ['blanks around a name are trimmed', [], '  ຊັ້ນ 1  ', ['ຊັ້ນ 1'], true],
  ])('%s', (_n, list, text, names, added) => {
    expect(addSlotNames(list, text)).toEqual({ names, added });
  });

  it('adding nothing hands back the same list; removing takes out the first equal entry', () => {
    const list = ['A1'];
    // toBe compares references, so an equal copy would fail here; the toEqual rows above can't
    // tell the two apart.
    expect(addSlotNames(list, ',').names).toBe(list);
    // With a duplicate present only index 0 goes, so the later A1 stays behind B2.
    expect(removeSlotName(['A1', 'B2', 'A1'], 'A1')).toEqual(['B2', 'A1']);
    expect(removeSlotName(['A1'], 'Z9')).toEqual(['A1']);
  });
});

describe('the shelf and bin drop-down', () => {
  it.each<[string, string[], string | undefined, string[]]>([
    ['a typed value not among the options stays listed', ['A1', 'B2'], 'Z9', ['A1', 'B2', 'Z9']],
    ['duplicate options list once', ['A1', 'A1', 'B2'], undefined, ['A1', 'B2']],
    ['a value among the options is not repeated', ['A1', 'B2'], ' B2 ', ['A1', 'B2']],
    ['a blank value adds nothing', ['A1'], '  ', ['A1']],
  ])('%s', (_n, options, current, want) => {
    // Order matters in toEqual: an added current value must come last.
    expect(slotFieldEntries(options, current)).toEqual(want);
  });

  it('the custom entry cannot be typed; a blank value is none, any other is trimmed', () => {
    expect(SLOT_CUSTOM_ENTRY.charCodeAt(0)).toBe(0);
    expect([slotValueOf('   '), slotValueOf(' C4 ')]).toEqual([undefined, 'C4']);
  });
});
