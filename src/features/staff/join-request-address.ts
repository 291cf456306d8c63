// The profile's one-line address ("<village word> X, <district word> Y,
// <province word> Z") split into the revision form's three fields and put
// back together from them.
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface AddressParts {
  village: string;
  district: string;
  province: string;
}

/** The first comma-separated part that begins with the word, without the word; empty when there is none. */
function partAfter(parts: readonly string[], word: string): string {
  const part = parts.find((p) => p.startsWith(word));
  return part === undefined ? '' : part.replace(word, '').trim();
}

export function splitAddress(address: string | undefined): AddressParts {
  const parts = (address ?? '').split(',').map((p) => p.trim());
  return {
    village: partAfter(parts, FixedTexts.sfpVillage),
    district: partAfter(parts, FixedTexts.sfpDistrict),
    province: partAfter(parts, FixedTexts.sfpProvince),
  };
}

/** Each filled field after its word, joined with ", "; empty fields are left out. */
export function joinAddress(a: AddressParts): string {
  return (
    [
      [FixedTexts.sfpVillage, a.village],
      [FixedTexts.sfpDistrict, a.district],
      [FixedTexts.sfpProvince, a.province],
    ] as const
  )
    .map(([word, v]) => [word, v.trim()] as const)
    .filter(([, v]) => v !== '')
    .map(([word, v]) => `${word} ${v}`)
    .join(', ');
}
