/*
 * Pins the leave policy: its defaults and stored form, which pay types bear the extra amounts,
 * which weekdays are days off, what a day of leave or absence costs, and when the policy warns
 * that its costs are out of step. Policies are built either from a stored map or from a few fields
 * over the defaults. The warnings depend on comparing the costs of approved leave, weakly
 * justified leave and absence, so a change to one cost rule can change several of the expected
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { LeavePolicy } from './leave-policy';

/**
 * The expected warning texts, compared whole: the first says weakly justified leave is cheaper
 * than approved leave, the second that absence is cheaper than weakly justified leave.
 */
const WEAK_CHEAPER = 'ລາເຫດຜົນບໍ່ພໍ ຖືກກວ່າ ລາທີ່ອະນຸມັດ — ພະນັກງານຈະບໍ່ມີເຫດຜົນໃຫ້ຂໍລ່ວງໜ້າ';
const ABSENT_CHEAPER = 'ຂາດວຽກ ຖືກກວ່າ ລາເຫດຜົນບໍ່ພໍ — ພະນັກງານຈະເລີກຂໍລາ';

describe('LeavePolicy maps', () => {
  it('reads an empty map as the default policy, and writes the twelve keys in their order', () => {
    const p = LeavePolicy.fromMap({});
    expect(p.toMap()).toEqual(new LeavePolicy().toMap());
    // The key order is checked on its own because toEqual and toMatchObject ignore it.
    expect(Object.keys(p.toMap())).toEqual([
      'approved', 'quotaDays', 'weak', 'weakExtraKip', 'absent', 'absentExtraKip', 'absentAutoStrike',
      'short', 'shortExtraKip', 'shortGraceMinutes', 'extrasForHourly', 'dayOffRate',
    ]);
    expect(p.toMap()).toMatchObject({ approved: 'paid', quotaDays: 2, weak: 'dayRate', short: 'hours', shortGraceMinutes: 15, dayOffRate: 1 });
  });

  // Integers are cut toward zero, so -7.5 becomes -7 and not -8. An unlisted text such as
  // "sometimes" is kept as stored, so code that reads these fields must cope with values outside
  // its list.
  it.each([
    ['a fractional quota, truncated', { quotaDays: 2.9 }, { quotaDays: 2 }],
    ['a negative grace, toward zero', { shortGraceMinutes: -7.5 }, { shortGraceMinutes: -7 }],
    ['a text outside the listed values, kept', { approved: 'sometimes' }, { approved: 'sometimes' }],
    ['nulls, as defaults', { approved: null, quotaDays: null, absentAutoStrike: null }, { approved: 'paid', quotaDays: 2, absentAutoStrike: false }],
    ['an unknown key, dropped', { bonus: 5, weakExtraKip: 5000 }, { weakExtraKip: 5000 }],
  ])('reads %s', (_what, map, expected) => {
    const m = LeavePolicy.fromMap(map).toMap();
    expect(m).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so the dropped key needs a check of its own.
    expect(m).not.toHaveProperty('bonus');
  });

  it.each([
    ['a number under a text field', { approved: 3 }],
    ['a text under an integer field', { quotaDays: '2' }],
    ['a text under a switch', { extrasForHourly: 'yes' }],
    ['a non-finite amount', { weakExtraKip: Infinity }],
  ])('refuses %s', (_what, map) => {
    expect(() => LeavePolicy.fromMap(map)).toThrow(TypeError);
  });

  it('round-trips every field', () => {
    const p = new LeavePolicy({
      approved: 'quota', quotaDays: 3, weak: 'flat', weakExtraKip: 20000, absent: 'dayRatePlus', absentExtraKip: 5000.5,
      absentAutoStrike: true, short: 'hoursPlus', shortExtraKip: 1000, shortGraceMinutes: 10, dayOffRate: 1.5, extrasForHourly: true,
    });
    // Going through JSON text proves that the map holds only plain values that survive storage,
    // including the fractions 5,000.5 and 1.5.
    expect(LeavePolicy.fromMap(JSON.parse(JSON.stringify(p.toMap()))).fields()).toEqual(p.fields());
  });
});

describe('LeavePolicy rules', () => {
  it('keeps the extra amounts only for monthly staff unless set for everyone', () => {
    const p = new LeavePolicy({ weakExtraKip: 5000, absentExtraKip: 4000, shortExtraKip: 3000 });
    // toBe asks for the same object: when nothing has to be cleared, the policy itself comes back
    // and not a copy. Other pay types get one with the three extras at 0.
    expect(p.forPayType('monthly')).toBe(p);
    expect(p.forPayType('hourly').fields()).toMatchObject({ weakExtraKip: 0, absentExtraKip: 0, shortExtraKip: 0 });
    expect(p.forPayType('flatDaily').weakExtraKip).toBe(0);
    const all = p.copyWith({ extrasForHourly: true });
    expect(all.forPayType('hourly')).toBe(all);
  });

  // Null and an empty list both fall back to weekday 7 as the day off. A list with entries
  // replaces that default.
  it.each([
    [7, null, true],
    [7, [], true],
    [6, [1], false],
    [6, [6, 7], true],
  ] as const)('weekday %i with days off %j is a day off: %s', (day, off, expected) => {
    expect(LeavePolicy.isDayOff(day, off as readonly number[] | null)).toBe(expected);
  });

  // An extra amount that is set but not switched on costs nothing: 90,000 stays 90,000 under the
  // default, and becomes 97,000 only with dayRatePlus.
  it('prices an absent day, plus the extra only for dayRatePlus, and approved leave at the sample rate unless paid', () => {
    expect(new LeavePolicy({ absentExtraKip: 7000 }).absentCostPerDay(90000)).toBe(90000);
    expect(new LeavePolicy({ absent: 'dayRatePlus', absentExtraKip: 7000 }).absentCostPerDay(90000)).toBe(97000);
    expect(new LeavePolicy().approvedCostPerDay).toBe(0);
    expect(new LeavePolicy({ approved: 'unpaid' }).approvedCostPerDay).toBe(100000);
    expect(new LeavePolicy({ approved: 'quota' }).approvedCostPerDay).toBe(100000);
  });

  // Costs should not fall from approved leave to weak leave to absence. In the case with both
  // warnings, at a day rate of 100,000, they run 100,000, then 70,000, then 100,000 - 50,000 =
  // 50,000, so each step is cheaper than the one before. Equal costs give no warning, and a flat 0
  // is fine under paid leave because that costs 0 as well.
  it.each([
    ['the default', {}, []],
    ['unpaid leave with a flat 20,000 weak cost', { approved: 'unpaid', weak: 'flat', weakExtraKip: 20000 }, [WEAK_CHEAPER]],
    ['weak at day rate plus 10,000 over a plain absence', { weak: 'dayRatePlus', weakExtraKip: 10000, absent: 'dayRate' }, [ABSENT_CHEAPER]],
    ['a flat 0 weak cost under paid leave', { approved: 'paid', weak: 'flat', weakExtraKip: 0 }, []],
    ['a flat 0 weak cost under a quota', { approved: 'quota', weak: 'flat', weakExtraKip: 0 }, [WEAK_CHEAPER]],
    ['a flat weak cost above a plain absence', { approved: 'unpaid', weak: 'flat', weakExtraKip: 200000 }, [ABSENT_CHEAPER]],
    ['both at once, in order', { approved: 'unpaid', weak: 'flat', weakExtraKip: 70000, absent: 'dayRatePlus', absentExtraKip: -50000 }, [WEAK_CHEAPER, ABSENT_CHEAPER]],
    ['equal costs, which are not warned', { weak: 'dayRatePlus', weakExtraKip: 5000, absent: 'dayRatePlus', absentExtraKip: 5000 }, []],
  ])('warns for %s', (_what, fields, expected) => {
    expect(new LeavePolicy(fields).inconsistencies).toEqual(expected);
  });

  // The extra amount stays at 3,000 although the new "weak" value differs, and the policy copied
  // from keeps "flat".
  it('copies with the given fields only', () => {
    const p = new LeavePolicy({ weak: 'flat', weakExtraKip: 3000 });
    const q = p.copyWith({ weak: 'dayRate' });
    expect(q.weak).toBe('dayRate');
    expect(q.weakExtraKip).toBe(3000);
    expect(p.weak).toBe('flat');
  });
});
