/*
 * Checks what the QR payment section derives from its slots, without storage or cloud. The test
 * for an active slot feeds the count, and that count decides both the save button's text and
 * whether the prepaid switch can show as on.
 */
import { describe, expect, it } from 'vitest';
import { activeCount, emptyQrSlot, isActiveSlot, prepaidShown, prepaidSubtitle, saveButtonLabel, slotTitle, type QrSlot } from './qr-payment-rules';

/**
 * Starts from an empty slot, so each row names only the fields its case depends on.
 */
const slot = (s: Partial<QrSlot>): QrSlot => ({ ...emptyQrSlot(), ...s });

describe('which slots count', () => {
  it.each<[string, Partial<QrSlot>, boolean]>([
    ['an empty slot', {}, false],
    ['a bank name only', { bankName: 'BCEL' }, true],
    ['a bank name of blanks', { bankName: '   ' }, false],
    ['a picture only', { qr: '/documents/shopqr_s_0_1.jpg' }, true],
    ['a download address only', { qr: 'http://x/q.jpg' }, true],
    ['an account number only', { accountNumber: '0101' }, false],
    ['an account name and number', { accountName: 'Noy', accountNumber: '0101' }, false],
    ['an empty picture path', { qr: '' }, false],
  ])('%s', (_name, s, active) => {
    // The bank name is trimmed before the test, so blanks count as none; for the picture only null
    // and the empty string do.
    expect(isActiveSlot(slot(s))).toBe(active);
  });

  it('counts them on the save button, out of 4', () => {
    expect(saveButtonLabel(activeCount([slot({}), slot({}), slot({}), slot({})]))).toBe('ບັນທຶກ (0/4)');
    // The bank name and the picture count, the lone account number does not: 2 of 4.
    expect(saveButtonLabel(activeCount([slot({ bankName: 'BCEL' }), slot({ accountNumber: '1' }), slot({ qr: 'http://q' }), slot({})]))).toBe('ບັນທຶກ (2/4)');
  });
});

describe('what a slot and the switch say', () => {
  it.each<[string, Partial<QrSlot>, number, string]>([
    ['the trimmed bank name', { bankName: '  LDB ' }, 0, 'LDB'],
    ['the numbered bank when it has none', { bankName: ' ' }, 2, 'ທະນາຄານ 3'],
  ])('titles a slot by %s', (_name, s, index, title) => {
    // The index starts at 0 and the title at 1, so index 2 without a name is bank 3.
    expect(slotTitle(slot(s), index)).toBe(title);
  });

  it.each<[string, boolean, number, boolean, string]>([
    ['no slot, the flag on', true, 0, false, 'ຕັ້ງ QR ຢ່າງໜ້ອຍ 1 ບັນຊີກ່ອນ ຈຶ່ງเปิดได้'],
    ['no slot, the flag off', false, 0, false, 'ຕັ້ງ QR ຢ່າງໜ້ອຍ 1 ບັນຊີກ່ອນ ຈຶ່ງเปิดได้'],
    ['a slot, the flag on', true, 1, true, 'ລູກຄ້າໂອนก่อน + ແนบสลิบ ตอนสั่งซื้อ'],
    ['a slot, the flag off', false, 2, false, 'ລູກຄ້າ ເກັບປາຍທາງ (COD) ຢ່າງດຽວ'],
  ])('the switch with %s', (_name, flag, active, on, subtitle) => {
    // With no active slot the flag changes nothing: both first rows give off and the same hint.
    expect([prepaidShown(flag, active), prepaidSubtitle(flag, active)]).toEqual([on, subtitle]);
  });
});
