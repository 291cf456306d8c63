// App-wide holder of the buyer's marketplace cart, kept in memory only. It
// belongs to the buyer, not to the shop the app works in: a sign-out or a
// shop switch leaves it as it is, and it is empty again after a restart.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Product } from '../../records/catalogue/product';
import { zuvoQtyLimit } from '../../records/marketplace/zuvo-order';

/** The most pieces of this product one order may take: what its listing can sell. */
export const productQtyLimit = (p: Product): number => zuvoQtyLimit(p.stock, p.holdingStock);

/** One line: the product as the buyer saw it when the line was made, and how many. */
export interface ZuvoCartLine {
  readonly product: Product;
  readonly qty: number;
}

export class ZuvoCartProvider extends ChangeNotifier {
  private _lines: ZuvoCartLine[] = [];
  private _shopId = '';

  /** The shop the app works in; the cart does not follow it. */
  get shopId(): string {
    return this._shopId;
  }

  /** Only kept as the key of the scope's wiring: the buyer's lines stay. */
  updateShopId(shopId: string): void {
    this._shopId = shopId;
  }

  /** The lines in the order they were made. */
  get lines(): readonly ZuvoCartLine[] {
    return this._lines;
  }

  /** One more piece, up to what the listing can sell; a product already in the cart keeps its first price and name. */
  add(product: Product): void {
    const i = this._lines.findIndex((l) => l.product.id === product.id);
    if (i >= 0) {
      const line = this._lines[i]!;
      if (line.qty >= productQtyLimit(line.product)) return;
      this._lines = this._lines.map((l, j) => (j === i ? { product: line.product, qty: line.qty + 1 } : l));
    } else {
      this._lines = [...this._lines, { product, qty: 1 }];
    }
    this.notifyListeners();
  }

  /** 0 or less removes the product, more than the listing can sell is held at that; a product not in the cart changes nothing and tells no one. */
  setQty(productId: string, qty: number): void {
    const i = this._lines.findIndex((l) => l.product.id === productId);
    if (i < 0) return;
    if (qty > 0) {
      const whole = Math.trunc(qty);
      this._lines = this._lines.map((l, j) => (j === i ? { product: l.product, qty: Math.min(Math.max(whole, 1), productQtyLimit(l.product)) } : l));
    } else {
      this._lines = this._lines.filter((l) => l.product.id !== productId);
    }
    this.notifyListeners();
  }

  remove(productId: string): void {
    this._lines = this._lines.filter((l) => l.product.id !== productId);
    this.notifyListeners();
  }

  /** Every line of one shop goes, as after that shop's order was placed. */
  clearShop(shopId: string): void {
    this._lines = this._lines.filter((l) => l.product.shopId !== shopId);
    this.notifyListeners();
  }

  /** Pieces, not lines. */
  get count(): number {
    return this._lines.reduce((n, l) => n + l.qty, 0);
  }

  get isEmpty(): boolean {
    return this._lines.length === 0;
  }

  /** The lines by shop, shops in the order of their first line, made afresh on every read. */
  get byShop(): Map<string, ZuvoCartLine[]> {
    const out = new Map<string, ZuvoCartLine[]>();
    for (const l of this._lines) {
      const list = out.get(l.product.shopId);
      if (list) list.push(l);
      else out.set(l.product.shopId, [l]);
    }
    return out;
  }
}
