/*
 * Holds the texts for connecting Messenger pages and WhatsApp numbers to their expected wording,
 * split by kind. `LITERALS` covers the plain strings by key, while `FILLED` carries for each
 * function text its name, the result of a sample call and the expected result. Those calls run
 * while the module loads, before the first test, so one that throws stops the whole file. Both
 * tests follow the same two steps: compare the texts, then compare the names with those of that
 * kind in the table, so that neither side can have an entry the other lacks.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PAGES_FIXED } from './admin-pages';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["chanWebhookUrl", "Webhook URL"],
  ["chanManualSection", "ໃສ່ Token ດ້ວຍຕົນເອງ (advanced)"],
  ["chanDisconnect", "ຕັດການເຊື່ອມ"],
  ["chanDisconnectTitle", "ຕັດການເຊື່ອມ?"],
  ["chanCancel", "ຍົກເລີກ"],
  ["chanMsgrTitle", "ເຊື່ອມ Facebook Messenger"],
  ["chanMsgrConnectedFallback", "ເຊື່ອມເພຈແລ້ວ"],
  ["chanMsgrFacebookButton", "ເຊື່ອມຕໍ່ດ້ວຍ Facebook"],
  ["chanMsgrFacebookHint", "Login Facebook ສ່ວນຕົວ → ເລືອກເພຈ → ບອດເຊື່ອມໃຫ້ອັດຕະໂນມັດ"],
  ["chanMsgrPageIdField", "Facebook Page ID"],
  ["chanMsgrTokenField", "Page Access Token"],
  ["chanMsgrConnectButton", "ເຊື່ອມເພຈ"],
  ["chanMsgrDashboardTitle", "ຂໍ້ມູນສຳລັບ Meta dashboard"],
  ["chanMsgrVerifyNote", "Verify Token: ເບິ່ງຈາກທີມ Vandelor (ຕັ້ງໄວ້ໃນ server). Webhook fields ທີ່ subscribe: messages, messaging_postbacks."],
  ["chanMsgrHowTitle", "ວິທີເອົາ Page ID ແລະ Token"],
  ["chanMsgrHow1", "1. ໄປ Meta app → Messenger → Settings"],
  ["chanMsgrHow2", "2. ພາກ \"Access Tokens\" → ເລືອກເພຈ → ກົດ Generate Token"],
  ["chanMsgrHow3", "3. ກັອບປີ້ Token ມາວາງຂ້າງເທິງ"],
  ["chanMsgrHow4", "4. Page ID ຢູ່ໃນໜ້າເພຈ → About → Page ID (ຫຼື ໃນ Messenger settings ຂ້າງຊື່ເພຈ)"],
  ["chanMsgrNote", "ໝາຍເຫດ: ຂັ້ນທົດສອບ — ໃຊ້ໄດ້ກັບເພຈທີ່ທ່ານເປັນ admin ໂດຍບໍ່ຕ້ອງ ລໍ Meta ອະນຸມັດ. ການເປີດໃຫ້ລູກຄ້າທົ່ວໄປ/ຮ້ານອື່ນ ຈຶ່ງຕ້ອງ App Review."],
  ["chanMsgrNoPages", "ບໍ່ພົບເພຈທີ່ທ່ານເປັນ admin"],
  ["chanMsgrPickTitle", "ເລືອກເພຈ (ເລືອກໄດ້ຫຼາຍ)"],
  ["chanMsgrNeedInput", "ກະລຸນາໃສ່ Page ID ແລະ Token"],
  ["chanMsgrDisconnectAsk", "ບອດຈະຢຸດຕອບລູກຄ້າຜ່ານ Messenger ຂອງເພຈນີ້."],
  ["chanPmModeGreeting", "ທັກທາຍ (ຟຣີ)"],
  ["chanPmModeAi", "AI ຕອບເລີຍ"],
  ["chanPmModeAiHelp", "ຕອບຄຳຖາມໃນຄອມເມັ້ນທັນທີດ້ວຍ AI — ໃຊ້ 1 ເຄຣດິດ/ຄອມເມັ້ນ"],
  ["chanPmModeGreetingHelp", "ທັກລູກຄ້າເຂົ້າແຊັດຟຣີ — AI ຕອບເຕັມເມື່ອລູກຄ້າພິມຕໍ່ໃນແຊັດ"],
  ["chanPmPublicLabel", "ຕອບໃຕ້ຄອມເມັ້ນ (public)"],
  ["chanPmPublicHint", "ຂອບໃຈທີ່ສົນໃຈ 🙏 ເຮົາທັກໄປໃນແຊັດແລ້ວເດີ"],
  ["chanPmGreetingLabel", "ຄຳທັກເປີດແຊັດ (private)"],
  ["chanPmGreetingHintAi", "ໃຊ້ເມື່ອບໍ່ມີເຄຣດິດ — ຄຳທັກສຳຮອງ"],
  ["chanPmGreetingHint", "ຄຳທັກທຳອິດທີ່ສົ່ງເຂົ້າແຊັດ"],
  ["chanPmSave", "ບັນທຶກ"],
  ["chanWaTitle", "ເຊື່ອມ WhatsApp"],
  ["chanWaEmpty", "ຍັງບໍ່ມີເບີ WhatsApp ເຊື່ອມ — ກົດປຸ່ມລຸ່ມນີ້ເພື່ອເຊື່ອມເບີຂອງຮ້ານ"],
  ["chanWaConnectedFallback", "ເຊື່ອມເບີແລ້ວ"],
  ["chanWaSignupButton", "ເຊື່ອມ WhatsApp ຂອງຮ້ານ"],
  ["chanWaSignupSteps", "ເປີດ browser → login Facebook ເຈົ້າຂອງຮ້ານ → ເລືອກ/ສ້າງ WhatsApp Business Account → ໃສ່ເບີຮ້ານ + OTP → ກັບມາແອັບ ເບີຈະຂຶ້ນຂ້າງເທິງ"],
  ["chanWaPhoneIdField", "Phone number ID"],
  ["chanWaWabaField", "WhatsApp Business Account ID (ບໍ່ບັງຄັບ)"],
  ["chanWaTokenField", "Access Token"],
  ["chanWaConnectButton", "ເຊື່ອມເບີ"],
  ["chanWaManualNote", "Meta app → WhatsApp → API Setup: ກັອບປີ້ Phone number ID + WhatsApp Business Account ID; Token ຈາກ Generate access token (24 ຊມ) ຫຼື System user token (ບໍ່ໝົດອາຍຸ)."],
  ["chanWaDashboardTitle", "ຂໍ້ມູນສຳລັບ Meta dashboard (advanced)"],
  ["chanWaWebhookNote", "ໃຊ້ສະເພາະຕອນເຊື່ອມດ້ວຍຕົນເອງ: Meta app → WhatsApp → Configuration → Webhook: ວາງ URL ນີ້, Verify Token ຂໍຈາກທີມ Vandelor, ແລ້ວ subscribe field: messages."],
  ["chanWaNote", "ໝາຍເຫດ: ບອດຕອບຟຣີພາຍໃນ 24 ຊມ ຫຼັງລູກຄ້າທັກມາ. ອໍເດີ້ຈາກ WhatsApp ບໍ່ຫັກຄ່ານາຍໜ້າ (ຄື Facebook)."],
  ["chanWaBrowserFailed", "ເປີດ browser ບໍ່ໄດ້"],
  ["chanWaNeedInput", "ກະລຸນາໃສ່ Phone number ID ແລະ Token"],
];

// The texts with a value in them, filled.
const FILLED: readonly (readonly [string, string, string])[] = [
  ['chanCopied', ADMIN_PAGES_FIXED.chanCopied('Webhook URL'), 'ກັອບປີ້ Webhook URL ແລ້ວ'],
  ['chanConnected', ADMIN_PAGES_FIXED.chanConnected('Shop'), 'ເຊື່ອມສຳເລັດ: Shop'],
  ['chanConnectFailed', ADMIN_PAGES_FIXED.chanConnectFailed('x'), 'ເຊື່ອມບໍ່ໄດ້: x'],
  ['chanDisconnectFailed', ADMIN_PAGES_FIXED.chanDisconnectFailed('x'), 'ຕັດການເຊື່ອມບໍ່ໄດ້: x'],
  ['chanMsgrPageIdLine', ADMIN_PAGES_FIXED.chanMsgrPageIdLine('123'), 'Page ID: 123'],
  ['chanMsgrLoginFailed', ADMIN_PAGES_FIXED.chanMsgrLoginFailed('failed'), 'Login ບໍ່ສຳເລັດ: failed'],
  ['chanMsgrPickId', ADMIN_PAGES_FIXED.chanMsgrPickId('9'), 'ID: 9'],
  ['chanMsgrPickGo', ADMIN_PAGES_FIXED.chanMsgrPickGo(2), 'ເຊື່ອມ 2 ເພຈ'],
  ['chanMsgrSomeFailed', ADMIN_PAGES_FIXED.chanMsgrSomeFailed(2, 1), 'ເຊື່ອມ 2 ເພຈ, ລົ້ມເຫຼວ 1'],
  ['chanMsgrAllConnected', ADMIN_PAGES_FIXED.chanMsgrAllConnected(3), 'ເຊື່ອມສຳເລັດ 3 ເພຈ'],
  ['chanMsgrError', ADMIN_PAGES_FIXED.chanMsgrError('x'), 'ຜິດພາດ: x'],
  [
    'chanMsgrNotSubscribed',
    ADMIN_PAGES_FIXED.chanMsgrNotSubscribed('P'),
    'ບັນທຶກ token ແລ້ວ (P) ແຕ່ subscribe ບໍ່ໄດ້ — ກະລຸນາ subscribe ເພຈໃນ Meta dashboard (Messenger → Webhooks → Add subscriptions: messages).',
  ],
  ['chanWaIdLine', ADMIN_PAGES_FIXED.chanWaIdLine('77'), 'Phone number ID: 77'],
  ['chanWaLoadFailed', ADMIN_PAGES_FIXED.chanWaLoadFailed('x'), 'ໂຫຼດບໍ່ໄດ້: x'],
  ['chanWaSignupFailed', ADMIN_PAGES_FIXED.chanWaSignupFailed('x'), 'ເລີ່ມເຊື່ອມບໍ່ໄດ້: x'],
  ['chanWaDisconnectAsk', ADMIN_PAGES_FIXED.chanWaDisconnectAsk('Shop'), 'ບອດຈະຢຸດຕອບລູກຄ້າຜ່ານ WhatsApp Shop.'],
];

describe('the admin-pages fixed texts', () => {
  it('holds every text code point for code point', () => {
    // The table's own type accepts its exact keys, while the rows carry theirs as plain strings.
    // The cast allows the lookup, and `unknown` keeps strings and functions apart until `typeof`
    // is checked.
    const table = ADMIN_PAGES_FIXED as Record<string, unknown>;
    // Filtering down to the mismatches lets one failure list each wrong row with its expected
    // text. A row whose key is not in the table reads undefined, which differs from its text, so
    // it is listed as well. Strict equality on strings does no Unicode normalization, so a
    // look-alike letter or a swapped mark counts as a difference.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // The step above starts from the rows and cannot see an entry that has none; this one starts
    // from the table. Functions are left out here because the next test counts them. A text that
    // changes from a string into a function therefore fails both tests until its row moves from
    // `LITERALS` to `FILLED`.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with a value in it', () => {
    const table = ADMIN_PAGES_FIXED as Record<string, unknown>;
    // The samples differ where order matters: `chanMsgrSomeFailed(2, 1)` must give 2 as the pages
    // connected and 1 as the failures, so swapped parameters show up. With equal numbers the
    // mistake would pass unseen.
    expect(FILLED.filter(([, got, want]) => got !== want)).toEqual([]);
    // Names are compared without arguments, so a function text has exactly one row in `FILLED`. A
    // second sample for the same name would make the lists differ in length and fail.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
