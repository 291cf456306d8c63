// The shop's customers for the screens: the "customers" box newest first, the
// search, and the changes, written to the box first and then queued for the
// cloud. Box and listener changes reload the list from the box, once, 300 ms
// after the last of a burst. Customers that orders name but the box lacks are
// made again, unless they were deleted: a delete leaves a mark in the cloud
// (deletedCustomers/{id}) that every device reads before it makes any.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Cloud } from '../../platform/cloud';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Customer, WALK_IN_CUSTOMER_ID } from '../../records/sales/customer';
import { BoxReload } from '../../store/box-reload';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import type { Stream } from '../../sync/broadcast-stream';
import { cloudWrite, queueCloudWrite, queueCloudWrites } from '../../sync/queued-write';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncOperation, SyncOpType, type JsonMap } from '../../sync/sync-operation';

const TAG = 'CustomerProvider';
const RELOAD_DELAY_MS = 300;
const DELETED_KEY_PREFIX = 'deletedCustomerIds_';
/** The shop's marks of deleted customers, one document per customer id. */
export const DELETED_CUSTOMERS = 'deletedCustomers';

/** The walk-in customer stands for "no customer": it is never stored or sent. */
export class WalkInCustomerError extends Error {
  constructor() {
    super(AppStrings.customerWalkInNotStored);
    this.name = 'WalkInCustomerError';
  }
}

/**
 * The ids of a shop's customers deleted here or on another device, kept in
 * the settings box so that a restart still knows them: orders keep naming a
 * deleted customer, and the rebuild from orders must not bring it back.
 */
export const DeletedCustomerIds = {
  settingKey: (shopId: string) => DELETED_KEY_PREFIX + shopId,

  of(shopId: string): Set<string> {
    let v: unknown;
    try {
      v = HiveService.settingsBox.get(DeletedCustomerIds.settingKey(shopId));
    } catch {
      return new Set();
    }
    return new Set(Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);
  },

  async remember(shopId: string, ids: Iterable<string>): Promise<void> {
    const set = DeletedCustomerIds.of(shopId);
    const before = set.size;
    for (const id of ids) set.add(id);
    if (set.size !== before) await HiveService.saveSetting(DeletedCustomerIds.settingKey(shopId), [...set]);
  },

  /** A customer stored again (added, edited, or back in the cloud) is no longer deleted. */
  async forget(shopId: string, ids: Iterable<string>): Promise<void> {
    const set = DeletedCustomerIds.of(shopId);
    let changed = false;
    for (const id of ids) changed = set.delete(id) || changed;
    if (!changed) return;
    const key = DeletedCustomerIds.settingKey(shopId);
    if (set.size === 0) await HiveService.deleteSetting(key);
    else await HiveService.saveSetting(key, [...set]);
  },
};

/** Case-blind on name and e-mail, as typed on the phone; the text is not trimmed. */
export function customerMatches(c: Customer, search: string): boolean {
  const q = search.toLowerCase();
  return c.name.toLowerCase().includes(q) || (c.phone ?? '').includes(search) || (c.email ?? '').toLowerCase().includes(q);
}

const newestFirst = (list: Customer[]) => list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** Where the holder hears of changes; the real services unless a test gives its own. */
export interface CustomerFeeds {
  customersChanged?: () => Stream<void>;
}

/** The record's cloud fields that hold a value. */
function knownFields(c: Customer): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(c.toFirestore())) if (v !== null && v !== undefined) out[k] = v as JsonMap[string];
  return out;
}

export class CustomerProvider extends ChangeNotifier {
  private _shopId: string | undefined;
  private _customers: Customer[] = [];
  private _search = '';
  private readonly feed: BoxReload<Customer>;
  private _loading?: { shopId: string | undefined; run: Promise<void> };

  constructor(feeds: CustomerFeeds = {}) {
    super();
    const signal = feeds.customersChanged ?? (() => RealtimeSyncService.instance.signal('customersChanged'));
    this.feed = new BoxReload(() => SalesBoxes.customerBox, signal(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  /** Empty when no shop is set. */
  get shopId(): string {
    return this._shopId ?? '';
  }

  /** The list, or the customers matching the search text, newest first. */
  get customers(): readonly Customer[] {
    if (this._search === '') return this._customers;
    return this._customers.filter((c) => customerMatches(c, this._search));
  }

  /** Every customer held, newest first, whatever the search text. */
  get allCustomers(): readonly Customer[] {
    return this._customers;
  }

  get search(): string {
    return this._search;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId && this._customers.length > 0) return;
    this._shopId = shopId;
    void this.loadCustomers().catch((e: unknown) => Log.d(TAG, `loadCustomers failed: ${String(e)}`));
  }

  setSearch(text: string): void {
    this._search = text;
    this.notifyListeners();
  }

  getById(id: string): Customer | undefined {
    return this._customers.find((c) => c.id === id);
  }

  /**
   * The box now, the cloud's copy after, then the customers that orders name.
   * A load asked for while one for the same shop runs joins it (the shop
   * switch starts one, and its caller often asks again).
   */
  loadCustomers(): Promise<void> {
    const shopId = this._shopId;
    if (this._loading && this._loading.shopId === shopId) return this._loading.run;
    const run = this._load().finally(() => {
      if (this._loading?.run === run) this._loading = undefined;
    });
    this._loading = { shopId, run };
    return run;
  }

  private async _load(): Promise<void> {
    this._showBox();
    const shopId = this._shopId;
    if (!shopId) return;
    // Customers are made again from orders only once the shop's delete marks are known here.
    let marksRead = false;
    try {
      requireSafeIds(shopId);
      const marks = await Cloud.documents.collection(`shops/${shopId}/${DELETED_CUSTOMERS}`).get();
      await DeletedCustomerIds.remember(shopId, marks.docs.map((d) => d.id));
      marksRead = true;
      const snap = await Cloud.documents.collection(`shops/${shopId}/customers`).get();
      const deleted = DeletedCustomerIds.of(shopId);
      const fetchedAt = Clock.now();
      for (const doc of snap.docs) {
        let c: Customer;
        try {
          c = Customer.fromFirestore(doc.data() ?? {});
        } catch (e) {
          // One unreadable record leaves the others to be read.
          Log.d(TAG, `customer ${doc.id} not read: ${String(e)}`);
          continue;
        }
        // A copy the cloud client kept from before a delete still queued here.
        if (deleted.has(c.id) || !isSafeDocId(c.id)) continue;
        c.lastFetchedAt = fetchedAt;
        await SalesBoxes.customerBox.put(c.id, c);
      }
      this._showBox();
    } catch {
      // The list shows what the box holds.
    }
    if (marksRead) await this._recoverCustomersFromOrders();
  }

  async addCustomer(customer: Customer): Promise<void> {
    this._check(customer.id);
    await this._store(customer);
    this._customers = [customer, ...this._customers];
    this.notifyListeners();
    this._queueSync(SyncOpType.set, customer.id, customer.toFirestore());
  }

  /** Writes the whole record; the list changes only where it already holds the id. */
  async updateCustomer(customer: Customer): Promise<void> {
    this._check(customer.id);
    await this._store(customer);
    const i = this._customers.findIndex((c) => c.id === customer.id);
    if (i >= 0) this._customers = this._customers.map((c, j) => (j === i ? customer : c));
    this.notifyListeners();
    this._queueSync(SyncOpType.set, customer.id, customer.toFirestore());
  }

  async deleteCustomer(id: string): Promise<void> {
    const walkIn = id === WALK_IN_CUSTOMER_ID;
    if (!walkIn) this._check(id);
    // Remembered before the record goes, so a crash in between cannot bring it back.
    if (!walkIn) await DeletedCustomerIds.remember(this.shopId, [id]);
    await SalesBoxes.customerBox.delete(id);
    this._customers = this._customers.filter((c) => c.id !== id);
    this.notifyListeners();
    if (walkIn || !this._shopId) return;
    // The mark goes with the delete, so a device that never held the customer does not make it again from old orders.
    const shopId = this._shopId;
    queueCloudWrites(TAG, [
      cloudWrite(SyncOpType.set, `shops/${shopId}/${DELETED_CUSTOMERS}`, id, { customerId: id, deletedAt: SyncOperation.serverTimestamp() }),
      cloudWrite(SyncOpType.delete, `shops/${shopId}/customers`, id),
    ]).catch(() => undefined);
  }

  /** Forgets the shop and its customers (signed out). */
  reset(): void {
    if (this._shopId === undefined && this._customers.length === 0) return;
    this._shopId = undefined;
    this._customers = [];
    this._search = '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }

  // ---- private steps

  /** Refuses, before anything is written, the walk-in customer and ids that are not one path segment. */
  private _check(id: string): void {
    if (id === WALK_IN_CUSTOMER_ID) throw new WalkInCustomerError();
    requireSafeIds(id);
    if (this._shopId) requireSafeIds(this._shopId);
  }

  private async _store(customer: Customer): Promise<void> {
    const wasDeleted = DeletedCustomerIds.of(this.shopId).has(customer.id);
    await DeletedCustomerIds.forget(this.shopId, [customer.id]);
    await SalesBoxes.customerBox.put(customer.id, customer);
    // Stored again under its old id: its delete mark goes too.
    if (wasDeleted && this._shopId) queueCloudWrite(TAG, SyncOpType.delete, `shops/${this._shopId}/${DELETED_CUSTOMERS}`, customer.id);
  }

  private _readBox(): Customer[] {
    this.feed.follow();
    try {
      return newestFirst(SalesBoxes.customerBox.values);
    } catch {
      return [];
    }
  }

  private _showBox(): void {
    this._customers = this._readBox();
    this.notifyListeners();
  }


  private _reloadFromHive(): void {
    if (this.disposed || !this._shopId) return;
    this._showBox();
  }

  private async _recoverCustomersFromOrders(): Promise<void> {
    const box = SalesBoxes.customerBox;
    const deleted = DeletedCustomerIds.of(this.shopId);
    let made = 0;
    for (const o of SalesBoxes.orderBox.values) {
      const id = o.customerId;
      if (!id || id === WALK_IN_CUSTOMER_ID || !o.customerName) continue;
      if (box.containsKey(id) || deleted.has(id)) continue;
      if (!isSafeDocId(id)) {
        Log.d(TAG, `skip order ${o.id}: customer id is not a safe id`);
        continue;
      }
      const c = new Customer({ id, name: o.customerName, createdAt: o.createdAt, shopId: this._shopId || o.shopId });
      await box.put(id, c);
      // Only what the order knows, merged: the box may lack a customer the
      // cloud holds in full (a read cut short, the offline cache), and what
      // was typed about it there stays.
      this._queueSync(SyncOpType.set, id, knownFields(c));
      made++;
    }
    if (made > 0) this._showBox();
  }

  private _queueSync(type: SyncOpType, documentId: string, data?: JsonMap): void {
    const shopId = this._shopId;
    if (!shopId) return;
    const sent = type === SyncOpType.delete ? undefined : { ...data, updatedAt: SyncOperation.serverTimestamp() };
    queueCloudWrite(TAG, type, `shops/${shopId}/customers`, documentId, sent);
  }
}
