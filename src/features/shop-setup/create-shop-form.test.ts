/*
 * Checks what the create-shop form accepts and what it hands to the shop creation: the name rule,
 * the fallback for the owner's name, the trimmed fields and the fixed menus. The functions are
 * pure, so each case passes its input and compares the answer, with no screen or cloud involved.
 */
import { describe, expect, it } from 'vitest';
import { PROVINCES, SHOP_TYPES, createShopFields, newCreateShopForm, ownerNameFor, shopNameError } from './create-shop-form';

const ids = { shopId: 'new-shop', branchId: 'new-branch' };

describe('the create-shop form', () => {
  // Length is measured after trimming, so 80 characters with a blank on each side still pass.
  it.each([
    ['', 'ກະລຸນາໃສ່ຊື່ຮ້ານ'],
    ['   ', 'ກະລຸນາໃສ່ຊື່ຮ້ານ'],
    ['ຮ້ານນ້ອຍ', undefined],
    [` ${'ກ'.repeat(80)} `, undefined],
    ['x'.repeat(500), 'ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)'],
  ])('refuses the name %j with %j', (name, error) => {
    expect(shopNameError(name)).toBe(error);
  });

  // The profile's name wins if it is a string with something besides blanks. A number such as 7 is
  // ignored, and with a null or empty e-mail the default name is left.
  it.each([
    [{ displayName: ' Noy ' }, 'a@b.la', 'Noy'],
    [{ displayName: '   ' }, 'a@b.la', 'a@b.la'],
    [undefined, 'a@b.la', 'a@b.la'],
    [{ displayName: 7 }, null, 'ເຈົ້າຂອງຮ້ານ'],
    [undefined, '', 'ເຈົ້າຂອງຮ້ານ'],
  ])('names the owner from profile %j and e-mail %j', (profile, email, name) => {
    expect(ownerNameFor(profile as Record<string, unknown> | undefined, email)).toBe(name);
  });

  it('hands over trimmed texts, the type key, an empty province when none, and the form\'s own ids', () => {
    expect(createShopFields({ ...newCreateShopForm(), name: ' ຮ້ານ ' }, 'Noy', ids)).toEqual({
      shopName: 'ຮ້ານ',
      shopType: 'retail',
      province: '',
      city: '',
      village: '',
      ownerName: 'Noy',
      ...ids,
    });
    expect(createShopFields({ name: 'ຮ້ານ', shopType: 'wholesale', province: 'ຈຳປາສັກ', city: ' ປາກເຊ ', village: ' ບ້ານ ' }, 'Noy', ids)).toMatchObject({
      shopType: 'wholesale',
      province: 'ຈຳປາສັກ',
      city: 'ປາກເຊ',
      village: 'ບ້ານ',
    });
    // A cleared choice counts as retail.
    expect(createShopFields({ ...newCreateShopForm(), name: 'ຮ້ານ', shopType: '' }, 'Noy', ids).shopType).toBe('retail');
  });

  it('offers the five types and eighteen provinces in their fixed order', () => {
    expect(SHOP_TYPES.map((t) => t.key)).toEqual(['retail', 'wholesale', 'restaurant', 'service', 'other']);
    // The set's size equals the list's length only if no province appears twice.
    expect([PROVINCES.length, PROVINCES[0], PROVINCES[17], new Set(PROVINCES).size]).toEqual([18, 'ວຽງຈັນນະຄອນ', 'ໄຊສົມບູນ', 18]);
  });
});
