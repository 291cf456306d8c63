// Live listeners on the current shop's cloud data. The areas register what
// to listen to (their listeners); every incoming document change lands in the
// listener's box, then its change signal fires and the holders reload from their
// boxes. The engine itself knows no record type.
import { Clock, Debouncer } from '../core/clock';
import { toIsoUtc } from '../core/iso-date';
import { Log } from '../core/log';
import type { Box } from '../platform/box/box';
import { sameStored } from '../store/same-stored';
import { Cloud, type DocumentChange, type DocumentData, type Query, type QuerySnapshot, type Unsubscribe } from '../platform/cloud';
import { BroadcastStream, type Stream } from './broadcast-stream';
import { InFlight } from '../core/in-flight';

const TAG = 'RealtimeSync';
/** The counter of the shop document's listener, which every start runs. */
const SHOP_DOC_KEY = 'shopDoc';
/** Holders reload this long after the last signal of a burst. */
export const RELOAD_DEBOUNCE_MS = 300;
/** A snapshot of more changes than this lands in one box write, whatever its listener. */
export const BULK_CHANGES_FROM = 50;

/**
 * The change signals' names. Each area adds its own to this interface
 * (`declare module` beside its listeners), so names are checked.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChangeSignals {}

export type ChangeSignal = keyof ChangeSignals & string;

/** Reads the shop document's data into what an area keeps of it. */
export type ShopDocHydrator = (data: DocumentData) => Promise<void>;

/** The ISO-8601 UTC text of now minus `seconds`, as the time-window queries compare it. */
export function cutoffText(seconds: number): string {
  return toIsoUtc(new Date(Clock.nowMs() - seconds * 1000));
}

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads a record; a failure is logged with `label` and the change is skipped. */
export function guardedRead<T>(label: string, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    Log.d(TAG, `${label} parse error: ${errText(e)}`);
    return null;
  }
}

/** A record read under its id; a failed read is logged and the change skipped. */
export function landById<T extends { readonly id: string }>(label: string, read: () => T): Landing<T> {
  const r = guardedRead(label, read);
  return r ? { key: r.id, value: r } : null;
}

/** One snapshot being applied. */
export interface SnapshotRun {
  readonly shopId: string;
  readonly snap: QuerySnapshot;
  /** False once the engine stopped or moved to another start: write nothing more. */
  live(): boolean;
  /** Removes another record of the listener's box along with the snapshot's own writes. */
  drop(key: string): Promise<void>;
}

/** What one document change leaves in the box: a record under its key, a removal, or nothing. */
export type Landing<T> = { readonly key: string; readonly value: T } | { readonly remove: string } | null;

/** One listener an area runs on the current shop. */
export interface ListenerSpec<T = any, S = any> {
  /** Orders the listener's snapshots and names its counter in `changeCounts`. */
  readonly key: string;
  /** The name its error lines carry (the key by default). */
  readonly errorLabel?: string;
  readonly query: (shopId: string, memberFilter: string | undefined) => Query;
  readonly box: () => Box<T>;
  /**
   * One bulk delete and one bulk put for every snapshot; without it only a
   * listener's first snapshot of a start and any snapshot of many changes land so.
   */
  readonly bulk?: boolean;
  /** Fired after each snapshot has landed. */
  readonly signal?: ChangeSignal;
  /** State shared by the hooks of one snapshot (indexes built once per snapshot). */
  readonly begin?: (run: SnapshotRun) => S;
  /** What a present document lands as; may fold or heal on the way (it runs in change order). */
  readonly decode: (data: DocumentData, id: string, run: SnapshotRun, state: S) => Landing<T> | Promise<Landing<T>>;
  /** Told of a removed document before its removal lands. */
  readonly onRemoved?: (id: string, state: S) => void;
  /** After the snapshot's writes, while still live. */
  readonly settle?: (run: SnapshotRun, state: S) => Promise<void>;
  /** Snapshots without document changes that still want applying. */
  readonly alsoWhen?: (snap: QuerySnapshot) => boolean;
  /** At every effective start, before any listener subscribes. */
  readonly onStart?: () => void;
}

type SignalStreams = { readonly [K in ChangeSignal]: BroadcastStream<void> };

// Each registered signal is also a property of the engine (`rt.productsChanged`).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RealtimeSyncService extends SignalStreams {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RealtimeSyncService {
  private static _instance?: RealtimeSyncService;

  static get instance(): RealtimeSyncService {
    return (RealtimeSyncService._instance ??= new RealtimeSyncService());
  }

  /**
   * False from each effective start until the first server snapshot of the
   * stock slots has been reconciled (the catalogue's slot listener keeps it);
   * product views show a loading badge instead of "out of stock" meanwhile.
   */
  static initialStockHealDone = false;

  /** Document changes received per listener since the process started (never reset). */
  readonly changeCounts: Record<string, number> = {};

  private readonly listeners = new Map<string, ListenerSpec>();
  private readonly shopDocReaders = new Set<ShopDocHydrator>();
  private readonly streams = new Map<string, BroadcastStream<void>>();
  private _shopId: string | null = null;
  private memberFilter?: string;
  private subscriptions: Unsubscribe[] = [];
  /** Bumped by every start and stop; a handler of an older run writes nothing more. */
  private generation = 0;
  /** One chain per listener, so the snapshots of one listener are applied in their order. */
  private chains = new Map<string, Promise<void>>();
  private readonly running = new InFlight();
  /** Listeners of the current start whose first server snapshot has landed. */
  private serverSeen = new Set<string>();
  private syncWaiters: { keys: readonly string[]; resolve: (ok: boolean) => void }[] = [];

  private constructor() {}

  /** Adds a listener for the next starts; the same listener again is a no-op. */
  register(listener: ListenerSpec): void {
    const had = this.listeners.get(listener.key);
    if (had === listener) return;
    if (had || listener.key === SHOP_DOC_KEY) throw new Error(`Two listeners share the key ${listener.key}.`);
    this.listeners.set(listener.key, listener);
    if (listener.signal) this.stream(listener.signal);
  }

  /** Adds a reader of the shop document (live and on `hydrateShopSettings`). */
  addShopDocReader(reader: ShopDocHydrator): void {
    this.shopDocReaders.add(reader);
  }

  /** The shop listened to, or null when stopped. */
  get shopId(): string | null {
    return this._shopId;
  }

  /** The member narrowing of the current start (undefined: all members). */
  get currentMemberFilter(): string | undefined {
    return this.memberFilter;
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }

  signal(name: ChangeSignal): Stream<void> {
    return this.stream(name);
  }

  /**
   * Calls `reload` once a burst of `name` signals has been quiet for
   * `ms` (300 ms by default), on the app clock. Returns the unsubscribe.
   */
  onChangeDebounced(name: ChangeSignal, reload: () => void, ms = RELOAD_DEBOUNCE_MS): () => void {
    const debouncer = new Debouncer(ms);
    const stop = this.stream(name).listen(() => debouncer.run(reload));
    return () => {
      stop();
      debouncer.cancel();
    };
  }

  startListening(shopId: string, memberFilter?: string): void {
    if (shopId === this._shopId) return;
    this._stopAll();
    this._shopId = shopId;
    this.memberFilter = memberFilter;
    const gen = ++this.generation;
    for (const listener of this.listeners.values()) listener.onStart?.();
    for (const listener of this.listeners.values()) this.listen(gen, shopId, memberFilter, listener);
    this.listenShopDoc(gen, shopId);
    Log.d(TAG, `Listening to shop ${shopId}`);
  }

  stopListening(): void {
    this._stopAll();
    this._shopId = null;
    this.memberFilter = undefined;
    this.generation++;
    Log.d(TAG, 'Stopped all listeners');
  }

  /** One read of the shop document for its readers; never fails. */
  async hydrateShopSettings(shopId: string): Promise<void> {
    if (!shopId) return;
    try {
      const snap = await Cloud.documents.doc(`shops/${shopId}`).get();
      if (snap.exists) await this.readShopDoc(snap.data() ?? {});
    } catch {
      // The settings keep what they hold.
    }
  }

  /**
   * Resolves true once each named listener of the current start has landed
   * its first snapshot from the server (not only the cache), so work that
   * judges what is missing sees what the cloud holds; at once when nothing is
   * listened to. False when this start is stopped or replaced first.
   */
  whenServerSynced(keys: readonly string[]): Promise<boolean> {
    if (this._shopId === null || this.serverSynced(keys)) return Promise.resolve(true);
    return new Promise((resolve) => this.syncWaiters.push({ keys, resolve }));
  }

  private serverSynced(keys: readonly string[]): boolean {
    return keys.every((k) => !this.listeners.has(k) || this.serverSeen.has(k));
  }

  private endSyncWaits(): void {
    this.serverSeen = new Set();
    for (const w of this.syncWaiters.splice(0)) w.resolve(false);
  }

  private markServerSeen(gen: number, key: string): void {
    if (!this.live(gen)) return;
    this.serverSeen.add(key);
    const still: typeof this.syncWaiters = [];
    for (const w of this.syncWaiters) {
      if (this.serverSynced(w.keys)) w.resolve(true);
      else still.push(w);
    }
    this.syncWaiters = still;
  }

  /** Resolves when every snapshot received so far has been applied (tests, and a clean stop). */
  async whenIdle(): Promise<void> {
    await this.running.whenIdle();
  }

  // ---- plumbing

  private stream(name: string): BroadcastStream<void> {
    let s = this.streams.get(name);
    if (!s) {
      s = new BroadcastStream<void>();
      this.streams.set(name, s);
      Object.defineProperty(this, name, { value: s, enumerable: false });
    }
    return s;
  }

  private _stopAll(): void {
    for (const u of this.subscriptions) {
      try {
        u();
      } catch {
        // already gone
      }
    }
    this.subscriptions = [];
    this.chains = new Map();
    this.endSyncWaits();
  }

  private _count(key: string, n: number): void {
    this.changeCounts[key] = (this.changeCounts[key] ?? 0) + n;
  }

  private live(gen: number): boolean {
    return gen === this.generation;
  }

  /** Runs `handle` after the listener's previous snapshot, and keeps track of it. */
  private enqueueHandler(key: string, handle: () => Promise<void>): void {
    const prev = this.chains.get(key) ?? Promise.resolve();
    const next = prev.then(handle).catch((e) => Log.d(TAG, `${key} snapshot failed: ${errText(e)}`));
    this.chains.set(key, next);
    void this.running.track(next);
  }

  /**
   * Listens with metadata changes, for two moments the plain listener never
   * reports: the server's answer after a snapshot the cache gave, and the
   * acknowledgement of this device's own write (whose document may have been
   * overwritten meanwhile by a snapshot that did not hold it yet). Snapshots
   * with neither, and no document change, are passed over as before.
   */
  private listen(gen: number, shopId: string, memberFilter: string | undefined, listener: ListenerSpec): void {
    let first = true;
    let fromServer = false;
    const unsub = listener.query(shopId, memberFilter).onSnapshot(
      { includeMetadataChanges: true },
      (snap) => {
        if (!this.live(gen)) return;
        const wanted = first || snap.docChanges({ includeMetadataChanges: true }).length > 0 || (listener.alsoWhen?.(snap) ?? false);
        const replay = first;
        first = false;
        if (wanted) this.enqueueHandler(listener.key, () => this.apply(gen, shopId, listener, snap, replay));
        if (!fromServer && !snap.metadata.fromCache) {
          fromServer = true;
          // Queued behind the snapshot's own landing.
          this.enqueueHandler(listener.key, async () => this.markServerSeen(gen, listener.key));
        }
      },
      (e) => {
        if (this.live(gen)) Log.d(TAG, `${listener.errorLabel ?? listener.key} error: ${errText(e)}`);
      },
    );
    this.subscriptions.push(unsub);
  }

  /**
   * Lands one snapshot and tells the listener's readers once. The start's
   * replay (`replay`: the listener's first snapshot) tells them even when it
   * changed nothing, so what follows a start runs once, and so does a
   * snapshot of this device's own pending writes; any other snapshot that
   * changed nothing in the box (the echo of an acknowledged write, documents
   * heard as the box holds them) tells no one.
   */
  private async apply(gen: number, shopId: string, listener: ListenerSpec, snap: QuerySnapshot, replay: boolean): Promise<void> {
    this._count(listener.key, this.changeCount(snap));
    const changed = await this.land(listener, snap, replay, shopId, () => this.live(gen));
    const own = () => snap.docChanges({ includeMetadataChanges: true }).some((c) => c.doc.metadata.hasPendingWrites);
    if (listener.signal && this.live(gen) && (changed || replay || own())) this.stream(listener.signal).add();
  }

  /**
   * Removals by document id, the rest as the listener decodes them; per
   * change, or in bulk (one delete and one put) for a bulk listener, a
   * start's replay and a snapshot of many changes. A record the box already
   * holds as it lands is not written again. Answers whether the box changed.
   */
  private async land<T, S>(listener: ListenerSpec<T, S>, snap: QuerySnapshot, replay: boolean, shopId: string, live: () => boolean): Promise<boolean> {
    const changes = this.foreignChanges(snap);
    const bulk = listener.bulk === true || replay || changes.length > BULK_CHANGES_FROM;
    const dels: string[] = [];
    const puts = new Map<string, T>();
    let changed = false;
    const drop = async (key: string): Promise<void> => {
      if (bulk) {
        puts.delete(key);
        dels.push(key);
      } else if (listener.box().containsKey(key)) {
        changed = true;
        await listener.box().delete(key);
      }
    };
    const run: SnapshotRun = { shopId, snap, live, drop };
    const state = listener.begin?.(run) as S;
    for (const ch of changes) {
      if (!run.live()) return changed;
      let landing: Landing<T>;
      if (ch.type === 'removed') {
        listener.onRemoved?.(ch.doc.id, state);
        landing = { remove: ch.doc.id };
      } else {
        const data = ch.doc.data();
        if (!data) continue;
        landing = await listener.decode(data, ch.doc.id, run, state);
        if (!landing) continue;
      }
      if ('remove' in landing) {
        await drop(landing.remove);
        continue;
      }
      if (bulk) {
        puts.set(landing.key, landing.value);
        continue;
      }
      if (!run.live()) return changed;
      if (this.holdsAlready(listener.box(), landing.key, landing.value)) continue;
      changed = true;
      await listener.box().put(landing.key, landing.value);
    }
    if (!run.live()) return changed;
    if (bulk) {
      const box = listener.box();
      // A key put after its removal ends as the put.
      const gone = dels.filter((k) => !puts.has(k) && box.containsKey(k));
      for (const [k, v] of puts) if (this.holdsAlready(box, k, v)) puts.delete(k);
      if (gone.length || puts.size) changed = true;
      if (gone.length) await box.deleteAll(gone);
      if (puts.size) await box.putAll(puts);
      if (!run.live()) return changed;
    }
    await listener.settle?.(run, state);
    return changed;
  }

  /** The box holds this record already, as it would store it (a record changed in place is written, whatever it holds). */
  private holdsAlready<T>(box: Box<T>, key: string, value: T): boolean {
    const held = box.get(key);
    return held !== undefined && held !== value && sameStored(held, value);
  }

  /**
   * The changes to apply: every document change except this device's own
   * unacknowledged writes, plus the server's copy of a document whose own
   * write has just been acknowledged.
   */
  private foreignChanges(snap: QuerySnapshot): DocumentChange[] {
    return snap.docChanges({ includeMetadataChanges: true }).filter((c) => !c.doc.metadata.hasPendingWrites);
  }

  /** Document changes received: all of them, own pending ones included, and the acknowledged echoes. */
  private changeCount(snap: QuerySnapshot): number {
    const data = snap.docChanges();
    const all = snap.docChanges({ includeMetadataChanges: true });
    return data.length + Math.max(0, all.filter((c) => !c.doc.metadata.hasPendingWrites).length - data.filter((c) => !c.doc.metadata.hasPendingWrites).length);
  }

  private async readShopDoc(data: DocumentData): Promise<void> {
    for (const read of this.shopDocReaders) await read(data).catch(() => undefined);
  }

  private listenShopDoc(gen: number, shopId: string): void {
    const unsub = Cloud.documents.doc(`shops/${shopId}`).onSnapshot(
      (snap) => {
        if (!this.live(gen)) return;
        this._count(SHOP_DOC_KEY, 1);
        if (!snap.exists || snap.metadata.hasPendingWrites) return;
        void this.readShopDoc(snap.data() ?? {});
      },
      () => undefined,
    );
    this.subscriptions.push(unsub);
  }
}
