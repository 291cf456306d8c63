// What the create-shop screen asks and what it hands to the shop creation:
// the shop types and provinces offered, the name rules and the owner's name.
import { AppStrings } from '../../core/texts/app-strings';
import type { NewShopFields } from '../accounts';

/** Names longer than this break title bars and lists; the form refuses them with a text. */
export const NAME_MAX_LENGTH = 80;

/** The shop types in menu order: the key stored and the Lao label shown. */
export const SHOP_TYPES: readonly { key: string; label: string }[] = [
  { key: 'retail', label: 'ຮ້ານຄ້າຍ່ອຍ' },
  { key: 'wholesale', label: 'ຂາຍສົ່ງ' },
  { key: 'restaurant', label: 'ຮ້ານອາຫານ' },
  { key: 'service', label: 'ບໍລິການ' },
  { key: 'other', label: 'ອື່ນໆ' },
];

/** The 18 provinces of Laos, in this fixed order, each stored and shown in Lao. */
export const PROVINCES: readonly string[] = [
  'ວຽງຈັນນະຄອນ',
  'ວຽງຈັນ',
  'ບໍລິຄຳໄຊ',
  'ຄຳມ່ວນ',
  'ສະຫວັນນະເຂດ',
  'ສາລະວັນ',
  'ເຊກອງ',
  'ຈຳປາສັກ',
  'ອັດຕະປື',
  'ຜົ້ງສາລີ',
  'ລວງນໍ້າທາ',
  'ອຸດົມໄຊ',
  'ບໍ່ແກ້ວ',
  'ຫຼວງພະບາງ',
  'ຫົວພັນ',
  'ໄຊຍະບູລີ',
  'ຊຽງຂວາງ',
  'ໄຊສົມບູນ',
];

export interface CreateShopForm {
  name: string;
  shopType: string;
  province?: string;
  city: string;
  village: string;
}

export function newCreateShopForm(): CreateShopForm {
  return { name: '', shopType: 'retail', province: undefined, city: '', village: '' };
}

/** The text under the shop-name field, or undefined when the name may be saved. */
export function shopNameError(name: string): string | undefined {
  const n = name.trim();
  if (n === '') return 'ກະລຸນາໃສ່ຊື່ຮ້ານ';
  if ([...n].length > NAME_MAX_LENGTH) return AppStrings.nameTooLong;
  return undefined;
}

/** The profile's display name when not blank, else the account's e-mail, else "ເຈົ້າຂອງຮ້ານ". */
export function ownerNameFor(profile: Record<string, unknown> | undefined, email: string | null | undefined): string {
  const display = typeof profile?.displayName === 'string' ? profile.displayName.trim() : '';
  if (display !== '') return display;
  if (email) return email;
  return 'ເຈົ້າຂອງຮ້ານ';
}

/** The creation's fields: texts trimmed, a cleared type counts as "retail", no province as empty text. */
export function createShopFields(form: CreateShopForm, ownerName: string, ids: { shopId: string; branchId: string }): NewShopFields {
  return {
    shopName: form.name.trim(),
    shopType: form.shopType || 'retail',
    province: form.province ?? '',
    city: form.city.trim(),
    village: form.village.trim(),
    ownerName,
    shopId: ids.shopId,
    branchId: ids.branchId,
  };
}
