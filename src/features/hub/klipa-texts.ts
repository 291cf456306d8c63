// Fixed Lao texts of the Klipa clip pages, the same in every interface language.
import type { ClipReportReason } from './clip-report-repository';

export const REPORT_REASON_TEXTS: readonly (readonly [ClipReportReason, string])[] = [
  ['false_ad', 'ໂຄສະນາເກີນຈິງ / ຫຼອກລວງ'],
  ['scam', 'ຫຼອກเอาเงิน / ບໍ່ໄດ້ຮັບສິນຄ້າ'],
  ['inappropriate', 'ເນື້ອຫາບໍ່ເໝາະສົມ'],
  ['copyright', 'ລະເມີດລິຂະສິດ'],
  ['other', 'ອື່ນໆ'],
];

export const REPORT_SHEET_TITLE = 'ລາຍງານຄລິບນີ້';
export const REPORT_NOTE_TITLE = 'ອະທິບາຍເພີ່ມເຕີມ';
export const REPORT_NOTE_HINT = 'ບອກ admin ວ່າມີບັນຫาຫຍັງ...';
export const REPORT_NOTE_CANCEL = 'ຍົກເລີກ';
export const REPORT_NOTE_SEND = 'ສົ່ງ';
export const REPORT_SENT = 'ຂອບໃຈ — ສົ່ງລາຍງານໃຫ້ admin ແລ້ວ';
export const REPORT_FAILED = 'ສົ່ງລາຍງານບໍ່ສຳເລັດ — ລອງໃໝ່';
export const VIDEO_LOAD_FAILED = 'ໂຫລດວີດີໂອບໍ່ໄດ້ — ກວດເນັດ';
