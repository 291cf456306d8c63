// Photos taken with a record (a sale, a parcel step, a delivery, a debt
// payment) wait here until they can be uploaded. The record keeps the local
// path meanwhile; after the upload the address replaces it, locally and
// (through the write queue) in the cloud, and the local file goes. How each
// kind is uploaded and where its address goes is the owning area's upload
// kind (sync-policy.ts).
//
// A pass starts when a file is queued online, on a return online, and at
// start-up when online. A pass that could not send everything while the
// device still counts as online is tried again after a while: the browser's
// online flag can stay up through a dead link, and then no return online ever
// comes to start the next pass.
import { Clock, type TimerHandle } from '../core/clock';
import { ChangeNotifier } from '../core/change-notifier';
import { toIsoLocal } from '../core/iso-date';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { BoxStore } from '../platform/box/box-store';
import type { Box } from '../platform/box/box';
import { Cloud, type Documents } from '../platform/cloud';
import { imagesPlatform, type ImageFiles } from '../platform/images';
import { StorageService } from './storage-service';
import { uploadKind } from './sync-policy';
import type { SyncOperation } from './sync-operation';

/** The kind of a waiting upload, as its area names it ("orderPhoto", "paymentSlip", ...). */
export type PendingUploadType = string;

export interface PendingUploadEntry {
  id: string;
  type: PendingUploadType;
  localPath: string;
  shopId: string;
  /** The record the file belongs to (an order, or what the kind takes it for). */
  orderId: string;
  createdAt: string;
  retryCount: number;
}

const MAX_RETRIES = 10;
/** The wait before another pass after one that left uploads unsent; it doubles with each such pass, up to the last. */
export const RETRY_PASS_AFTER_MS = 15_000;
export const RETRY_PASS_AT_MOST_MS = 600_000;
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

/** What an upload kind's work is handed. */
export interface UploadContext {
  readonly storage: StorageService;
  queue(): Promise<UploadQueue>;
  documents(): Documents;
  /** Tells the progress overlay how far the file is (undefined: done). */
  progress(fraction: number | undefined): void;
  /** Starts a replay without waiting for it. */
  kick(queue: UploadQueue): void;
  /** Removes the local file; a failure is logged after `failLine`. */
  removeLocal(path: string, failLine: string): Promise<void>;
  /** The error to throw when the upload cannot finish yet: the entry stays for a later pass. */
  keep(why: string): Error;
}

/** One kind of waiting upload, as its area sends it. */
export interface UploadKind {
  readonly type: string;
  /**
   * Uploads the entry's file, puts the address where it belongs and removes
   * the local file; returns what the pass's "Done" line says.
   */
  run(entry: PendingUploadEntry, key: string, ctx: UploadContext): Promise<string>;
}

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
  private again = false;
  /** Whether an upload failed in the current run of passes. */
  private failedInRun = false;
  /** Runs in a row that left uploads unsent. */
  private failedRuns = 0;
  private retryTimer?: TimerHandle;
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
    if (!this._box?.isOpen || this._box.isEmpty) return;
    // Asked during a pass: one more pass follows, for what was queued meanwhile.
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.failedInRun = false;
    try {
      do {
        this.again = false;
        await this.onePass();
      } while (this.again && this._box?.isOpen);
      await this.retryLater();
    } finally {
      this.busy = false;
    }
  }

  /** After a run that left uploads unsent while online, one more pass later; offline, the return online starts it. */
  private async retryLater(): Promise<void> {
    if (!this.failedInRun || !this._box?.isOpen || this._box.isEmpty) {
      this.failedRuns = 0;
      return;
    }
    this.failedRuns++;
    if (!(await this.onlineOf())) return;
    const wait = Math.min(RETRY_PASS_AFTER_MS * 2 ** (this.failedRuns - 1), RETRY_PASS_AT_MOST_MS);
    this.retryTimer?.cancel();
    this.retryTimer = Clock.after(wait, () => {
      this.retryTimer = undefined;
      void (async () => {
        if (await this.onlineOf()) await this.processQueue();
      })().catch((e) => Log.line(`[PendingUpload] pass failed: ${e}`));
    });
  }

  private async onePass(): Promise<void> {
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
      const kind = uploadKind(type);
      if (!kind) throw new KeepEntry(`unknown upload type ${JSON.stringify(type)}`);
      const done = await kind.run(entry, key, this.contextFor(localPath));
      await this.box.delete(key);
      Log.line(`[PendingUpload] Done: ${done}`);
    } catch (e) {
      this.failedInRun = true;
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

  private contextFor(localPath: string): UploadContext {
    return {
      storage: this.storage,
      queue: async () => this.queueOf(),
      documents: this.documentsOf,
      progress: (f) => this._setProgress(localPath, f),
      kick: (q) => this.kickQueue(q),
      removeLocal: (path, failLine) => this.removeLocal(path, failLine),
      keep: (why) => new KeepEntry(why),
    };
  }

  _setProgress(path: string, fraction: number | undefined): void {
    const next = new Map(PendingUploadService.uploadProgress.value);
    if (fraction === undefined) next.delete(path);
    else next.set(path, fraction);
    PendingUploadService.uploadProgress.value = next;
  }
}
