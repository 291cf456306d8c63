// Photos taken with a sale, a parcel step, a delivery or a debt payment wait
// here until they can be uploaded. The record keeps the local path meanwhile;
// after the upload the address replaces it, locally and (through the write
// queue) in the cloud, and the local file goes.
import { Clock } from '../core/clock';
import { ChangeNotifier } from '../core/change-notifier';
import { toIsoLocal } from '../core/iso-date';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { BoxStore } from '../platform/box/box-store';
import type { Box } from '../platform/box/box';
import { Cloud, FieldValue, isCloudError, type Documents } from '../platform/cloud';
import { imagesPlatform, type ImageFiles } from '../platform/images';
import type { Order } from '../records/sales/order';
import { HiveService } from '../store/hive-service';
import { StorageService } from './storage-service';
import { SyncOperation } from './sync-operation';

export type PendingUploadType = 'orderPhoto' | 'transferSlip' | 'parcelBeforePack' | 'parcelOrderPhoto' | 'deliveryPhoto' | 'paymentSlip';

export interface PendingUploadEntry {
  id: string;
  type: PendingUploadType | string;
  localPath: string;
  shopId: string;
  /** The order id; for "paymentSlip" the payment batch id. */
  orderId: string;
  createdAt: string;
  retryCount: number;
}

type OrderField = 'photoUrl' | 'transferSlipUrl' | 'parcelBeforePackPhotoUrl' | 'parcelOrderPhotoUrl';

/** Object-name suffix and the order field each single-photo type fills. */
const ORDER_PHOTO_TYPES: Record<string, { suffix: string; field: OrderField }> = {
  orderPhoto: { suffix: '', field: 'photoUrl' },
  transferSlip: { suffix: '_slip', field: 'transferSlipUrl' },
  parcelBeforePack: { suffix: '_pack_before', field: 'parcelBeforePackPhotoUrl' },
  parcelOrderPhoto: { suffix: '_pack_order', field: 'parcelOrderPhotoUrl' },
};

const MAX_RETRIES = 10;
export const PENDING_UPLOADS_BOX = 'pendingUploads';

/** A value whose every change replaces it by a new object, so observers see it. */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    this._value = v;
    this.notifyListeners();
  }
}

/** The write queue as the uploads use it. */
export interface UploadQueue {
  enqueue(op: SyncOperation): Promise<void>;
  processQueue(): Promise<unknown>;
}

/** The uploads' collaborators: start-up gives the device's write queue and connectivity. */
export interface PendingUploadDeps {
  storage: StorageService;
  queue: () => UploadQueue | Promise<UploadQueue>;
  isOnline: () => boolean | Promise<boolean>;
  files?: () => ImageFiles;
  documents?: () => Documents;
}

/** Raised inside a pass when the upload cannot finish yet; the entry stays. */
class KeepEntry extends Error {}

export class PendingUploadService {
  private static readonly slot = new ServiceSlot<PendingUploadService>('PendingUploadService');

  /** The one start-up installed. */
  static get instance(): PendingUploadService {
    return PendingUploadService.slot.get();
  }

  static install(service: PendingUploadService): void {
    PendingUploadService.slot.install(service);
  }

  /** Local path -> fraction uploaded, for the delivery photos' progress overlay. */
  static readonly uploadProgress = new ObservableValue<ReadonlyMap<string, number>>(new Map());

  private _box?: Box<string>;
  private busy = false;
  private readonly storage: StorageService;
  private readonly filesOf: () => ImageFiles;
  private readonly queueOf: () => UploadQueue | Promise<UploadQueue>;
  private readonly onlineOf: () => boolean | Promise<boolean>;
  private readonly documentsOf: () => Documents;

  constructor(deps: PendingUploadDeps) {
    this.storage = deps.storage;
    this.filesOf = deps.files ?? (() => imagesPlatform().files);
    this.queueOf = deps.queue;
    this.onlineOf = deps.isOnline;
    this.documentsOf = deps.documents ?? (() => Cloud.documents);
  }

  private get box(): Box<string> {
    if (!this._box?.isOpen) throw new Error('[PendingUpload] used before init');
    return this._box;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  async init(): Promise<void> {
    this._box = await BoxStore.instance.openBox<string>(PENDING_UPLOADS_BOX);
    if (this._box.length > 0) Log.line(`[PendingUpload] ${this._box.length} pending uploads in queue`);
  }

  get pendingCount(): number {
    return this._box?.isOpen ? this._box.length : 0;
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.filesOf().size(path);
      return true;
    } catch {
      return false;
    }
  }

  async enqueue(localPath: string, orderId: string, shopId: string, type: PendingUploadType): Promise<void> {
    if (!(await this.exists(localPath))) {
      Log.line(`[PendingUpload] File not found, skip: ${localPath}`);
      return;
    }
    const entry: PendingUploadEntry = {
      id: globalThis.crypto.randomUUID(),
      type,
      localPath,
      shopId,
      orderId,
      createdAt: toIsoLocal(Clock.now()),
      retryCount: 0,
    };
    await this.box.put(entry.id, JSON.stringify(entry));
    Log.line(`[PendingUpload] Queued ${type} for order ${orderId}`);
    if (await this.onlineOf()) {
      this.processQueue().catch((e) => Log.line(`[PendingUpload] pass failed: ${e}`));
    }
  }

  async processQueue(): Promise<void> {
    if (this.busy || !this._box?.isOpen || this._box.isEmpty) return;
    this.busy = true;
    try {
      // Keys in ascending order: entries go by id, not by queueing time.
      for (const key of [...this.box.keys]) {
        const raw = this.box.get(key);
        if (raw === undefined || raw === null) continue;
        let entry: PendingUploadEntry;
        try {
          entry = JSON.parse(raw) as PendingUploadEntry;
        } catch (e) {
          Log.line(`[PendingUpload] unreadable entry ${String(key)} kept: ${e}`);
          continue;
        }
        if (!entry || typeof entry !== 'object') continue;
        await this._processOne(String(key), entry);
      }
    } finally {
      this.busy = false;
    }
  }

  async resetRetries(): Promise<void> {
    for (const key of [...this.box.keys]) {
      const raw = this.box.get(key);
      if (typeof raw !== 'string') continue;
      try {
        const entry = JSON.parse(raw) as PendingUploadEntry;
        if ((entry.retryCount ?? 0) > 0) {
          entry.retryCount = 0;
          await this.box.put(key, JSON.stringify(entry));
        }
      } catch {
        // An unreadable entry has no count to reset.
      }
    }
  }

  /** The still existing local delivery photos of an order, in box order. */
  async pendingDeliveryPhotos(orderId: string): Promise<string[]> {
    const out: string[] = [];
    if (!this._box?.isOpen) return out;
    for (const raw of this._box.values) {
      try {
        const e = JSON.parse(raw) as PendingUploadEntry;
        if (e.type === 'deliveryPhoto' && e.orderId === orderId && (await this.exists(e.localPath))) out.push(e.localPath);
      } catch {
        // Skipped.
      }
    }
    return out;
  }

  async _processOne(key: string, entry: PendingUploadEntry): Promise<void> {
    const { localPath, type, orderId } = entry;
    const retryCount = typeof entry.retryCount === 'number' ? entry.retryCount : 0;
    if (!(await this.exists(localPath))) {
      Log.line(`[PendingUpload] File gone, removing: ${localPath}`);
      await this.box.delete(key);
      return;
    }
    try {
      if (type === 'paymentSlip') await this.paymentSlip(key, entry);
      else if (type === 'deliveryPhoto') await this.deliveryPhoto(key, entry);
      else await this.orderPhoto(key, entry);
    } catch (e) {
      const count = retryCount + 1;
      await this.box.put(key, JSON.stringify({ ...entry, retryCount: count }));
      const why = e instanceof KeepEntry ? e.message : String(e);
      if (count < MAX_RETRIES) Log.line(`[PendingUpload] Retry ${count}/${MAX_RETRIES} for ${type}/${orderId}: ${why}`);
      else Log.line(`[PendingUpload] Max retries (${count}) for ${type}/${orderId}`);
    }
  }

  private kickQueue(queue: UploadQueue): void {
    queue.processQueue().catch((e) => Log.line(`[PendingUpload] replay failed: ${e}`));
  }

  private async removeLocal(path: string, failLine: string): Promise<void> {
    try {
      await this.filesOf().delete(path);
    } catch (e) {
      Log.line(`${failLine}${e}`);
    }
  }

  private async paymentSlip(key: string, entry: PendingUploadEntry): Promise<void> {
    const { shopId, orderId: batchId, localPath } = entry;
    // Without the payments on this device there is nowhere to put the slip's
    // address: keep the photo until they are back rather than upload and lose it.
    const payments = HiveService.getAllPayments().filter((p) => p.batchId === batchId);
    if (payments.length === 0) throw new KeepEntry(`no local payment of batch ${batchId}; the slip waits`);
    const url = await this.storage.uploadPaymentSlip(shopId, batchId, localPath);
    const queue = await this.queueOf();
    for (const p of payments) {
      p.slipUrl = url;
      await HiveService.savePayment(p);
      await queue.enqueue(
        new SyncOperation({
          type: 'update',
          collectionPath: `shops/${shopId}/orders/${p.orderId}/payments`,
          documentId: p.id,
          data: { slipUrl: url },
        }),
      );
    }
    this.kickQueue(queue);
    await this.removeLocal(localPath, '[PendingUpload] Slip cleanup failed: ');
    await this.box.delete(key);
    Log.line(`[PendingUpload] Done: paymentSlip for batch ${batchId}`);
  }

  private async deliveryPhoto(key: string, entry: PendingUploadEntry): Promise<void> {
    const { shopId, orderId, localPath } = entry;
    const url = await this.storage.uploadOrderPhoto(shopId, `${orderId}_del_${key}`, localPath, (f) => this._setProgress(localPath, f));
    this._setProgress(localPath, undefined);
    const order = HiveService.orderBox.get(orderId) as Order | undefined;
    if (order) {
      const list = [...(order.deliveryPhotoUrls ?? [])];
      const at = list.indexOf(localPath);
      if (at >= 0) list[at] = url;
      else list.push(url);
      order.deliveryPhotoUrls = list;
      await HiveService.saveOrder(order);
      const queue = await this.queueOf();
      await queue.enqueue(
        new SyncOperation({
          type: 'update',
          collectionPath: `shops/${shopId}/orders`,
          documentId: orderId,
          data: { deliveryPhotoUrls: list.filter((u) => u.startsWith('http')) },
        }),
      );
      this.kickQueue(queue);
    } else {
      // The order is not on this device (another shop, or cleaned up): add the
      // address to the cloud order itself, leaving its other photos in place.
      try {
        await this.documentsOf()
          .doc(`shops/${shopId}/orders/${orderId}`)
          .update({ deliveryPhotoUrls: FieldValue.arrayUnion(url) });
      } catch (e) {
        if (isCloudError(e) && e.code === 'not-found') throw new KeepEntry(`order ${orderId} is not in the cloud yet; the photo waits`);
        throw e;
      }
    }
    await this.removeLocal(localPath, '[PendingUpload] Delivery photo cleanup failed: ');
    await this.box.delete(key);
    Log.line(`[PendingUpload] Done: deliveryPhoto for ${orderId}`);
  }

  private async orderPhoto(key: string, entry: PendingUploadEntry): Promise<void> {
    const { shopId, orderId, localPath, type } = entry;
    const photo = ORDER_PHOTO_TYPES[type];
    if (!photo) throw new KeepEntry(`unknown upload type ${JSON.stringify(type)}`);
    const url = await this.storage.uploadOrderPhoto(shopId, orderId + photo.suffix, localPath);
    const order = HiveService.orderBox.get(orderId) as Order | undefined;
    if (order) {
      order[photo.field] = url;
      await HiveService.saveOrder(order);
    }
    const queue = await this.queueOf();
    await queue.enqueue(
      new SyncOperation({
        type: 'update',
        collectionPath: `shops/${shopId}/orders`,
        documentId: orderId,
        data: { [photo.field]: url },
      }),
    );
    this.kickQueue(queue);
    await this.removeLocal(localPath, '[PendingUpload] File cleanup failed: ');
    await this.box.delete(key);
    Log.line(`[PendingUpload] Done: ${type} for ${orderId}`);
  }

  _setProgress(path: string, fraction: number | undefined): void {
    const next = new Map(PendingUploadService.uploadProgress.value);
    if (fraction === undefined) next.delete(path);
    else next.set(path, fraction);
    PendingUploadService.uploadProgress.value = next;
  }
}
