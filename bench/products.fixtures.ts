// The products both box benches store: records as a shop keeps them, the same
// for a seed wherever they are made (Node or the browser).
import { Product, type ProductInit } from '../src/records/catalogue/product';
import { ProductMedia, type ProductMediaInit } from '../src/records/catalogue/product-media';
import { ProductVideo, type ProductVideoInit } from '../src/records/catalogue/product-video';
import { UtcDateTime } from '../src/platform/box/values';
import { seededRandom } from '../src/core/seeded-random.fixtures';


const LAO = ['ນ້ຳດື່ມ', 'ເຂົ້າໜຽວ', 'ກາເຟ', 'ນົມສົດ', 'ເບຍລາວ', 'ສະບູ່', 'ຢາສີຟັນ', 'ເສື້ອຍືດ', 'ໝາກໄມ້', 'ຂະໜົມ'];
const EN = ['Water', 'Sticky rice', 'Coffee', 'Fresh milk', 'Beer', 'Soap', 'Toothpaste', 'T-shirt', 'Fruit', 'Snack'];

/** Product records as a shop keeps them: Lao names, prices as reals, dates, lists, a map. */
export function products(n: number, seed = 1): Product[] {
  const r = seededRandom(seed);
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  const out: Product[] = [];
  const base = Date.UTC(2025, 0, 1);
  for (let i = 0; i < n; i++) {
    const id = `p${seed}-${i.toString(36).padStart(6, '0')}-${Math.floor(r() * 1e9).toString(36)}`;
    const media = r() < 0.3 ? [new ProductMedia({ type: 'image', url: `https://cdn.example/p/${id}/1.jpg`, caption: '' })] : [];
    out.push(
      new Product({
        id,
        name: `${pick(LAO)} ${pick(EN)} ${Math.floor(r() * 1000)} ml`,
        code: `885${Math.floor(r() * 1e10).toString().padStart(10, '0')}`,
        price: Math.round(r() * 500) * 500,
        stock: Math.floor(r() * 200) + (r() < 0.2 ? 0.5 : 0),
        category: pick(LAO),
        unit: r() < 0.5 ? 'ອັນ' : 'ແກ້ວ',
        description: r() < 0.4 ? `${pick(LAO)} ${pick(EN)} — imported, keep cool` : undefined,
        imageUrl: r() < 0.7 ? `https://storage.example/shops/s1/products/${id}.jpg` : undefined,
        isActive: r() < 0.95,
        createdAt: new UtcDateTime(base + Math.floor(r() * 3e10)),
        updatedAt: new UtcDateTime(base + Math.floor(r() * 3e10)),
        costPrice: r() < 0.6 ? Math.round(r() * 400) * 500 : undefined,
        branchId: r() < 0.5 ? 'branch-main' : undefined,
        zuvoImages: r() < 0.2 ? [`https://cdn.example/z/${id}/a.jpg`, `https://cdn.example/z/${id}/b.jpg`] : [],
        zuvoMedia: media,
        lowStockThreshold: 5,
        shopId: 'shop-7f3a9c2e',
        warehouseId: r() < 0.5 ? 'wh-1' : undefined,
        byWarehouse: r() < 0.5 ? { 'wh-1': Math.floor(r() * 100), 'wh-2': Math.floor(r() * 50) } : undefined,
        extraBarcodes: r() < 0.1 ? [`${Math.floor(r() * 1e12)}`] : undefined,
      }),
    );
  }
  return out;
}

/** A product's own fields as a developer would store them without the box: nested records as plain objects. */
export function plainProduct(p: Product): Record<string, unknown> {
  return { ...p.toInit(), zuvoMedia: p.zuvoMedia.map((m) => m.toInit()), zuvoVideos: p.zuvoVideos.map((v) => v.toInit()) };
}

const DATE_FIELDS = ['createdAt', 'updatedAt', 'zuvoPromoEndsAt', 'lastReadAt', 'deletedAt'] as const;

/**
 * The product a plain object stands for, as the box's decode yields it: times
 * as UtcDateTime (from a Date, or from ISO text after JSON), nested records as
 * their classes.
 */
export function productFromPlain(o: Record<string, unknown>): Product {
  const init: Record<string, unknown> = { ...o };
  for (const k of DATE_FIELDS) {
    const v = o[k];
    if (v != null) init[k] = new UtcDateTime(v instanceof Date ? v.getTime() : Date.parse(v as string));
  }
  init.zuvoMedia = (o.zuvoMedia as ProductMediaInit[]).map((m) => new ProductMedia(m));
  init.zuvoVideos = (o.zuvoVideos as ProductVideoInit[]).map((v) => new ProductVideo(v));
  return new Product(init as ProductInit);
}
