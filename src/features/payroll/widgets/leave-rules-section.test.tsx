// @vitest-environment jsdom
// The leave rules section: each control sends the policy with its one field changed, the
// number fields' rounding, floor and refusals, and the day-off rate's chips and field.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LeavePolicy, type LeavePolicyFields } from '../../../records/payroll/leave-policy';
import { LeaveRulesSection } from './leave-rules-section';

// Drives the section through its test ids and records every policy it sends. The section is
// rendered with a fixed policy that is never replaced by what it sent, so each sent policy can be
// compared with the starting one to find the fields a control changed. Clicks cover the cards,
// chips and switches; typing followed by Enter covers the number fields.
afterEach(() => cleanup());

/**
 * The sent array is filled while the test runs, so it can be taken apart right after mounting and
 * read later. Because the policy prop stays the same, a second change starts again from the
 * original, not from the first change.
 */
function mount(fields: Partial<LeavePolicyFields> = {}) {
  const sent: LeavePolicy[] = [];
  const policy = new LeavePolicy(fields);
  const view = render(<LeaveRulesSection policy={policy} onChange={(p) => sent.push(p)} />);
  return { sent, policy, view };
}

/** The fields that differ from `from`. */
function changed(from: LeavePolicy, to: LeavePolicy): Partial<LeavePolicyFields> {
  // Values are compared with !==, which suits fields holding plain numbers, strings and booleans.
  // An empty result means the two policies are equal in every field of the second.
  const a = from.fields() as unknown as Record<string, unknown>;
  const b = to.fields() as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.keys(b).filter((k) => a[k] !== b[k]).map((k) => [k, b[k]]));
}

/**
 * The change and the key press are separate act calls, so the typed text is rendered before Enter
 * commits it.
 */
const enter = async (testId: string, text: string) => {
  const input = screen.getByTestId(testId);
  await act(() => fireEvent.change(input, { target: { value: text } }));
  await act(() => fireEvent.keyDown(input, { key: 'Enter' }));
};
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('LeaveRulesSection', () => {
  // Clicking the card that is already selected still sends a policy, just one without differences;
  // that is why its expected change is empty while the count of sends stays one.
  it.each<[string, Partial<LeavePolicyFields>, string, Partial<LeavePolicyFields>]>([
    ['a quota card', {}, 'leave-approved-quota', { approved: 'quota' }],
    ['the selected card again', {}, 'leave-approved-paid', {}],
    ['a weak-reason card', {}, 'leave-weak-dayRatePlus', { weak: 'dayRatePlus' }],
    ['an absence card', {}, 'leave-absent-dayRatePlus', { absent: 'dayRatePlus' }],
    ['a short-hours card', {}, 'leave-short-hoursPlus', { short: 'hoursPlus' }],
    ['the 2× chip', {}, 'leave-dayoff-2', { dayOffRate: 2 }],
  ])('sends one change for %s', async (_what, fields, testId, want) => {
    const { sent, policy } = mount(fields);
    await act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(sent).toHaveLength(1);
    expect(changed(policy, sent[0]!)).toEqual(want);
  });

  // A null in the last column means the entry is refused and nothing is sent. Days and minutes are
  // rounded to whole numbers, 2.6 to 3 and 7.5 to 8, while the rate keeps its fraction but is
  // raised to at least 1. The 0.5 case starts from 1.5 so that the 1 it sends shows as a
  // difference.
  it.each<[string, Partial<LeavePolicyFields>, string, string, Partial<LeavePolicyFields> | null]>([
    ['a quota of 2.6 as 3 days', { approved: 'quota' }, 'leave-quota', '2.6', { quotaDays: 3 }],
    ['a grace of 7.5 as 8 minutes', {}, 'leave-grace', '7.5', { shortGraceMinutes: 8 }],
    ['a weak amount typed with commas', { weak: 'flat' }, 'leave-weak-kip', '1,500', { weakExtraKip: 1500 }],
    ['a custom day-off rate of 1.25', {}, 'leave-dayoff-custom', '1.25', { dayOffRate: 1.25 }],
    ['a custom day-off rate of 0.5, sent as 1', { dayOffRate: 1.5 }, 'leave-dayoff-custom', '0.5', { dayOffRate: 1 }],
    ['a negative amount', { weak: 'flat' }, 'leave-weak-kip', '-5', null],
    ['letters', {}, 'leave-grace', 'abc', null],
    ['an endless amount', { absent: 'dayRatePlus' }, 'leave-absent-kip', 'Infinity', null],
  ])('commits %s', async (_what, fields, testId, text, want) => {
    const { sent, policy } = mount(fields);
    await enter(testId, text);
    if (want === null) {
      expect(sent).toEqual([]);
      // A refused text stays in the field next to the message, so the user can correct it instead
      // of typing it again.
      expect(input(testId).value).toBe(text);
      expect(screen.getByText('ໃສ່ຕົວເລກ 0 ຂຶ້ນໄປ')).toBeTruthy();
    } else {
      // Comparing the whole array also proves that one Enter sends exactly one policy, with no
      // field changed besides the expected one.
      expect(sent.map((p) => changed(policy, p))).toEqual([want]);
    }
  });

  it('shows a day-off rate below 1 as 1, chip and field, and sends nothing for leaving the field untouched', async () => {
    // The 0.7 is given in the policy itself, so this checks how a stored low rate is shown, not
    // how a typed one is treated.
    const { sent } = mount({ dayOffRate: 0.7 });
    expect(screen.getByTestId('leave-dayoff-1').dataset['selected']).toBe('true');
    expect(input('leave-dayoff-custom').value).toBe('1.0');
    await act(() => fireEvent.focus(input('leave-dayoff-custom')));
    await act(() => fireEvent.blur(input('leave-dayoff-custom')));
    // The field shows 1.0 while the policy still holds 0.7. Sending on blur without an edit would
    // change the stored rate merely because someone passed through the field.
    expect(sent).toEqual([]);
  });

  it('selects no chip for a rate of 1.25, and the 1.5× chip and "1.5" for 1.5', () => {
    mount({ dayOffRate: 1.25 });
    // A chip is selected only by its own rate; 1.25 lies between two chips and marks neither,
    // leaving the custom field to show it.
    expect([1, 1.5, 2, 3].map((c) => screen.getByTestId(`leave-dayoff-${c}`).dataset['selected'])).toEqual(['false', 'false', 'false', 'false']);
    cleanup();
    mount({ dayOffRate: 1.5 });
    expect(screen.getByTestId('leave-dayoff-1.5').dataset['selected']).toBe('true');
    expect(input('leave-dayoff-custom').value).toBe('1.5');
  });

  // Fields appear only when the chosen option uses them. The grace minutes are in the shown list
  // of both cases, as they do not depend on the extras being chosen.
  it.each<[string, Partial<LeavePolicyFields>, string[], string[]]>([
    ['the default policy', {}, ['leave-grace'], ['leave-quota', 'leave-weak-kip', 'leave-absent-kip', 'leave-short-kip']],
    ['a quota, a flat weak cost, an absence extra and a short extra', { approved: 'quota', weak: 'flat', absent: 'dayRatePlus', short: 'hoursPlus' }, ['leave-quota', 'leave-weak-kip', 'leave-absent-kip', 'leave-short-kip', 'leave-grace'], []],
  ])('shows the number fields of %s', (_what, fields, shown, hidden) => {
    mount(fields);
    for (const id of shown) expect(screen.queryByTestId(id)).not.toBeNull();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('keeps the weak amount when the day-rate card hides its field', async () => {
    const { sent } = mount({ weak: 'flat', weakExtraKip: 3000 });
    await act(() => fireEvent.click(screen.getByTestId('leave-weak-dayRate')));
    // Hiding the field must not reset its value: the 3,000 goes along with the new choice and is
    // there when the flat cost is picked again.
    expect(sent[0]!.fields()).toMatchObject({ weak: 'dayRate', weakExtraKip: 3000 });
  });

  it('names the quota days in the quota card and field', () => {
    mount({ approved: 'quota', quotaDays: 4 });
    expect(screen.getByTestId('leave-approved-quota').textContent).toContain('ຈ່າຍ ແຕ່ຈຳກັດ 4 ວັນ/ເດືອນ (ເກີນ = ຫັກ)');
    expect(input('leave-quota').value).toBe('4');
  });

  it('sends the switches, and lists the warnings in order only when there are any', async () => {
    // Unpaid approved leave beside a flat weak cost of 70,000 raises the first warning, and an
    // absence extra of -50,000 the second. The negative extra is set in the policy directly, since
    // the number field refuses negative input.
    const { sent } = mount({ approved: 'unpaid', weak: 'flat', weakExtraKip: 70000, absent: 'dayRatePlus', absentExtraKip: -50000 });
    const lines = screen.getByTestId('leave-warnings').textContent;
    // The two warnings follow each other without a separator in textContent, so this one string
    // checks both their wording and their order.
    expect(lines).toBe('ລາເຫດຜົນບໍ່ພໍ ຖືກກວ່າ ລາທີ່ອະນຸມັດ — ພະນັກງານຈະບໍ່ມີເຫດຜົນໃຫ້ຂໍລ່ວງໜ້າຂາດວຽກ ຖືກກວ່າ ລາເຫດຜົນບໍ່ພໍ — ພະນັກງານຈະເລີກຂໍລາ');
    await act(() => fireEvent.click(screen.getByTestId('leave-strike')));
    await act(() => fireEvent.click(screen.getByTestId('leave-extras')));
    // The second entry has the strike off again because both clicks started from the same
    // unchanged policy. Each switch therefore changes its own field and leaves the other alone.
    expect(sent.map((p) => [p.absentAutoStrike, p.extrasForHourly])).toEqual([
      [true, false],
      [false, true],
    ]);
    cleanup();
    mount();
    // With the default policy the whole warnings block is missing, not just empty.
    expect(screen.queryByTestId('leave-warnings')).toBeNull();
  });
});
