// Fixed Lao texts of staff tasks: records, the task holder, today's tasks card and daily activity: shown in Lao in every language.
// A text with a value in it is a function of that value.

const TAIL = " — ຢືນຢັນວ່າຍັງບໍ່ໄດ້ເຮັດ?";

export const TASKS_CORE_FIXED = {
  tasksTodayTitle: "ວຽກມື້ນີ້",
  tasksUndoTitle: "ຍົກເລີກງານທີ່ເຮັດແລ້ວ?",
  tasksUndoBodyTail: TAIL,
  tasksUndoNo: "ບໍ່",
  tasksUndoYes: "ຍົກເລີກ",
  tasksCheckInFirst: "⏰ ກະລຸນາເຊັກອິນກ່ອນ ຈຶ່ງໝາຍງານທີ່ເຮັດແລ້ວ",
  tasksUsePhoto: "ໃຊ້ຮູບນີ້ເປັນຫຼັກຖານບໍ?",
  tasksPhotoCancel: "ຍົກເລີກ",
  tasksPhotoRetake: "ຖ່າຍໃໝ່",
  tasksPhotoSend: "ສົ່ງ",
  tasksUploadFailed: "ອັບໂຫຼດຮູບບໍ່ສຳເລັດ — ກວດເນັດ ແລ້ວລອງໃໝ່",
  /** The undo question's text: the line's title in double quotes, then the question. */
  tasksUndoBody: (title: string) => `"${title}"${TAIL}`,
} as const;
