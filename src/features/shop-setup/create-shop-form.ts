// What the create-shop screen asks and what it hands to the shop creation:
// the shop types and provinces offered, the name rules and the owner's name.
import { AppStrings } from '../../core/texts/app-strings';
import { DEFAULT_OWNER_NAME } from '../../records/accounts/default-names';
import type { NewShopFields } from '../accounts';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The 18 provinces of Laos, in this fixed order, each stored and shown in Lao. */
export { PROVINCES } from '../../records/accounts/province-names';

/** Names longer than this break title bars and lists; the form refuses them with a text. */
export const NAME_MAX_LENGTH = 80;

/** The shop types in menu order: the key stored and the Lao label shown. */
export const SHOP_TYPES: readonly { key: string; label: string }[] = [
  { key: 'retail', label: FixedTexts.shopSetupTypeRetail },
  { key: 'wholesale', label: FixedTexts.shopSetupTypeWholesale },
  { key: 'restaurant', label: FixedTexts.shopSetupTypeRestaurant },
  { key: 'service', label: FixedTexts.shopSetupTypeService },
  { key: 'other', label: FixedTexts.shopSetupTypeOther },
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
  if (n === '') return FixedTexts.shopSetupEnterShopName;
  if ([...n].length > NAME_MAX_LENGTH) return AppStrings.nameTooLong;
  return undefined;
}

/** The profile's display name when not blank, else the account's e-mail, else DEFAULT_OWNER_NAME. */
export function ownerNameFor(profile: Record<string, unknown> | undefined, email: string | null | undefined): string {
  const display = typeof profile?.displayName === 'string' ? profile.displayName.trim() : '';
  if (display !== '') return display;
  if (email) return email;
  return DEFAULT_OWNER_NAME;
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
