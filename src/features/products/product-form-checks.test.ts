// The save's refusals, in their order, each before anything is uploaded or
// written; and what the save hands on for a new product and for an edit.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Product } from '../../records/catalogue/product';
import { ProductMedia } from '../../records/catalogue/product-media';
import { ProductSave, type ProductSaveOutcome } from '../catalogue';
import type { ProductFormFields } from './product-form-model';
import { saveProductForm, uploadMedia, type ProductFormSaveDeps, type ProductFormSaveInput } from './product-form-save';
import { filledNewFields } from './product-form.fixtures';

const T0 = new Date(Date.UTC(2026, 0, 1));
const fields = filledNewFields;

function run(o: { fields?: ProductFormFields; opened?: Product; deps?: Partial<ProductFormSaveDeps>; valid?: boolean; outcome?: ProductSaveOutcome['kind'] } = {}) {
  const told: string[] = [];
  // Uploads, the check before saving and catalogue writes share this one list, so a single
  // comparison proves both what happened and in which order. The texts from warn and fail likewise
  // share told.
  const did: string[] = [];
  const busy: boolean[] = [];
  const deps: ProductFormSaveDeps = {
    canManageProducts: () => true,
    canViewCost: () => true,
    createBlockedMessage: () => undefined,
    shopId: () => 's1',
    branches: { activeBranchId: () => undefined, resolveBranchIdOrMain: () => 'b1', ensureMainBranch: async () => {}, loadBranches: async () => {}, list: () => [] },
    uploader: () => ({
      // The comma expression records the call and then returns the address that the save should
      // store.
      uploadProductImage: async (shop, name) => (did.push(`image ${shop}/${name}`), `http://store/${name}`),
      uploadProductVideo: async (shop, pid) => (did.push(`video ${shop}/${pid}`), `http://store/${pid}.mp4`),
    }),
    // Stands in for the check made before an edit is written. The edit tests expect its "check"
    // entry, while the new-product test expects none. An outcome other than "save" carries only
    // its kind, hence the cast.
    beforeSave: async (a) => {
      did.push('check');
      const kind = o.outcome ?? 'save';
      return kind === 'save' ? { kind, save: new ProductSave(a.edited, 0, false) } : ({ kind } as ProductSaveOutcome);
    },
    // void discards the number that push returns, so the function matches Promise<void>.
    addProduct: async (p) => void did.push(`add ${p.stock}`),
    updateProduct: async (p) => void did.push(`update ${p.id}`),
    newId: () => 'new-id',
    // A fixed name makes the upload names predictable, such as new-id_zuvo_abcd.
    freshName: () => 'abcd',
    ...o.deps,
  };
  const input: ProductFormSaveInput = {
    fields: o.fields ?? fields(),
    opened: o.opened,
    validate: () => o.valid ?? true,
    isShown: () => true,
    setBusy: (b) => busy.push(b),
    warn: (t) => told.push(t),
    fail: (t) => told.push(t),
    ask: async () => undefined,
  };
  return { told, did, busy, result: saveProductForm(input, deps) };
}

const photo = (url: string) => new ProductMedia({ type: 'image', url, caption: '' });
const clip = (url: string) => new ProductMedia({ type: 'video', url, caption: '' });

describe('the save refuses, in order, writing nothing', () => {
  // The first row breaks two rules at once, a missing right and an invalid field. Expecting
  // "refused" and not "invalid" proves that the right is checked first. The invalid row expects no
  // message, because the save itself stays silent about refused fields.
  it.each([
    ['no right', { deps: { canManageProducts: () => false }, valid: false }, 'refused', '⚠️ ທ່ານບໍ່ມີສິດເພີ່ມ/ແກ້ ສິນຄ້າ — ກະລຸນາໃຫ້ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການ ດຳເນີນການ'],
    ['a refused field', { valid: false }, 'invalid', undefined],
    ['listed with clips only', { fields: fields({ listedOnZuvo: true, media: [clip('/c.mp4')] }) }, 'refused', AppStrings.zuvoNeedImage],
    ['a new product without a warehouse', { fields: fields({ warehouse: ' ' }) }, 'refused', '⚠️ ກະລຸນາລະບຸສາງ — ສິນຄ້າໃໝ່ທຸກລາຍການຕ້ອງມີສາງ'],
    ['creating offline', { deps: { createBlockedMessage: () => 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ' } }, 'refused', 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ'],
    [
      'no branch at all',
      { deps: { branches: { activeBranchId: () => undefined, resolveBranchIdOrMain: () => null, ensureMainBranch: async () => {}, loadBranches: async () => {}, list: () => [] } } },
      'refused',
      'ສາຂາຍັງໂຫຼດບໍ່ທັນ — ກວດອິນເຕີເນັດ ແລ້ວລອງບັນທຶກໃໝ່',
    ],
  ] as const)('%s', async (_n, o, kind, message) => {
    const r = run(o as Parameters<typeof run>[0]);
    const out = await r.result;
    expect(out.kind).toBe(kind);
    expect(r.told).toEqual(message ? [expect.stringContaining(message)] : []);
    // An empty list rules out uploads and the check as well as writes, so each refusal comes
    // before any of them.
    expect(r.did).toEqual([]);
  });

  // The blank warehouse and the offline message would each stop a new product. With opened set
  // neither applies, and the edit goes through the check to the update.
  it('editing offline is not refused', async () => {
    const opened = new Product({ id: 'p1', name: 'Cable', code: 'C1', price: 5000, stock: 3, category: 'Wire', unit: 'm', createdAt: T0, updatedAt: T0, shopId: 's1' });
    const r = run({ opened, fields: fields({ warehouse: '' }), deps: { createBlockedMessage: () => 'offline' } });
    expect((await r.result).kind).toBe('saved');
    expect(r.did).toEqual(['check', 'update p1']);
  });
});

describe('what the save hands on', () => {
  it('a new product: its uploads under the shop, one name each, then the catalogue gets the record', async () => {
    // The photo that already has a web address is kept as it is, and only the two device paths are
    // uploaded. The uploads come before "add" because the record must carry the addresses they
    // return. The clip does not appear in zuvoImages.
    const r = run({ fields: fields({ media: [photo('http://old/a.jpg'), photo('/tmp/b.jpg'), clip('/tmp/c.mp4')] }) });
    const out = await r.result;
    expect(r.did).toEqual(['image s1/new-id_zuvo_abcd', 'video s1/new-id', 'add 0']);
    // The throw narrows the type so that out.product can be read, and a failing run reports which
    // kind it got.
    if (out.kind !== 'saved') throw new Error(out.kind);
    expect(out.product.zuvoImages).toEqual(['http://old/a.jpg', 'http://store/new-id_zuvo_abcd']);
    // The form is marked busy once and released once.
    expect(r.busy).toEqual([true, false]);
  });

  it('the conflict dialog kept theirs: nothing saved, the form closes', async () => {
    const opened = new Product({ id: 'p1', name: 'Cable', code: 'C1', price: 5000, stock: 3, category: 'Wire', unit: 'm', createdAt: T0, updatedAt: T0, shopId: 's1' });
    // "check" without a following "update" shows that the outcome alone stops the write.
    const r = run({ opened, outcome: 'close' });
    expect((await r.result).kind).toBe('close');
    expect(r.did).toEqual(['check']);
  });

  it('an upload failure is told with its own text and nothing is written', async () => {
    // This uploader replaces the recording one and rejects. The save turns the rejection into a
    // "failed" result and does not throw, and the told text carries only the error's message after
    // the general error word.
    const r = run({
      fields: fields({ media: [photo('/tmp/b.jpg')] }),
      deps: { uploader: () => ({ uploadProductImage: async () => Promise.reject(new Error('quota')), uploadProductVideo: async () => '' }) },
    });
    expect((await r.result).kind).toBe('failed');
    expect(r.told).toEqual([`${AppStrings.error}: quota`]);
    expect(r.did).toEqual([]);
  });

  it('each item still on the device gets a name of its own, so two saves never share a file', async () => {
    let n = 0;
    const names: string[] = [];
    const up = { uploadProductImage: async (_s: string, name: string) => (names.push(name), `http://s/${name}`), uploadProductVideo: async () => '' };
    await uploadMedia([photo('/a'), photo('/b')], 's1', 'p1', up, () => `n${++n}`);
    // No name maker is passed this time, so the built-in one is used. Its 16 hexadecimal digits
    // differ between runs, so only their shape is matched.
    await uploadMedia([photo('/c')], 's1', 'p1', up);
    expect(names.slice(0, 2)).toEqual(['p1_zuvo_n1', 'p1_zuvo_n2']);
    expect(names[2]).toMatch(/^p1_zuvo_[0-9a-f]{16}$/);
  });
});
