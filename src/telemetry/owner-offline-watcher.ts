// On the owner's phone: notices once when a device of the shop has not been
// seen for longer than the threshold, and forgets devices silent for a week.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, isTimestamp, type DocumentData } from '../platform/cloud';
import { LAUNCHER_ICON, localNotifications, noticeIdOf, type NotificationChannel } from '../platform/notifications';
import { HiveService } from '../store/hive-service';
import { UserChangeWatch } from './user-change-watch';
import { FixedTexts } from '../core/texts/fixed-texts';
import { InFlight } from '../core/in-flight';

export const STAFF_OFFLINE_CHANNEL: NotificationChannel = { id: 'vandelor_staff_offline', name: 'Staff Offline Alerts', importance: 'default' };

const CHECK_MS = 300_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const GHOST_MS = 7 * DAY_MS;
const STAFF = FixedTexts.staffFallback;

/** The threshold of both offline services, in minutes (30 unless set). */
export function offlineThresholdMins(): number {
  const v = HiveService.getSetting('offlineThresholdMins');
  return typeof v === 'number' && Number.isFinite(v) ? v : 30;
}

/** A switch that counts as on unless it is set to something other than true. */
export function switchOn(key: string): boolean {
  const v = HiveService.getSetting(key);
  return v === null || v === undefined || v === true;
}

export function staffOfflineDuration(minutes: number): string {
  return minutes < 60 ? FixedTexts.minutesSpan(minutes) : FixedTexts.hoursSpan((minutes / 60).toFixed(1));
}

function lastSeenMs(data: DocumentData): number | undefined {
  const v = data.lastSeenAt;
  if (isTimestamp(v)) return v.toMillis();
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v.getTime();
  return undefined;
}

export class OwnerOfflineWatcher {
  private static readonly slot = new ServiceSlot('OwnerOfflineWatcher', () => new OwnerOfflineWatcher());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): OwnerOfflineWatcher {
    return OwnerOfflineWatcher.slot.get();
  }

  static install(service: OwnerOfflineWatcher): void {
    OwnerOfflineWatcher.slot.install(service);
  }

  private shopId?: string;
  private unsubscribe?: () => void;
  private timer?: TimerHandle;
  private readonly devices = new Map<string, DocumentData>();
  private readonly notified = new Set<string>();
  private readonly user = new UserChangeWatch();
  private readonly checks = new InFlight();
  private heard = 0;

  get watching(): string | undefined {
    return this.shopId;
  }

  get notifiedIds(): string[] {
    return [...this.notified];
  }

  /** Snapshots of the shop's devices heard since the watch started. */
  get snapshotsHeard(): number {
    return this.heard;
  }

  /** Resolves when every check started so far has ended. */
  whenIdle(): Promise<void> {
    return this.checks.whenIdle();
  }

  private startCheck(): void {
    void this.checks.track(this.check());
  }

  async init(): Promise<void> {
    await localNotifications().initialize({ defaultIcon: LAUNCHER_ICON });
  }

  startWatching(shopId: string): void {
    this.stop();
    this.shopId = shopId;
    this.loadNotified();
    this.heard = 0;
    // The owner's watch ends with the owner's session.
    this.user.start(() => this.stop());
    this.unsubscribe = Cloud.documents.collection(`shops/${shopId}/device_status`).onSnapshot(
      (snap) => {
        for (const d of snap.docs) this.devices.set(d.id, d.data());
        this.heard++;
        this.startCheck();
      },
      (e) => Log.line(`[OwnerWatcher] Firestore stream error: ${e}`),
    );
    this.timer = Clock.every(CHECK_MS, () => this.startCheck());
  }

  /** Ends the watch (the owner signed out, or another account signed in). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.timer?.cancel();
    this.timer = undefined;
    this.devices.clear();
    this.shopId = undefined;
    this.user.stop();
  }

  private loadNotified(): void {
    this.notified.clear();
    const raw = HiveService.getSetting(`offlineNotified_${this.shopId}`);
    if (typeof raw !== 'string' || raw === '') return;
    try {
      const list = JSON.parse(raw);
      if (Array.isArray(list) && list.every((x) => typeof x === 'string')) for (const id of list) this.notified.add(id);
    } catch {
      // Overwritten at the next save.
    }
  }

  private async saveNotified(): Promise<void> {
    if (!this.shopId) return;
    await HiveService.saveSetting(`offlineNotified_${this.shopId}`, JSON.stringify([...this.notified]));
  }

  /** The threshold check over every device seen so far. */
  async check(): Promise<void> {
    if (!switchOn('ownerOfflineAlert')) return;
    const thresholdMs = offlineThresholdMins() * MINUTE_MS;
    const now = Clock.nowMs();
    const ghosts: string[] = [];
    for (const [id, data] of [...this.devices]) {
      const seen = lastSeenMs(data);
      if (seen === undefined) continue;
      const age = now - seen;
      if (age >= GHOST_MS) {
        ghosts.push(id);
        continue;
      }
      if (age < thresholdMs) {
        if (this.notified.delete(id)) await this.saveNotified();
        continue;
      }
      if (age > DAY_MS || this.notified.has(id)) continue;
      const name = typeof data.deviceName === 'string' ? data.deviceName : STAFF;
      const duration = staffOfflineDuration(Math.floor(age / MINUTE_MS));
      await localNotifications().show({
        id: noticeIdOf(id),
        title: FixedTexts.deviceOffline,
        body: FixedTexts.namedOfflineFor(name, duration),
        channel: STAFF_OFFLINE_CHANNEL,
      });
      Log.line(`[OwnerWatcher] notified: ${name} offline ${duration}`);
      this.notified.add(id);
      await this.saveNotified();
    }
    for (const id of ghosts) {
      this.devices.delete(id);
      if (this.notified.delete(id)) await this.saveNotified();
      const shopId = this.shopId;
      if (!shopId) continue;
      Cloud.documents
        .doc(`shops/${shopId}/device_status/${id}`)
        .delete()
        .catch((e) => Log.line(`[OwnerWatcher] prune failed: ${e}`));
    }
  }
}
