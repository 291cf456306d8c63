/*
 * Covers the task management texts: fixed strings through LITERALS, and composed lines through a
 * table of calls with their expected results. Several strings are fragments, such as
 * tmShownAtPrefix and tmShownSep, whose spaces at the ends are part of the wording and must
 * survive editing. The composed cases show how titles, names, counts and times sit between such
 * fragments, including what happens when nobody is assigned or no time is given.
 */
import { describe, expect, it } from 'vitest';
import { TASKS_MANAGE_FIXED } from './tasks-manage';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["tmFormTitle", "ແກ້ໂຄງວຽກ"],
  ["tmSetNameLabel", "ຊື່ໂຄງວຽກ (ເຊັ່ນ: ວຽກປະຈຳວັນ)"],
  ["tmItemsHeading", "ລາຍການວຽກ"],
  ["tmItemHint", "ລາຍລະອຽດວຽກ"],
  ["tmRemoveLine", "ລົບວຽກ"],
  ["tmClearTime", "ລ້າງເວລາ"],
  ["tmPhotoRequired", "ບັງຄັບຖ່າຍຮູບ"],
  ["tmAddLine", "ເພີ່ມວຽກ"],
  ["tmAssignHeading", "ມອບໃຫ້ພະນັກງານ"],
  ["tmNoStaff", "ຍັງບໍ່ມີພະນັກງານ"],
  ["tmSave", "ບັນທຶກ"],
  ["tmNeedSetName", "ກະລຸນາໃສ່ຊື່ໂຄງວຽກ"],
  ["tmNeedOneLine", "ກະລຸນາໃສ່ຢ່າງໜ້ອຍ 1 ວຽກ"],
  ["tmCreateTitle", "ສ້າງວຽກ"],
  ["tmEditAdhocTitle", "ແກ້ໄຂວຽກດ່ວນ"],
  ["tmModeTemplate", "ໂຄງວຽກປະຈຳ"],
  ["tmModeAdhoc", "ວຽກດ່ວນ"],
  ["tmTaskNameLabel", "ຊື່ວຽກ (ເຊັ່ນ: ຊ່ວຍຍົກເຄື່ອງລົງ)"],
  ["tmAddItem", "ເພີ່ມລາຍການ"],
  ["tmDateHeading", "ວັນທີ່ສະແດງ"],
  ["tmSendTask", "ສົ່ງວຽກ"],
  ["tmCreateAhead", "ສ້າງວຽກລ່ວງໜ້າ"],
  ["tmCreateSet", "ສ້າງໂຄງວຽກ"],
  ["tmDelete", "ລົບ"],
  ["tmTodayShownNow", "ມື້ນີ້ (ສະແດງທັນທີ)"],
  ["tmChange", "ປ່ຽນ"],
  ["tmShownAllDay", "ສະແດງທັນທີຕອນເຊົ້າ (ບໍ່ລະບຸເວລາ)"],
  ["tmShownAtPrefix", "ສະແດງຕອນ "],
  ["tmSetTime", "ໃສ່ເວລາ"],
  ["tmNeedTaskName", "ໃສ່ຊື່ວຽກ"],
  ["tmNeedOneItem", "ໃສ່ຢ່າງໜ້ອຍ 1 ລາຍການ"],
  ["tmNeedOneMember", "ເລືອກພະນັກງານຢ່າງໜ້ອຍ 1 ຄົນ"],
  ["tmSentToStaff", "ສົ່ງວຽກໃຫ້ພະນັກງານແລ້ວ"],
  ["tmPlannedAhead", "ວາງແຜນວຽກລ່ວງໜ້າແລ້ວ"],
  ["tmAdhocEdited", "ແກ້ໄຂວຽກດ່ວນແລ້ວ"],
  ["tmSetCreated", "ສ້າງໂຄງວຽກແລ້ວ"],
  ["tmTrackToday", "ຕິດຕາມວຽກມື້ນີ້"],
  ["tmStatusDone", "ຄົບແລ້ວ"],
  ["tmStatusPartial", "ບາງສ່ວນ"],
  ["tmStatusNone", "ຍັງບໍ່ເຮັດ"],
  ["tmStatusNotStarted", "ຍັງບໍ່ໄດ້ເລີ່ມ"],
  ["tmMonitorTitle", "ຕິດຕາມວຽກ"],
  ["tmTemplates", "ໂຄງວຽກ"],
  ["tmToday", "ມື້ນີ້"],
  ["tmNobodyAssigned", "ຍັງບໍ່ໄດ້ມອບວຽກໃຫ້ໃຜ"],
  ["tmNoDataForDay", "ບໍ່ມີຂໍ້ມູນວຽກສຳລັບວັນນີ້"],
  ["tmExtraTask", "ວຽກເສີມ"],
  ["tmHistoryTitle", "ລາຍການ / ປະຫວັດ"],
  ["tmClose", "ປິດ"],
  ["tmNoTemplates", "ຍັງບໍ່ມີໂຄງວຽກ"],
  ["tmPress", "ກົດ"],
  ["tmToStart", "ເພື່ອເລີ່ມ"],
  ["tmTasksSep", " ວຽກ · "],
  ["tmPeopleSep", " ຄົນ: "],
  ["tmNotAssigned", "ຍັງບໍ່ໄດ້ມອບໃຫ້ໃຜ"],
  ["tmDeleteSetTitle", "ລົບໂຄງວຽກ?"],
  ["tmDeleteSetTail", "ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ອີກ."],
  ["tmCancel", "ຍົກເລີກ"],
  ["tmNoAdhoc", "ຍັງບໍ່ມີວຽກດ່ວນ"],
  ["tmYesterday", "ມື້ວານ"],
  ["tmShownSep", "  ·  ສະແດງ "],
  ["tmEditTask", "ແກ້ໄຂວຽກ"],
  ["tmCancelTask", "ຍົກເລີກວຽກ"],
  ["tmCancelTaskTitle", "ຍົກເລີກວຽກ?"],
  ["tmCancelTaskTail", "ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ ແລະ ລາຍການຈະຖືກລົບ."],
  ["tmNo", "ບໍ່"],
  ["tmPressCreateToStart", "ກົດ \"ສ້າງວຽກ\" ເພື່ອເລີ່ມ"],
];

describe('the tasks-manage fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = TASKS_MANAGE_FIXED as Record<string, unknown>;
    // Leading and trailing spaces count in this comparison, so tmPeopleSep without its last space
    // is reported as different.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Reports string entries missing from LITERALS; functions such as tmShownAt are skipped by the
    // typeof filter and are exercised by the cases below.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  // The calls run while the describe body is being collected, before any test starts, so one that
  // throws stops collection instead of failing its own case. The count of people comes from the
  // array: two names give '2 ຄົນ: Noy, Kham', while an empty array gives the not-assigned text
  // with no count. With an undefined time the group line ends after the names, without the
  // separator; with '14:00' the separator and the time follow them.
  it.each<[string, string]>([
    [TASKS_MANAGE_FIXED.tmShownAt('07:05'), 'ສະແດງຕອນ 07:05'],
    [TASKS_MANAGE_FIXED.tmTemplateSubtitle(3, ['Noy', 'Kham']), '3 ວຽກ · 2 ຄົນ: Noy, Kham'],
    [TASKS_MANAGE_FIXED.tmTemplateSubtitle(2, []), '2 ວຽກ · ຍັງບໍ່ໄດ້ມອບໃຫ້ໃຜ'],
    [TASKS_MANAGE_FIXED.tmGroupSubtitle(3, ['Noy', 'Kham'], '14:00'), '3 ຄົນ: Noy, Kham  ·  ສະແດງ 14:00'],
    [TASKS_MANAGE_FIXED.tmGroupSubtitle(1, ['Noy'], undefined), '1 ຄົນ: Noy'],
    [TASKS_MANAGE_FIXED.tmDeleteSetMessage('Open'), 'ລົບ "Open" ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ອີກ.'],
    [TASKS_MANAGE_FIXED.tmCancelTaskMessage('Unload'), 'ຍົກເລີກ "Unload" ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ ແລະ ລາຍການຈະຖືກລົບ.'],
  ])('composes %s', (got, want) => {
    // Each row is spread into the two parameters, and %s puts the first one, the composed text,
    // into the test title.
    expect(got).toBe(want);
  });
});
