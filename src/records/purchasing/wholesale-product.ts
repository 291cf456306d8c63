// An article of a supplier's wholesale catalogue. Only stored and read back;
// the wholesale chat reads name, cost, price, stock, status and category.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const text = (n: number) => f.text(n).optional();

const WholesaleProductRecord = defineRecord({
  name: 'WholesaleProduct',
  typeId: 9,
  base: HiveObject,
  fields: {
    id: f.text(0),
    supplierId: f.text(1),
    name: f.text(2),
    description: text(3),
    images: f.textList(4),
    /** What the shop pays; the chat shows price minus cost as the margin. */
    cost: f.real(5),
    price: f.real(6),
    minOrderQty: f.int(7),
    stock: f.int(8),
    /** "approved" when listed. */
    status: f.text(9),
    rejectionReason: text(10),
    createdAt: f.date(11),
    updatedAt: f.date(12).optional(),
    category: text(13),
    unit: text(14),
    sku: text(15),
    isActive: f.bool(16),
    isFeatured: f.bool(17),
    suggestedRetailPrice: f.real(18).optional(),
  },
});

export type WholesaleProductInit = InitOf<typeof WholesaleProductRecord>;

export class WholesaleProduct extends WholesaleProductRecord {
  /** Exactly "approved"; letter case counts. */
  get isApproved(): boolean {
    return this.status === 'approved';
  }
}

export class WholesaleProductAdapter extends boxAdapter(WholesaleProduct) {}
