// The product form's list of factory barcodes: a code joins it only when it
// is neither this product's nor another loaded product's.
import { FixedTexts } from '../../core/texts/fixed-texts';

interface CodeHolder {
  id: string;
  name: string;
  allCodes: ReadonlySet<string>;
}

/** The first loaded product other than the edited one (by id; every product for a new one) that has the code. */
export function codeOwner<P extends CodeHolder>(products: readonly P[], code: string, editedId: string | undefined): P | undefined {
  const c = code.trim();
  if (c === '') return undefined;
  return products.find((p) => p.id !== editedId && p.allCodes.has(c));
}

export type AddBarcodeOutcome = { kind: 'added'; list: string[] } | { kind: 'refused'; message: string; warn: boolean } | { kind: 'empty' };

/** The list with the code appended, or why it is not. */
export function addExtraBarcode(
  list: readonly string[],
  code: string,
  ownCode: string,
  products: readonly CodeHolder[],
  editedId: string | undefined,
): AddBarcodeOutcome {
  const c = code.trim();
  if (c === '') return { kind: 'empty' };
  if (c === ownCode.trim() || list.includes(c)) return { kind: 'refused', message: FixedTexts.extraBarcodesAlreadyLinked, warn: false };
  const owner = codeOwner(products, c, editedId);
  if (owner) return { kind: 'refused', message: FixedTexts.extraBarcodesUsedBy(c, owner.name), warn: true };
  return { kind: 'added', list: [...list, c] };
}
