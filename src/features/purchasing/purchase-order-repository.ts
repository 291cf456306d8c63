// One shop's purchase orders: the local box first, then one cloud write that
// is not waited for. The ids of orders the cloud has not yet acknowledged are
// kept on the device, so a fetch never drops them and sends them again.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { HiveService } from '../../store/hive-service';
import { PurchasingBoxes } from './purchasing-boxes';

/** The newest this many orders are fetched; older ones stay in the cloud only. */
export const PURCHASE_ORDER_FETCH_LIMIT = 200;

const TAG = '[PurchaseOrderRepository]';

/** The setting that lists the shop's orders written here and not yet acknowledged by the cloud. */
export const unsentOrdersKey = (shopId: string) => `purchase_orders_unsent_${shopId}`;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "PO-" and the day as YYMMDD, then "-". */
export function poNumberPrefix(day: Date): string {
  return `PO-${p2(day.getFullYear() % 100)}${p2(day.getMonth() + 1)}${p2(day.getDate())}-`;
}

export class PurchaseOrderRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  get _col(): CollectionReference {
    return this.documents().collection(`shops/${safeDocId(this.shopId)}/purchaseOrders`);
  }

  /** The shop's orders in the box, newest first. */
  getCached(): PurchaseOrder[] {
    return PurchasingBoxes.purchaseOrderBox.values
      .filter((o) => o.shopId === this.shopId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  getById(id: string): PurchaseOrder | undefined {
    return PurchasingBoxes.purchaseOrderBox.get(id) ?? undefined;
  }

  /** The next free number of today among the orders on this device. */
  nextPoNumber(): string {
    const prefix = poNumberPrefix(Clock.now());
    let top = 0;
    for (const o of this.getCached()) {
      if (!o.poNumber.startsWith(prefix)) continue;
      const rest = o.poNumber.slice(prefix.length);
      const n = /^\d+$/.test(rest) ? Number(rest) : 0;
      if (n > top) top = n;
    }
    return prefix + String(top + 1).padStart(3, '0');
  }

  /** The box write reaches the caller; the cloud write is started and not waited for. */
  async create(order: PurchaseOrder): Promise<void> {
    // Both land in memory at once, so a fetch running meanwhile sees the order with its mark.
    const marked = this.markUnsent(order.id, true);
    const stored = PurchasingBoxes.purchaseOrderBox.put(order.id, order);
    await Promise.all([marked, stored]);
    this.send(order);
  }

  async delete(id: string): Promise<void> {
    await PurchasingBoxes.purchaseOrderBox.delete(id);
    await this.markUnsent(id, false);
    this._sync(() => this._col.doc(safeDocId(id)).delete());
  }

  /**
   * The newest orders from the cloud, which then stand in the box in place of
   * the shop's others; an order the cloud never acknowledged stays and is sent
   * again. Any failure gives the box's list.
   */
  async fetchAll(): Promise<PurchaseOrder[]> {
    try {
      const snap = await this._col.orderBy('createdAt', 'desc').limit(PURCHASE_ORDER_FETCH_LIMIT).get();
      const fetched = snap.docs.map((d) => PurchaseOrder.fromMap(d.data()));
      const got = new Set(fetched.map((o) => o.id));
      // A document seen only through this client's own pending write is not yet the cloud's.
      const acknowledged = new Set(snap.docs.filter((d) => !d.metadata.hasPendingWrites).map((d) => d.data().id as unknown));
      const unsent = this.unsentIds();
      const kept: PurchaseOrder[] = [];
      const box = PurchasingBoxes.purchaseOrderBox;
      for (const o of this.getCached()) {
        if (got.has(o.id)) continue;
        if (unsent.has(o.id)) kept.push(o);
        else await box.delete(o.id);
      }
      for (const o of fetched) await box.put(o.id, o);
      await this.forgetSent(acknowledged);
      for (const o of kept) this.send(o);
      // Read again: an order made while the fetch ran is in the box too.
      return this.getCached();
    } catch (e) {
      Log.line(`${TAG} fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  /** Starts a cloud write without waiting; a failure is only logged. */
  _sync(write: () => Promise<unknown>): Promise<boolean> {
    let started: Promise<unknown>;
    try {
      started = write();
    } catch (e) {
      started = Promise.reject(e);
    }
    return started.then(
      () => true,
      (e) => {
        Log.line(`${TAG} Firestore sync failed: ${String(e)}`);
        return false;
      },
    );
  }

  private send(order: PurchaseOrder): void {
    void this._sync(() => this._col.doc(safeDocId(order.id)).set(order.toMap())).then((ok) => {
      if (ok) return this.markUnsent(order.id, false).catch((e) => Log.line(`${TAG} unsent list not written: ${String(e)}`));
    });
  }

  private unsentIds(): Set<string> {
    const v = HiveService.getSetting<unknown>(unsentOrdersKey(this.shopId));
    return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  }

  /** Drops the ids the cloud now holds, and those no longer on the device (a shop wipe). */
  private forgetSent(inCloud: ReadonlySet<unknown>): Promise<void> {
    const ids = this.unsentIds();
    const left = [...ids].filter((id) => !inCloud.has(id) && PurchasingBoxes.purchaseOrderBox.containsKey(id));
    if (left.length === ids.size) return Promise.resolve();
    return HiveService.saveSetting(unsentOrdersKey(this.shopId), left);
  }

  /** Read and written in one step, so two calls never undo each other. */
  private markUnsent(id: string, unsent: boolean): Promise<void> {
    const ids = this.unsentIds();
    if (ids.has(id) === unsent) return Promise.resolve();
    if (unsent) ids.add(id);
    else ids.delete(id);
    return HiveService.saveSetting(unsentOrdersKey(this.shopId), [...ids]);
  }
}
