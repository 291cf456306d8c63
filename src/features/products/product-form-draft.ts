// A new product's form as it was left: kept on this device per shop, so a
// back press or a closed app loses nothing typed, and the next "new product"
// opens with it. The photos stay out: picked ones live in a temporary folder.
import { settingKeyFamily } from '../../store/setting-key';
import type { ProductFormFields } from './product-form-model';

export type DraftFields = Omit<ProductFormFields, 'media'>;

const DRAFTS = settingKeyFamily<unknown>('productFormDraft@', null);

function kept(f: ProductFormFields): DraftFields {
  const { media: _media, ...rest } = f;
  return rest;
}

/** Something was typed or chosen since the form opened (photos aside). */
export function draftChanged(f: ProductFormFields, opening: ProductFormFields): boolean {
  const base = kept(opening) as unknown as Record<string, unknown>;
  return Object.entries(kept(f)).some(([key, v]) => JSON.stringify(v) !== JSON.stringify(base[key]));
}

/** The fresh form with what the draft holds; a stored value of another kind than the field's is left out. */
export function withDraft(fresh: ProductFormFields, stored: unknown): ProductFormFields {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return fresh;
  const draft = stored as Record<string, unknown>;
  const out: Record<string, unknown> = { ...fresh };
  for (const [key, value] of Object.entries(kept(fresh))) {
    const v = draft[key];
    if (Array.isArray(value)) {
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) out[key] = [...v];
    } else if (typeof v === typeof value) out[key] = v;
  }
  return out as unknown as ProductFormFields;
}

export const ProductFormDraft = {
  /** The shop's draft as stored; none without a shop or a draft. */
  read(shopId: string | undefined): unknown {
    if (!shopId) return null;
    return DRAFTS.of(shopId).get();
  },
  /** Keeps the form while it differs from how it opened, and forgets it once it is back there. */
  keep(shopId: string | undefined, f: ProductFormFields, opening: ProductFormFields): Promise<void> {
    if (!shopId) return Promise.resolve();
    const key = DRAFTS.of(shopId);
    return draftChanged(f, opening) ? key.save(kept(f)) : key.delete();
  },
  discard(shopId: string | undefined): Promise<void> {
    return shopId ? DRAFTS.of(shopId).delete() : Promise.resolve();
  },
};
