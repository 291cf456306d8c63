/*
 * Checks that an address splits into village, district and province by the word in front of each
 * part, and that the parts join back into one text. Splitting can lose text that carries no such
 * word; joining writes the parts in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress, splitAddress } from './join-request-address';

describe('the revision form address', () => {
  it.each<[string, string | undefined, [string, string, string]]>([
    ['three parts with their words', 'ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ', ['ໂພນສີນວນ', 'ສີສັດຕະນາກ', 'ນະຄອນຫຼວງວຽງຈັນ']],
    ['no commas and no words', 'Vientiane centre', ['', '', '']],
    ['nothing', undefined, ['', '', '']],
    ['only the first village counts', 'ບ້ານ ໜຶ່ງ, ບ້ານ ສອງ, ແຂວງ ຈຳປາສັກ', ['ໜຶ່ງ', '', 'ຈຳປາສັກ']],
    ['parts in another order, extra blanks', ' ແຂວງ  ຫຼວງພະບາງ ,ບ້ານ ນາ ', ['ນາ', '', 'ຫຼວງພະບາງ']],
    ['a part not starting with its word is no field', 'ເຮືອນ ບ້ານ ນາ', ['', '', '']],
  ])('splits %s', (_what, address, [village, district, province]) => {
    expect(splitAddress(address)).toEqual({ village, district, province });
  });

  it.each<[string, [string, string, string], string]>([
    ['all three', ['ໂພນສີນວນ', 'ສີສັດຕະນາກ', 'ນະຄອນຫຼວງວຽງຈັນ'], 'ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ'],
    ['a missing district', [' ນາ ', '  ', 'ຈຳປາສັກ'], 'ບ້ານ ນາ, ແຂວງ ຈຳປາສັກ'],
    ['none', ['', '', ''], ''],
  ])('joins %s', (_what, [village, district, province], address) => {
    // Parts are trimmed first, so a district of two blanks disappears together with its word and
    // comma.
    expect(joinAddress({ village, district, province })).toBe(address);
  });

  it('gives back the same text for an address it split unchanged', () => {
    const a = 'ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ';
    // Holds because this address already has the order and spacing that joining writes; one that
    // starts with the province would come back reordered.
    expect(joinAddress(splitAddress(a))).toBe(a);
  });
});
