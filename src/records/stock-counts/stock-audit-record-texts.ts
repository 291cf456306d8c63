// Texts a count submission writes into stored data: the reasons a difference
// is given (kept in the line), the stock-log reason of a posted difference and
// the "last counted" setting. Stored data, compared whole; Lao whatever the language.

/** The reasons offered, in order; each is also the stored `varianceReason`. */
export const VARIANCE_REASONS: readonly string[] = ['ເສຍຫາຍ', 'ລູກຄ້າເອົາໄປ', 'ນັບຜິດ', 'ໝົດອາຍຸ', 'ບັນທຶກຜິດ', 'ອື່ນໆ'];

export const StockAuditRecordText = {
  /** The stock-log reason of a posted difference without a reason. */
  stockCheckReason: 'ເຊັກສະຕັອກ',
  /** With a reason: "ເຊັກສະຕັອກ: ນັບຜິດ". */
  stockCheckReasonOf: (reason: string) => `ເຊັກສະຕັອກ: ${reason}`,
  /** "lastAudit_" setting: "05/03/2026 ໂດຍ Owner". */
  lastAuditOf: (date: string, by: string) => `${date} ໂດຍ ${by}`,
};
