/*
 * Guards the wording of the review texts by holding a second copy and comparing the two. The first
 * comparison covers content, calling the entries that take values with marker strings; the second
 * covers key names, so an entry cannot be added or removed on one side only. Changing a text on
 * purpose means changing both copies.
 */
import { describe, expect, it } from 'vitest';
import { ATTENDANCE_REVIEW_FIXED } from './attendance-review';

// Each entry beside the Lao it stands for; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, text: string, values?: readonly string[]];
const LITERALS: readonly Row[] = [
  ['attendanceReviewNotFound', 'ບໍ່ພົບຂໍ້ມູນ'],
  ['attendanceReviewAlreadyApproved', 'ອະນຸມັດແລ້ວ'],
  ['attendanceReviewUnrejectFirst', 'ປະຕິເສດແລ້ວ — ຍົກເລີກການປະຕິເສດກ່ອນ'],
  ['attendanceReviewApproveLocked', 'ບໍ່ສາມາດອະນຸມັດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
  ['attendanceReviewNotCheckedOut', 'ຍັງບໍ່ທັນອອກວຽກ — ປະຕິເສດບໍ່ໄດ້'],
  ['attendanceReviewRejectLocked', 'ບໍ່ສາມາດປະຕິເສດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
  ['attendanceReviewAlreadyRejected', 'ປະຕິເສດແລ້ວ'],
  ['attendanceReviewReasonRequired', 'ຕ້ອງລະບຸເຫດຜົນ'],
  ['attendanceReviewNotRejected', 'record ນີ້ບໍ່ໄດ້ຖືກປະຕິເສດ'],
  ['attendanceReviewUnrejectLocked', 'ບໍ່ສາມາດແກ້ໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
  ['attendanceReviewEditLocked', 'ບໍ່ສາມາດແກ້ໄຂໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
  ['attendanceReviewNoChange', 'ບໍ່ມີການປ່ຽນແປງ'],
  ['attendanceReviewNoOpenRecord', 'ບໍ່ພົບ record ທີ່ open'],
  ['attendanceReviewWaiveNotFound', 'ບໍ່ພົບ record'],
  ['attendanceReviewWaiveLocked', 'ບໍ່ສາມາດຍົກເວັ້ນໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
  ['attendanceReviewStrikeNotFound', 'ບໍ່ພົບ strike'],
  ['attendanceReviewDisputeOwnOnly', 'ໂຕ້ແຍ້ງໄດ້ສະເພາະ strike ຂອງຕົນເອງ'],
  ['attendanceReviewUnrejectDetail', 'ຍົກເລີກການປະຕິເສດ'],
  ['attendanceReviewEditIn', 'ເຂົ້າ {a} → {b}', ['{a}', '{b}']],
  ['attendanceReviewEditOut', 'ອອກ {a} → {b}', ['{a}', '{b}']],
  ['attendanceReviewForceCheckoutFlag', 'Force checkout ໂດຍ manager — ພະນັກງານລືມ checkout'],
  ['attendanceReviewAutoApproveDetail', 'ອະນຸມັດອັດຕະໂນມັດ — ຄົບ 48 ຊົ່ວໂມງ ບໍ່ມີການກວດ'],
  ['attendanceReviewAbsentReason', 'ຂາດວຽກ ບໍ່ໄດ້ຂໍລາ ({d}/{m}/{y})', ['{d}', '{m}', '{y}']],
];

describe('the attendance review fixed texts', () => {
  it('holds every text code point for code point', () => {
    // Reading the table by plain string gives up the compiler's key check, so a misspelled key in
    // a row shows up only when the test runs.
    const table = ATTENDANCE_REVIEW_FIXED as unknown as Record<string, string | ((...values: string[]) => string)>;
    const differing = LITERALS.filter(([key, text, values]) => {
      const entry = table[key];
      // Markers prove argument order as well as wording: attendanceReviewAbsentReason called with
      // {d}, {m} and {y} must end in ({d}/{m}/{y}), so swapping day and month reports its row. A
      // function row without markers would be called with no arguments and print "undefined",
      // which differs too.
      return (typeof entry === 'function' ? entry(...(values ?? [])) : entry) !== text;
    });
    expect(differing).toEqual([]);
    // Sorting makes declaration order irrelevant, but duplicates still count: a key listed twice
    // lengthens the right-hand list and fails the test.
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
