/*
 * Holds the marketplace inbox, buyer report and shared view texts to the literals below. One test
 * compares the wording row by row, and the other compares the keys, so neither a changed text nor
 * an entry without a row passes unnoticed. Many entries are sentence pieces whose leading or
 * trailing spaces are part of the text.
 */
import { describe, expect, it } from 'vitest';
import { MKT_INBOX_FIXED } from './mkt-inbox';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [keyof typeof MKT_INBOX_FIXED, string])[] = [
  ["mktInboxChannelManual", "✍️ ແອດມິນ"],
  ["mktInboxChannelMessenger", "📘 FB"],
  ["mktInboxChannelWhatsapp", "💚 WhatsApp"],
  ["mktInboxChannelFeed", "🛒 feed"],
  ["mktInboxReportsTooltip", "ຄຳຮ້ອງລູກຄ້າ"],
  ["mktInboxToday", "ມື້ນີ້"],
  ["mktInboxYesterday", "ມື້ວານ"],
  ["mktInboxThisWeek", "ອາທິດນີ້"],
  ["mktInboxThisMonth", "ເດືອນນີ້"],
  ["mktInboxCustom", "ກຳນົດເອງ"],
  ["mktInboxOrdersWord", " ອໍເດີ້"],
  ["mktInboxTotalWord", " · ລວມ "],
  ["mktInboxLockedPrefix", "🔒 ເຕີມ "],
  ["mktInboxLockedCredit", " credit ("],
  ["mktInboxLockedSuffix", ") ຈຶ່ງຮັບໄດ້"],
  ["mktInboxEditDelete", "ແກ້ໄຂ / ລົບ"],
  ["mktInboxEdit", "ແກ້ໄຂ"],
  ["mktInboxDelete", "ລົບອໍເດີ້"],
  ["mktInboxReturn", "ຕີກັບ"],
  ["mktInboxMoreLines", " ລາຍການ"],
  ["mktInboxReceiptPressed", "ລູກຄ້າກົດ "],
  ["mktInboxReceiptWord", "ຮັບເຄື່ອງແລ້ວ"],
  ["mktInboxReceiptCheck", " — ກວດຂົນສົ່ງແລ້ວຢືนยัน"],
  ["mktInboxReject", "ປฏิเสธ"],
  ["mktInboxConfirmReceipt", "ຢືนยัน ຮັບເຄື່ອງ"],
  ["mktInboxReceiptConfirmed", "ຢືนยัน ຮັບເຄື່ອງແລ້ວ ✓"],
  ["mktInboxRejectTitle", "ປฏิเสธ ຄຳຢືนยันรับ?"],
  ["mktInboxRejectBody", "ໃຊ້ເມື່ອมีหลักฐานว่าลูกค้ายังไม่ได้รับจริง. ຄຳຢືนยันจะถูกลบ ແລະ ปิด Report ຂອງລູກຄ້າ."],
  ["mktInboxCancel", "ຍົກເລີກ"],
  ["mktInboxRejected", "ປฏิเสธແລ້ວ"],
  ["mktInboxFailedPrefix", "ບໍ່ສຳເລັດ: "],
  ["mktInboxReceived", "ຮັບເຄື່ອງແລ້ວ"],
  ["shopDisputesTitle", "ຄຳຮ້ອງລູກຄ້າ"],
  ["shopDisputesNone", "ບໍ່ມີຄຳຮ້ອງ 🎉"],
  ["shopDisputesOrderPrefix", "order #"],
  ["shopDisputesWorking", "ກຳລັງແກ້"],
  ["shopDisputesCall", "ໂທລູກຄ້າ "],
  ["shopDisputesFixed", "ຄືนເງิน/ແກ້ແລ້ວ"],
  ["shopDisputesNote", "ຫຼັງແກ້ → ລໍລູກຄ້າ ຢືนยัน ຈຶ່ງปิด"],
  ["mktPromoSoldPrefix", "ຂາຍແລ້ວ "],
  ["mktPromoThousand", "ພัນ"],
  ["mktGridGallery", "ເລືອກ (ຫຼາຍໄດ້)"],
  ["mktGridMaxPhotos", "ໃສ່ຮູບໄດ້ສູງສຸດ 10 ຮູບ"],
  ["mktGridMainTag", "POS"],
];

describe('the fixed texts of the marketplace inbox, reports and shared parts', () => {
  // Every entry is treated as a plain string. A function placed in this table could not be spread
  // and would fail its row, so texts with values are held as pieces, such as mktInboxLockedPrefix,
  // mktInboxLockedCredit and mktInboxLockedSuffix.
  it.each(LITERALS)('%s is its literal, code point by code point', (key, literal) => {
    // Spreading keeps an emoji such as the lock in one element, although it takes two UTF-16
    // units. A failure therefore shows whole characters rather than broken halves.
    expect([...MKT_INBOX_FIXED[key]]).toEqual([...literal]);
  });

  it('lists every entry', () => {
    // Sorted lists ignore row order but not repetition: two rows for one key make the lists
    // unequal.
    expect(Object.keys(MKT_INBOX_FIXED).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
