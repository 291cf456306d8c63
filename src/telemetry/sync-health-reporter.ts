// Keeps shops/{shopId}/_meta/syncHealth up to date with this device's queue:
// waiting and failed writes, the shop's most frequent recent errors, its last
// successful replay and whether the device is online.
import { Clock, type TimerHandle } from '../core/clock';
import { toIsoUtc } from '../core/iso-date';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, FieldValue } from '../platform/cloud';
import type { OnlineState } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import type { SyncHistoryEntry } from '../sync/sync-operation';
import type { ErrorGroup, HealthSnapshot } from '../sync/sync-queue-service';
import type { Stream } from '../sync/broadcast-stream';
import { UserChangeWatch } from './user-change-watch';
import { InFlight } from '../core/in-flight';

/**
 * Collects the queue's counts, errors and last success for one shop and merges them into a single
 * cloud document. start reads the shop name, writes a first report, then sets a repeating
 * heartbeat and listens to the queue and the connectivity; changes there pass through a shared
 * debounce before they reach report. The shop id marks the reporter as running: stop clears it,
 * and report does nothing without it. Failures are logged and not thrown, since timers and
 * listeners start the work with nobody awaiting it.
 */
export type ReportReason = 'start' | 'heartbeat' | 'failed_change' | 'network_change';

export const HEALTH_PERIOD_MS = 900_000;
export const HEALTH_DEBOUNCE_MS = 30_000;
/**
 * Shorter than the heartbeat period, so a heartbeat is dropped only when a change or start report
 * was written within the last 5 minutes and the counts are the same.
 */
const HEARTBEAT_SKIP_MS = 300_000;
const SHOP_NAME_WAIT_MS = 5_000;

/**
 * Used when the queue has no snapshot for the shop, so the report always has the same queue
 * fields; null means there is no failed write to date.
 */
const ZERO_SNAPSHOT: HealthSnapshot = {
  pending: 0,
  failed: 0,
  oldestFailedAt: null,
  oldestFailedAgeMinutes: null,
  totalRetriesAcrossAllOps: 0,
};

function setting(key: string): unknown {
  return HiveService.getSetting(key);
}

function textSetting(key: string, fallback: string): string {
  const v = setting(key);
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** The write queue as the report reads it. */
export interface HealthQueue {
  readonly pendingCount: Stream<number>;
  getHealthSnapshot(shopId: string): HealthSnapshot | null;
  getRecentErrorGroups(shopId?: string): ErrorGroup[];
  getHistory(): SyncHistoryEntry[];
}

export interface SyncHealthDeps {
  /**
   * A function, so the queue is looked up at each start and report and not held from construction.
   */
  queue: () => HealthQueue;
  connectivity: OnlineState;
}

/** The newest successful replay of this shop's queue (batches are per shop). */
export function lastSuccessfulSyncAtFor(queue: Pick<HealthQueue, 'getHistory'>, shopId: string): Date | null {
  // The closing slash keeps shop "a1" from matching paths of shop "a10".
  const prefix = `shops/${shopId}/`;
  let best: Date | null = null;
  for (const e of queue.getHistory()) {
    if (!e.success) continue;
    if (!e.collectionPaths.some((p) => p.startsWith(prefix))) continue;
    // Compares every entry, so the history need not be in time order; with no success for the shop
    // the result stays null.
    if (!best || e.timestamp > best) best = e.timestamp;
  }
  return best;
}

export class SyncHealthReporter {
  private static readonly slot = new ServiceSlot<SyncHealthReporter>('SyncHealthReporter');

  /** The one start-up installed. */
  static get instance(): SyncHealthReporter {
    return SyncHealthReporter.slot.get();
  }

  static install(service: SyncHealthReporter): void {
    SyncHealthReporter.slot.install(service);
  }

  private shopId?: string;
  private shopName = '';
  private periodic?: TimerHandle;
  private debounce?: TimerHandle;
  private unPending?: () => void;
  private unOnline?: () => void;
  private lastReportAt?: number;
  /**
   * -1 matches no real count, so the first heartbeat after a start or stop is not taken for
   * unchanged.
   */
  private lastPending = -1;
  private lastFailed = -1;
  private readonly user = new UserChangeWatch();
  private readonly reporting = new InFlight();
  private readonly queue: () => HealthQueue;
  private readonly connectivity: OnlineState;

  constructor(deps: SyncHealthDeps) {
    this.queue = deps.queue;
    this.connectivity = deps.connectivity;
  }

  get runningFor(): string | undefined {
    return this.shopId;
  }

  /** Resolves when every report started so far has ended. */
  whenIdle(): Promise<void> {
    return this.reporting.whenIdle();
  }

  /**
   * Work started here is what whenIdle waits for; a direct call to report is awaited by its caller
   * instead.
   */
  private track(work: Promise<void>): void {
    void this.reporting.track(work);
  }

  start(shopId: string): void {
    if (this.shopId === shopId) return;
    // Must come before the new id is set, because stop clears shopId along with the former shop's
    // timers and subscriptions.
    this.stop();
    this.shopId = shopId;
    // The saved name serves until the cloud read answers, or for good if that fails.
    this.shopName = textSetting('shopName', '');
    // The report belongs to the session that started it.
    this.user.start(() => this.stop());
    // The first report follows the name read or its 5 s limit, whichever ends first, so a slow
    // cloud delays it but does not prevent it.
    this.track(this.refreshShopName(shopId).finally(() => this.report('start')));
    this.periodic = Clock.every(HEALTH_PERIOD_MS, () => this.track(this.report('heartbeat')));
    // Any change of the pending count is reported as failed_change, even when no write has failed:
    // ten new writes give pending=10, failed=0.
    this.unPending = this.queue().pendingCount.listen(() => this.schedule('failed_change'));
    this.unOnline = this.connectivity.onlineStatus.listen(() => this.schedule('network_change'));
  }

  /** Cancels timers and subscriptions and forgets the shop (a new start, or the user left). */
  stop(): void {
    this.periodic?.cancel();
    this.periodic = undefined;
    this.debounce?.cancel();
    this.debounce = undefined;
    this.unPending?.();
    this.unPending = undefined;
    this.unOnline?.();
    this.unOnline = undefined;
    this.shopId = undefined;
    this.lastPending = -1;
    this.lastFailed = -1;
    this.user.stop();
  }

  private schedule(reason: ReportReason): void {
    // Each change restarts the 30 s wait and the last reason wins: a queue change followed 10 s
    // later by a network change gives one network_change report.
    this.debounce?.cancel();
    this.debounce = Clock.after(HEALTH_DEBOUNCE_MS, () => {
      this.debounce = undefined;
      this.track(this.report(reason));
    });
  }

  private async refreshShopName(shopId: string): Promise<void> {
    let timer: TimerHandle | undefined;
    const limit = new Promise<void>((ok) => {
      timer = Clock.after(SHOP_NAME_WAIT_MS, ok);
    });
    const read = (async () => {
      try {
        const snap = await Cloud.documents.doc(`shops/${shopId}`).get();
        const name = snap.get('shopName');
        // The read is not cancelled when the limit wins. A late answer is kept for the next
        // report, but only if the reporter still runs for the same shop.
        if (typeof name === 'string' && name !== '' && this.shopId === shopId) {
          this.shopName = name;
          await HiveService.saveSetting('shopName', name);
        }
      } catch (e) {
        Log.line(`[SyncHealthReporter] shopName refresh failed: ${e}`);
      }
    })();
    await Promise.race([read, limit]);
    timer?.cancel();
  }

  async report(reason: ReportReason): Promise<void> {
    const shopId = this.shopId;
    if (!shopId) return;
    // Checked besides the watch's callback, so a report does not go out under another account
    // before stop has run.
    if (!this.user.stillSignedIn) return;
    try {
      const queue = this.queue();
      const snapshot = queue.getHealthSnapshot(shopId) ?? ZERO_SNAPSHOT;
      if (
        reason === 'heartbeat' &&
        snapshot.pending === this.lastPending &&
        snapshot.failed === this.lastFailed &&
        this.lastReportAt !== undefined &&
        Clock.nowMs() - this.lastReportAt < HEARTBEAT_SKIP_MS
      ) {
        return;
      }
      // From here on the counts are compared with the next heartbeat's; a skipped heartbeat
      // returns earlier and leaves them as they were.
      this.lastPending = snapshot.pending;
      this.lastFailed = snapshot.failed;
      const recentErrors = queue.getRecentErrorGroups(shopId);
      const lastSuccess = lastSuccessfulSyncAtFor(queue, shopId);
      const online = this.connectivity.isOnline;
      // Read before the write, so the report carries the time of an earlier online report, and
      // null if there was none.
      const lastOnlineAt = setting('lastOnlineAt');
      const build = setting('buildNumber');
      // Minutes since the last success are rounded down: 20 min 59 s gives 20. Merging leaves
      // fields not named here in place.
      await Cloud.documents.doc(`shops/${shopId}/_meta/syncHealth`).set(
        {
          schemaVersion: 1,
          shopId,
          shopName: this.shopName,
          appVersion: textSetting('appVersion', '1.5.14'),
          buildNumber: typeof build === 'number' ? build : 22,
          deviceId: textSetting('deviceId', 'unknown'),
          deviceModel: textSetting('deviceName', 'mobile'),
          reportedAt: FieldValue.serverTimestamp(),
          reportReason: reason,
          network: { online, lastOnlineAt: typeof lastOnlineAt === 'string' ? lastOnlineAt : null },
          queue: { ...snapshot },
          recentErrors,
          lastSuccessfulSyncAt: lastSuccess ? toIsoUtc(lastSuccess) : null,
          minutesSinceLastSuccess: lastSuccess ? Math.floor((Clock.nowMs() - lastSuccess.getTime()) / 60_000) : null,
        },
        { merge: true },
      );
      // Set only after the write went through, so a failed report does not count as recent.
      this.lastReportAt = Clock.nowMs();
      Log.line(`[SyncHealthReporter] ✓ report(${reason}): pending=${snapshot.pending}, failed=${snapshot.failed}`);
      if (online) await HiveService.saveSetting('lastOnlineAt', toIsoUtc(Clock.now()));
    } catch (e) {
      Log.line(`[SyncHealthReporter] report failed: ${e}`);
    }
  }
}
