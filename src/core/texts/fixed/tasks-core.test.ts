/*
 * Compares the plain strings of TASKS_CORE_FIXED with their copies here, then checks the one
 * composed text, the undo question. That question and tasksUndoBodyTail are built from the same
 * constant, so a change to the shared wording fails both tests and has to be repeated in both
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { TASKS_CORE_FIXED } from './tasks-core';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["tasksTodayTitle", "ວຽກມື້ນີ້"],
  ["tasksUndoTitle", "ຍົກເລີກງານທີ່ເຮັດແລ້ວ?"],
  ["tasksUndoBodyTail", " — ຢືນຢັນວ່າຍັງບໍ່ໄດ້ເຮັດ?"],
  ["tasksUndoNo", "ບໍ່"],
  ["tasksUndoYes", "ຍົກເລີກ"],
  ["tasksCheckInFirst", "⏰ ກະລຸນາເຊັກອິນກ່ອນ ຈຶ່ງໝາຍງານທີ່ເຮັດແລ້ວ"],
  ["tasksUsePhoto", "ໃຊ້ຮູບນີ້ເປັນຫຼັກຖານບໍ?"],
  ["tasksPhotoCancel", "ຍົກເລີກ"],
  ["tasksPhotoRetake", "ຖ່າຍໃໝ່"],
  ["tasksPhotoSend", "ສົ່ງ"],
  ["tasksUploadFailed", "ອັບໂຫຼດຮູບບໍ່ສຳເລັດ — ກວດເນັດ ແລ້ວລອງໃໝ່"],
];

describe('the tasks-core fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = TASKS_CORE_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  // 'Sweep' must become '"Sweep"' followed directly by the tail, whose own leading space and dash
  // separate the two. The expected Lao is written as escapes, which fixes the order of the
  // combining vowel and tone marks however an editor draws them.
  it('puts the line title in double quotes before the undo question', () => {
    expect(TASKS_CORE_FIXED.tasksUndoBody('Sweep')).toBe('"Sweep" \u2014 \u0ea2\u0eb7\u0e99\u0ea2\u0eb1\u0e99\u0ea7\u0ec8\u0eb2\u0e8d\u0eb1\u0e87\u0e9a\u0ecd\u0ec8\u0ec4\u0e94\u0ec9\u0ec0\u0eae\u0eb1\u0e94?');
  });
});
