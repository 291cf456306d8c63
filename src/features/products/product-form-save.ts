// The product form's Save: the right, the field checks, the marketplace
// picture, the new product's warehouse and connection; then the branch, the
// uploads of media still on the device, the record, the conflict step for an
// edit, and the catalogue's write. Everything the save talks to is handed in,
// so the screen only wires it and a test runs it against the real parts.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import { ProductMedia } from '../../records/catalogue/product-media';
import type { ConflictAnswer, ConflictDiff } from '../../sync/conflict-resolver';
import type { ProductSaveOutcome, ProductConflictCheckArgs } from '../catalogue';
import { buildProduct, type ProductFormFields } from './product-form-model';
import { isUploaded } from './product-media-list';

const TAG = 'ProductForm';

/** Where the save's uploads go. */
export interface MediaUploader {
  uploadProductImage(shopId: string, objectName: string, localPath: string): Promise<string>;
  uploadProductVideo(shopId: string, productId: string, index: number, localPath: string): Promise<string>;
}

export interface ProductFormSaveDeps {
  canManageProducts: () => boolean;
  canViewCost: () => boolean;
  /** Creating a product is refused offline: the message, or none when allowed. */
  createBlockedMessage: () => string | undefined;
  shopId: () => string;
  branches: {
    activeBranchId: () => string | undefined;
    resolveBranchIdOrMain: (id: string | undefined) => string | null;
    ensureMainBranch: () => Promise<void>;
    loadBranches: () => Promise<void>;
    /** The holder's branch list, else the device's stored ones. */
    list: () => readonly { id: string; isMain: boolean }[];
  };
  uploader: () => MediaUploader;
  beforeSave: (a: ProductConflictCheckArgs) => Promise<ProductSaveOutcome>;
  addProduct: (p: Product) => Promise<void>;
  updateProduct: (p: Product) => Promise<void>;
  /** Clears cost fields an older shared document still holds (the cost lives in the private one). */
  clearSharedCost?: (productId: string) => Promise<void>;
  /** Offered after an edit is saved (past sales sold without cost). */
  offerCostBackfill?: (p: Product) => Promise<void>;
  newId?: () => string;
  freshName?: () => string;
}

export interface ProductFormSaveInput {
  fields: ProductFormFields;
  opened?: Product;
  /** Runs every field check; false when one refused. */
  validate: () => boolean;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  warn: (text: string) => void;
  fail: (text: string) => void;
  ask: (diff: ConflictDiff) => Promise<ConflictAnswer>;
  /** The media after the uploads, so a second Save does not upload them again. */
  onMediaUploaded?: (media: ProductMedia[]) => void;
}

export type ProductFormSaveResult =
  | { kind: 'refused' }
  | { kind: 'invalid' }
  | { kind: 'saved'; product: Product }
  | { kind: 'stay' }
  | { kind: 'close' }
  | { kind: 'gone' }
  | { kind: 'failed'; error: unknown };

const randomHex = () => globalThis.crypto.randomUUID().replace(/-/g, '');

/** A name of its own for each uploaded item, so a moved or replaced one never overwrites another's file. */
export const freshMediaName = () => randomHex().slice(0, 16);

/** A clip's number from its fresh name (the clip path holds a number). */
function clipNumber(name: string): number {
  const n = parseInt(name.slice(0, 12), 16);
  return Number.isFinite(n) ? n : Clock.nowMs();
}

/** Uploads every item still on the device, one after another, under the shop; web addresses stay. */
export async function uploadMedia(
  media: readonly ProductMedia[],
  shopId: string,
  productId: string,
  uploader: MediaUploader,
  freshName: () => string = freshMediaName,
): Promise<ProductMedia[]> {
  const out: ProductMedia[] = [];
  for (const m of media) {
    if (isUploaded(m)) {
      out.push(m);
      continue;
    }
    const name = freshName();
    const url = m.isVideo
      ? await uploader.uploadProductVideo(shopId, productId, clipNumber(name), m.url)
      : await uploader.uploadProductImage(shopId, `${productId}_zuvo_${name}`, m.url);
    out.push(new ProductMedia({ type: m.isVideo ? 'video' : 'image', url, caption: m.caption }));
  }
  return out;
}

async function resolveBranch(deps: ProductFormSaveDeps, opened: Product | undefined, isShown: () => boolean): Promise<string | null | 'gone'> {
  const b = deps.branches;
  let id = b.resolveBranchIdOrMain(b.activeBranchId());
  if (opened?.branchId || id) return id;
  await b.ensureMainBranch().catch(() => undefined);
  await b.loadBranches().catch(() => undefined);
  if (!isShown()) return 'gone';
  const list = b.list();
  if (list.length > 0) id = (list.find((x) => x.isMain) ?? list[0]).id;
  return id;
}

export async function saveProductForm(input: ProductFormSaveInput, deps: ProductFormSaveDeps): Promise<ProductFormSaveResult> {
  const { fields: f, opened } = input;
  const isNew = !opened;
  if (!deps.canManageProducts()) {
    input.warn(FixedTexts.productFormNoRight);
    return { kind: 'refused' };
  }
  if (!input.validate()) return { kind: 'invalid' };
  if (f.listedOnZuvo && !f.media.some((m) => !m.isVideo)) {
    input.warn(AppStrings.zuvoNeedImage);
    return { kind: 'refused' };
  }
  if (isNew && f.warehouse.trim() === '') {
    input.warn(FixedTexts.productFormNeedWarehouse);
    return { kind: 'refused' };
  }
  if (isNew) {
    const blocked = deps.createBlockedMessage();
    if (blocked) {
      input.warn(blocked);
      return { kind: 'refused' };
    }
  }

  input.setBusy(true);
  const done = (r: ProductFormSaveResult): ProductFormSaveResult => {
    if (input.isShown()) input.setBusy(false);
    return r;
  };
  try {
    const branchId = await resolveBranch(deps, opened, input.isShown);
    if (branchId === 'gone') return { kind: 'gone' };
    if (!branchId && !opened?.branchId) {
      input.setBusy(false);
      input.warn(FixedTexts.productFormBranchNotLoaded);
      return { kind: 'refused' };
    }
    const now = Clock.now();
    const id = opened?.id ?? (deps.newId ?? (() => globalThis.crypto.randomUUID()))();
    const shopId = deps.shopId();
    const media = f.media.every(isUploaded) ? [...f.media] : await uploadMedia(f.media, shopId, id, deps.uploader(), deps.freshName);
    if (input.isShown()) input.onMediaUploaded?.(media);
    let record = buildProduct(f, { id, opened, now, shopId, canViewCost: deps.canViewCost(), branchId: branchId ?? undefined, media });

    if (isNew) {
      await deps.addProduct(record);
      if (!input.isShown()) return { kind: 'saved', product: record };
      return done({ kind: 'saved', product: record });
    }

    const outcome = await deps.beforeSave({
      shopId,
      opened: opened!,
      edited: record,
      isNew: false,
      isShown: input.isShown,
      setBusy: input.setBusy,
      ask: input.ask,
      canReadCost: deps.canViewCost,
    });
    if (outcome.kind !== 'save') return outcome.kind === 'stay' ? done({ kind: 'stay' }) : { kind: outcome.kind };
    record = outcome.save.product;
    await deps.updateProduct(record);
    if (outcome.save.sharedCostSeen && deps.clearSharedCost) {
      await deps.clearSharedCost(record.id).catch((e: unknown) => Log.d(TAG, `shared cost not cleared: ${String(e)}`));
    }
    if (input.isShown() && deps.offerCostBackfill) await deps.offerCostBackfill(record);
    if (!input.isShown()) return { kind: 'saved', product: record };
    return done({ kind: 'saved', product: record });
  } catch (error) {
    if (input.isShown()) input.fail(`${AppStrings.error}: ${error instanceof Error ? error.message : String(error)}`);
    return done({ kind: 'failed', error });
  }
}
