// Each fixed text against its literal (values shown as {0}, {1}, ...).
import { describe, expect, it } from 'vitest';
import { CASH_CONTROL_FIXED } from './cash-control';

/**
 * The number in a marker is the position of the argument, not its meaning. In
 * cashCtlOverLimitPersons {0} is the hours and {1} the people, so reordering the parameters of
 * that function breaks its row. Typing the key from the table lets the compiler reject a name the
 * table does not have.
 */
const OLD: readonly (readonly [key: keyof typeof CASH_CONTROL_FIXED, old: string])[] = [
  ['cashCtlTitle', 'ຄວບຄຸມເງິນສົດ'],
  ['cashCtlEntryHint', 'ສົ່ງມອບເງິນສົດ · ຢືນຢັນສອງຝ່າຍ · ໃຜຖືເງິນຢູ່ເທົ່າໃດ'],
  ['cashCtlSettingsTooltip', 'ຕັ້ງຄ່າ'],
  ['cashCtlTabInHands', 'ໃນມືພະນັກງານ'],
  ['cashCtlTabPending', 'ລໍຢືນຢັນ ({0})'],
  ['cashCtlTabHistory', 'ປະຫວັດ'],
  ['cashCtlInStaffHands', 'ເງິນສົດຢູ່ໃນມືພະນັກງານ'],
  ['cashCtlOverHours', 'ເກີນ {0} ຊົ່ວໂມງ'],
  ['cashCtlPersons', '{0} ຄົນ'],
  ['cashCtlNobodyHolds', 'ບໍ່ມີໃຜຖືເງິນສົດຢູ່'],
  ['cashCtlSentAwaiting', 'ສົ່ງແລ້ວ ລໍຢືນຢັນ {0}'],
  ['cashCtlSentAwaitingLabel', 'ສົ່ງແລ້ວ ລໍຢືນຢັນ'],
  ['cashCtlFromCustomers', 'ຮັບເງິນສົດຈາກລູກຄ້າ'],
  ['cashCtlReceivedFromPeers', 'ຮັບມອບຈາກໝູ່'],
  ['cashCtlHandedOver', 'ສົ່ງມອບແລ້ວ'],
  ['cashCtlStillHeld', 'ຍັງຖືຢູ່'],
  ['cashCtlLatestHandovers', 'ການສົ່ງມອບລ່າສຸດ'],
  ['cashCtlSentToMe', 'ສົ່ງໃຫ້ຂ້ອຍ — ນັບແລ້ວຢືນຢັນ'],
  ['cashCtlBetweenStaff', 'ລະຫວ່າງພະນັກງານ'],
  ['cashCtlNone', 'ບໍ່ມີ'],
  ['cashCtlHandsOver', '{0} ສົ່ງມອບ {1}'],
  ['cashCtlHeldWhenSent', 'ຖືຢູ່ຕອນສົ່ງ {0}'],
  ['cashCtlReject', 'ປະຕິເສດ'],
  ['cashCtlConfirmReceipt', 'ນັບແລ້ວ ຢືນຢັນຮັບ'],
  ['cashCtlReason', 'ເຫດຜົນ: {0}'],
  ['cashCtlStatusAccepted', 'ຮັບແລ້ວ'],
  ['cashCtlStatusRejected', 'ປະຕິເສດ'],
  ['cashCtlStatusCancelled', 'ຍົກເລີກ'],
  ['cashCtlStatusPending', 'ລໍຢືນຢັນ'],
  ['cashCtlNoHistory', 'ຍັງບໍ່ມີປະຫວັດ'],
  ['cashCtlSettingsTitle', 'ຕັ້ງຄ່າຄວບຄຸມເງິນສົດ'],
  ['cashCtlEnableSwitch', 'ເປີດໃຊ້ການສົ່ງມອບເງິນສົດ'],
  ['cashCtlCountedSince', 'ນັບເງິນສົດຕັ້ງແຕ່ {0}'],
  ['cashCtlOffHint', 'ພະນັກງານຈະເຫັນບັດ "ເງິນສົດໃນມື" ແລະ ປຸ່ມສົ່ງມອບ'],
  ['cashCtlOverdueHoursLabel', 'ຖືເງິນເກີນກີ່ຊົ່ວໂມງ ຈຶ່ງຂຶ້ນສີແດງ'],
  ['cashCtlOverdueHoursHint', 'ຄ່າເລີ່ມຕົ້ນ 24 ຊົ່ວໂມງ'],
  ['cashCtlHoursSuffix', 'ຊົ່ວໂມງ'],
  ['cashCtlSave', 'ບັນທຶກ'],
  ['cashCtlShopOwner', 'ເຈົ້າຂອງຮ້ານ'],
  ['cashCtlHeldMinutes', 'ຖືມາ {0} ນາທີ'],
  ['cashCtlHeldHours', 'ຖືມາ {0} ຊົ່ວໂມງ'],
  ['cashCtlHeldDays', 'ຖືມາ {0} ມື້'],
  ['cashCtlReasonTitle', 'ປະຕິເສດ — ເຫດຜົນ'],
  ['cashCtlReasonHint', 'ເຊັ່ນ: ນັບໄດ້ 480,000 ບໍ່ກົງກັບ 500,000'],
  ['cashCtlCancel', 'ຍົກເລີກ'],
  ['cashCtlConfirm', 'ຢືນຢັນ'],
  ['cashCtlReceivedFrom', 'ຮັບຈາກ'],
  ['cashCtlSentTo', 'ສົ່ງໃຫ້'],
  ['cashCtlStaffHandsTitle', 'ເງິນສົດໃນມືພະນັກງານ'],
  ['cashCtlAwaitingOwner', 'ລໍເຈົ້າຢືນຢັນ {0}'],
  ['cashCtlOverLimitPersons', 'ເກີນ {0} ຊົ່ວໂມງ {1} ຄົນ'],
  ['cashCtlMyHandsTitle', 'ເງິນສົດໃນມືຂ້ອຍ'],
  ['cashCtlAwaitingReceiver', 'ລໍຜູ້ຮັບຢືນຢັນ {0}'],
  ['cashCtlAwaitingMe', 'ລໍຂ້ອຍຢືນຢັນ {0}'],
  ['cashCtlMyScreenTitle', 'ເງິນສົດໃນມື'],
  ['cashCtlIHold', 'ເງິນສົດທີ່ຂ້ອຍຖືຢູ່'],
  ['cashCtlPastLimit', ' · ເກີນກຳນົດ {0} ຊົ່ວໂມງ'],
  ['cashCtlCollectedToday', 'ຮັບເງິນສົດມື້ນີ້'],
  ['cashCtlHandOver', 'ສົ່ງມອບເງິນສົດ'],
  ['cashCtlAwaitingMeTitle', 'ລໍຂ້ອຍຢືນຢັນຮັບ ({0})'],
  ['cashCtlSentAwaitingReceiverTitle', 'ສົ່ງແລ້ວ ລໍຜູ້ຮັບຢືນຢັນ'],
  ['cashCtlNoHandovers', 'ຍັງບໍ່ມີການສົ່ງມອບ'],
  ['cashCtlNoReceiver', 'ບໍ່ມີຜູ້ຮັບ — ຮ້ານຍັງບໍ່ມີສະມາຊິກອື່ນ'],
  ['cashCtlHolds', 'ຖືຢູ່ {0}'],
  ['cashCtlAmountLabel', 'ຈຳນວນ (ກີບ)'],
  ['cashCtlNoteLabel', 'ໝາຍເຫດ (ບໍ່ບັງຄັບ)'],
  ['cashCtlSubmit', 'ສົ່ງມອບ — ລໍຜູ້ຮັບຢືນຢັນ'],
  ['cashCtlEnterAmount', 'ໃສ່ຈຳນວນເງິນ'],
  ['cashCtlOverHeld', 'ເກີນເງິນທີ່ຖືຢູ່ ({0})'],
  ['cashCtlReminderTitle', 'ເງິນສົດຍັງບໍ່ທັນສົ່ງມອບ'],
  ['cashCtlReminderHolding', 'ທ່ານຍັງຖືເງິນສົດ {0}'],
  ['cashCtlReminderOverdue', 'ເກີນກຳນົດ {0} ຊົ່ວໂມງແລ້ວ — ກະລຸນາສົ່ງມອບດຽວນີ້'],
  ['cashCtlReminderWithin', 'ຕ້ອງສົ່ງມອບພາຍໃນ {0} ຊົ່ວໂມງ ຕາມທີ່ຮ້ານກຳນົດ'],
  ['cashCtlReminderLater', 'ຮັບຊາບ ສົ່ງພາຍຫຼັງ'],
  ['cashCtlReminderNow', 'ສົ່ງມອບດຽວນີ້'],
];

describe('the fixed texts of cash control', () => {
  it('holds exactly these texts', () => {
    // Compares names only, so that a text added without a row is noticed; the per-row test below
    // walks the rows and could not see it. A row listed twice fails here as well, since sorting
    // keeps duplicates.
    expect(Object.keys(CASH_CONTROL_FIXED).sort()).toEqual(OLD.map(([k]) => k).sort());
  });

  // Each row runs as its own test with the key in its title, so one wrong text does not hide the
  // others.
  it.each(OLD)('%s is its literal, code point for code point', (key, old) => {
    const entry = CASH_CONTROL_FIXED[key];
    // The number of markers comes from the function's declared parameter count: a length of 2
    // produces '{0}' and '{1}', which are passed in that order. This relies on plain parameters,
    // because a rest parameter or one with a default value is not counted in length and would get
    // no marker. Plain strings skip the call and are compared as they stand.
    const shown = typeof entry === 'function' ? (entry as (...a: string[]) => string)(...Array.from({ length: entry.length }, (_, i) => `{${i}}`)) : entry;
    // Turning both sides into code point numbers makes a failure readable when two texts look
    // alike on screen. The Lao vowel ຳ is the single number 3763, while the similar-looking pair ໍ
    // and າ is 3789 followed by 3762, so the lists differ. Spreading the string walks whole code
    // points, not UTF-16 halves, and nothing is normalized first.
    expect([...shown].map((c) => c.codePointAt(0))).toEqual([...old].map((c) => c.codePointAt(0)));
  });
});
