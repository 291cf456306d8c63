// The product form's save on two devices of one shop against the local cloud
// over loopback, each device a module graph of its own: a product made on A
// with opening stock (typed in packs) and a photo shows the same slots, log
// lines and batches on B; its photo lies under the shop with a name of its
// own; an edit of an older product takes the cost off the shared document.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { parseDownloadUrl } from '../../platform/cloud/protocol/storage-path';
import { productDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices, type ShopDevices } from '../../sync/shop-devices.fixtures';
import { openStockDevice, settled as settle, WH, type StockDevice } from '../catalogue/stock-devices.fixtures';
import type * as Model from './product-form-model';
import type * as Save from './product-form-save';

/**
 * Runs the real save twice over: each device gets its own form model, catalogue, image files and
 * storage client, and the deps tie the save to that device's provider and upload service. A test
 * fills fields, passes them through `input` to `saveProductForm` on A, narrows the result to
 * `saved`, then waits until both devices are quiet before it compares boxes or reads documents.
 * `env` holds the cloud and shop that the tests share, so each test works on a product id of its
 * own. Devices are opened by `openFormDevice`, and `beforeAll` copies them out before a test uses
 * them.
 */
interface FormDevice extends StockDevice {
  model: typeof Model;
  save: typeof Save;
  deps: Save.ProductFormSaveDeps;
  boxes: typeof import('../catalogue').CatalogueBoxes;
  files: import('../../platform/images').MemoryImageFiles;
  Media: typeof import('../../records/catalogue/product-media').ProductMedia;
  storage: import('../../platform/cloud/local/local-storage-client').LocalStorageClient;
}

/**
 * Builds one device on top of a stock device. The modules are imported here at run time because a
 * static import at the top would give both devices the same classes and the same installed
 * StorageService; the type-only imports above vanish at run time and do no harm.
 */
async function openFormDevice(name: 'a' | 'b', env: ShopDevices<FormDevice>): Promise<FormDevice> {
  const s = await openStockDevice(name, env);
  // Still this device's module graph: the next device resets it.
  const catalogue = await import('../catalogue');
  const { StorageService } = await import('../../sync/storage-service');
  const { LocalStorageClient } = await import('../../platform/cloud/local/local-storage-client');
  const { MemoryImageFiles } = await import('../../platform/images');
  const { ProductMedia } = await import('../../records/catalogue/product-media');
  const { clearSharedCost } = await import('./product-form-deps');
  const model = await import('./product-form-model');
  const save = await import('./product-form-save');
  // Holds this device's photos in memory; the address that `add` returns serves as the `url` of a
  // media item not yet uploaded.
  const files = new MemoryImageFiles();
  const storage = new LocalStorageClient({ url: env.cloud.url, auth: env.auth(name) });
  // Has to be installed before the first save, since `deps.uploader` reads
  // `StorageService.instance` when media need uploading. The compressor hands the path back
  // unchanged, so the few bytes a test adds need not be a picture that can be decoded.
  StorageService.install(new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => storage, files: () => files }));
  const products = new catalogue.ProductProvider({ canReadCost: () => true });
  products.updateShopId(env.shopId);
  // `newId`, `freshName` and `offerCostBackfill` are left out: the save then draws random ids and
  // names, so tests match a name by its pattern, and it makes no backfill offer after an edit.
  const deps: Save.ProductFormSaveDeps = {
    canManageProducts: () => true,
    canViewCost: () => true,
    // No message means that creating a product is allowed.
    createBlockedMessage: () => undefined,
    shopId: () => env.shopId,
    branches: { activeBranchId: () => 'br-main', resolveBranchIdOrMain: (id) => id ?? null, ensureMainBranch: async () => {}, loadBranches: async () => {}, list: () => [] },
    uploader: () => StorageService.instance,
    beforeSave: (a) => catalogue.ProductConflictCheck.beforeSave(a),
    addProduct: (p) => products.addProduct(p),
    updateProduct: (p) => products.updateProduct(p),
    // The property and the imported function share a name; inside the arrow it is the import that
    // runs, with the shop id put in front.
    clearSharedCost: (id) => clearSharedCost(env.shopId, id),
  };
  return { ...s, model, save, deps, boxes: catalogue.CatalogueBoxes, files, Media: ProductMedia, storage };
}

/**
 * `ProductForm` is the tag the save logs under, for instance when clearing the shared cost fails
 * without failing the save.
 */
const env = shopDevices<FormDevice>((name, s) => openFormDevice(name, s), { logOnTimeout: /ProductRepo|SyncQueue|ProductForm/ });
let A: FormDevice;
let B: FormDevice;
let shopId = '';
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/**
 * Waits on both devices at once; `extra` adds what a test needs to see before it goes on, and by
 * default adds nothing.
 */
const settled = (extra: () => boolean | Promise<boolean> = () => true) => settle(env.until, [A, B], extra);

/**
 * Makes the screen's side of a save. `opened` decides both the mode of the save and the field
 * checks: without it the product is new. Warnings and failures land in the one list `told`, so an
 * empty list means that the save reported neither.
 */
function input(s: FormDevice, fields: Model.ProductFormFields, opened?: import('../../records/catalogue/product').Product) {
  const told: string[] = [];
  return {
    told,
    input: {
      fields,
      opened,
      // `checkFields` answers with an object keyed by refusal, so no keys means that the form may
      // be saved.
      validate: () => Object.keys(s.model.checkFields(fields, { isNew: !opened, canViewCost: true, warehouseTyped: false })).length === 0,
      isShown: () => true,
      setBusy: () => {},
      warn: (t: string) => told.push(t),
      fail: (t: string) => told.push(t),
      ask: async () => undefined,
    } satisfies Save.ProductFormSaveInput,
  };
}

/** What a device holds of a product's stock records, in a comparable form. */
function stockView(s: FormDevice, pid: string) {
  // Ids are part of the view, so two devices match only when they hold the same records, not
  // merely equal amounts. A missing shelf or note becomes null, because `toEqual` tells null from
  // undefined.
  return {
    slots: s.boxes.getStockLocationsForProduct(pid).map((l) => ({ id: l.id, wh: l.warehouseName, shelf: l.shelfLevel ?? null, qty: l.qty })),
    batches: s.boxes.getAllBatchesForProduct(pid).map((b) => ({ id: b.id, qty: b.quantity, left: b.remainingQty, cost: b.costPrice, note: b.note ?? null })),
  };
}

describe('the product form save on two devices', () => {
  it('a new product with packs and a photo made on A shows the same slots, log lines and batches on B', async () => {
    const photo = A.files.add(new Uint8Array([0xff, 0xd8, 1, 2, 3]), 'cable.jpg');
    // The opening stock is 2 packs of 24 plus 3 loose: 2 × 24 + 3 = 51 m. The cost of 4,000 is per
    // metre, and the batch below keeps it as 4000.
    const fields: Model.ProductFormFields = {
      ...A.model.openFields(undefined, new Set()),
      name: 'Cable 2x1.5',
      category: 'Wire',
      unit: 'm',
      price: '5,000',
      costPrice: '4,000',
      warehouse: WH,
      shelf: 'A1',
      purchaseUnit: 'roll',
      conversionRate: '24',
      stockPacks: '2',
      stockRest: '3',
      packsEdited: true,
      media: [new A.Media({ type: 'image', url: photo, caption: 'front' })],
    };
    const { input: i, told } = input(A, fields);
    const out = await A.save.saveProductForm(i, A.deps);
    // Checked before the kind, so a refused save shows its message in the test output and not just
    // the word `refused`.
    expect(told).toEqual([]);
    // The throw also narrows the union, which makes `out.product` available below.
    if (out.kind !== 'saved') throw new Error(out.kind);
    const pid = out.product.id;

    // The photo went up under the shop, named after the product and a name of its own.
    const path = parseDownloadUrl(out.product.imageUrl!)?.path ?? '';
    // The 16 hex digits are the start of a random UUID without its dashes, as `freshMediaName`
    // cuts it.
    expect(path).toMatch(new RegExp(`^shops/${shopId}/products/${pid}_zuvo_[0-9a-f]{16}/image\\.jpg$`));
    // The upload step builds a new media item around the web address, so the caption has to be
    // carried over.
    expect(out.product.zuvoMedia.map((m) => m.caption)).toEqual(['front']);

    // The product and its slot are separate records; waiting for the product alone could compare B
    // before its slot is there.
    await settled(() => !!B.boxes.getProduct(pid) && B.boxes.getStockLocationsForProduct(pid).length === 1);
    await B.repo.refreshBatchesFromRemote(pid);
    // A is pinned to literal values first. Comparing only the two devices would also pass if both
    // held nothing.
    expect(stockView(A, pid)).toEqual({ slots: [expect.objectContaining({ wh: WH, shelf: 'A1', qty: 51 })], batches: [expect.objectContaining({ qty: 51, left: 51, cost: 4000 })] });
    expect(stockView(B, pid)).toEqual(stockView(A, pid));
    expect(B.boxes.getProduct(pid)).toMatchObject({ stock: 51, name: 'Cable 2x1.5', conversionRate: 24, imageUrl: out.product.imageUrl });

    // B reads the log lines A wrote from the cloud, the same ones A holds.
    const logs = await B.d.docs.collection(`shops/${shopId}/stockLogs`).where('productId', '==', pid).get({ source: 'server' });
    const mine = A.boxes.getProductLogs(pid).map((l) => ({ id: l.id, delta: l.delta, reason: l.reason, wh: l.warehouseName }));
    // With exactly one line, the comparison below cannot depend on the order in which the cloud
    // returns the logs.
    expect(mine).toHaveLength(1);
    expect(logs.docs.map((d) => ({ id: d.id, delta: d.get('delta'), reason: d.get('reason'), wh: d.get('warehouseName') }))).toEqual(mine);
  });

  it('an edit that drops a photo deletes its stored file by its address; the kept one stays', async () => {
    const [p1, p2] = [A.files.add(new Uint8Array([1]), 'a.jpg'), A.files.add(new Uint8Array([2]), 'b.jpg')];
    const fields = { ...A.model.openFields(undefined, new Set()), name: 'Lamp', category: 'Light', price: '9,000', warehouse: WH };
    fields.media = [new A.Media({ type: 'image', url: p1, caption: '' }), new A.Media({ type: 'image', url: p2, caption: '' })];
    const made = await A.save.saveProductForm(input(A, fields).input, A.deps);
    if (made.kind !== 'saved') throw new Error(made.kind);
    // Uploads run one after another and keep the order of the media, so `first` belongs to a.jpg
    // and `second` to b.jpg.
    const [first, second] = made.product.zuvoImages;
    await settled(() => !!B.boxes.getProduct(made.product.id));

    // Opened from the saved product, the form holds web addresses, so this save uploads nothing
    // and the second photo keeps its address.
    const edit = A.model.openFields(made.product, new Set());
    edit.media = edit.media.slice(1);
    const saved = await A.save.saveProductForm(input(A, edit, made.product).input, A.deps);
    if (saved.kind !== 'saved') throw new Error(saved.kind);
    // With the front photo gone, the next one becomes the product's main picture.
    expect(saved.product.imageUrl).toBe(second);
    // Any failed lookup reads as absent. The later check that the second photo exists also shows
    // that the storage still answers.
    const exists = (url: string) => A.storage.getMetadata(parseDownloadUrl(url)!.path).then(() => true, () => false);
    // Polled, so the test does not assume that the file is gone by the time the save returns.
    await env.until(async () => !(await exists(first)));
    expect(await exists(second)).toBe(true);
  });

  it('saving an older product whose shared document still holds cost moves it to the private document only', async () => {
    const pid = `old-${randomUUID()}`;
    // The cost fields are laid over the ordinary shared document, which gives the older shape this
    // test needs.
    const doc = { ...productDoc(pid, shopId, { stock: 0, warehouseName: WH, code: 'OLD-1' }), costPrice: 7000, wholesalePrice: 8000, updatedAt: '2026-01-01T00:00:00.000Z' };
    // Written straight into the cloud's document service, not through a device's save, which would
    // not leave the cost in the shared document.
    env.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `shops/${shopId}/products/${pid}`, doc)] });
    // The form must open with the cost already on A; fields opened earlier would carry no 7000 to
    // keep.
    await env.until(() => A.boxes.getProduct(pid)?.costPrice === 7000);
    const opened = A.boxes.getProduct(pid)!;
    const fields = { ...A.model.openFields(opened, new Set()), name: 'Old item renamed', category: 'Misc' };
    // For this edit the conflict step reports `sharedCostSeen`, and only then does the save call
    // `clearSharedCost`, after the product itself is written. An error there is merely logged, so
    // the result stays `saved` and the documents have to be read to see the effect.
    const out = await A.save.saveProductForm(input(A, fields, opened).input, A.deps);
    if (out.kind !== 'saved') throw new Error(out.kind);
    await settled();
    const shared = (await env.setup.doc(`shops/${shopId}/products/${pid}`).get({ source: 'server' })).data()!;
    expect(shared).toMatchObject({ name: 'Old item renamed' });
    expect(shared).not.toHaveProperty('costPrice');
    expect(shared).not.toHaveProperty('wholesalePrice');
    const cost = (await env.setup.doc(`shops/${shopId}/products/${pid}/private/cost`).get({ source: 'server' })).data();
    // Both amounts must survive the move; removing them from the shared document alone would lose
    // the cost.
    expect(cost).toMatchObject({ costPrice: 7000, wholesalePrice: 8000 });
  });
});
