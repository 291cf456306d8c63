// While this device stays offline, its user is reminded at fixed points, with
// the number of writes still waiting to reach the cloud.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { LAUNCHER_ICON, localNotifications, type NotificationChannel } from '../platform/notifications';
import type { OnlineState } from '../sync/connectivity-service';
import { offlineThresholdMins, switchOn } from './owner-offline-watcher';
import { FixedTexts } from '../core/texts/fixed-texts';

export const OFFLINE_CHANNEL: NotificationChannel = { id: 'vandelor_offline', name: 'Offline Alerts', importance: 'high' };

/**
 * Ascending minutes since the spell began. Each value is also the id of its notification, which
 * lets `cancelTracking` clear them without remembering which were shown.
 */
export const REMINDER_MINUTES = [15, 30, 60, 180, 360, 480] as const;

export function selfOfflineDuration(minutes: number): string {
  // From 60 minutes on the span is given in whole hours: 180 becomes 3, and a point of 90 would
  // round to 2.
  return minutes < 60 ? FixedTexts.minutesSpan(minutes) : FixedTexts.hoursSpan(Math.round(minutes / 60));
}

export interface OfflineAlertDeps {
  connectivity: OnlineState;
  /** The writes still waiting for the cloud. */
  pendingCount: () => number | Promise<number>;
}

export class OfflineAlertService {
  private static readonly slot = new ServiceSlot<OfflineAlertService>('OfflineAlertService');

  /** The one start-up installed. */
  static get instance(): OfflineAlertService {
    return OfflineAlertService.slot.get();
  }

  static install(service: OfflineAlertService): void {
    OfflineAlertService.slot.install(service);
  }

  /**
   * Set exactly while a spell is tracked, even when reminders are switched off; it keeps repeated
   * offline reports from restarting the count.
   */
  private spellStart?: Date;
  /**
   * The current spell's timers. Fired ones stay in the list until the spell ends, so its length is
   * the number scheduled, not the number still due.
   */
  private timers: TimerHandle[] = [];
  private unsubscribe?: () => void;
  private readonly connectivity: OnlineState;
  private readonly pendingCount: () => number | Promise<number>;

  constructor(deps: OfflineAlertDeps) {
    this.connectivity = deps.connectivity;
    this.pendingCount = deps.pendingCount;
  }

  get offlineSince(): Date | undefined {
    return this.spellStart;
  }

  get scheduledCount(): number {
    return this.timers.length;
  }

  async init(): Promise<void> {
    const notifications = localNotifications();
    await notifications.initialize({ defaultIcon: LAUNCHER_ICON });
    await notifications.requestPermission();
    // A repeated `init` replaces the subscription; two listeners would handle each report twice.
    this.unsubscribe?.();
    const connectivity = this.connectivity;
    this.unsubscribe = connectivity.onlineStatus.listen((online) => {
      if (online) this.cancelTracking();
      else if (!this.spellStart) this.startTracking();
    });
    // A device that is offline already may report no change, so the state is checked once here.
    // The spell check keeps a second `init` from scheduling again.
    if (!connectivity.isOnline && !this.spellStart) this.startTracking();
  }

  /** Forgets the subscription and any spell (tests). */
  dispose(): void {
    // Unlike `cancelTracking`, this leaves notifications already shown in the tray.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.spellStart = undefined;
  }

  private startTracking(): void {
    this.spellStart = Clock.now();
    this.schedule();
    Log.line('[OfflineAlert] offline tracking started');
  }

  private schedule(): void {
    // Returns with the spell still marked as running, so switching the alert on later takes effect
    // from the next spell.
    if (!switchOn('selfOfflineAlert')) return;
    const threshold = offlineThresholdMins();
    for (const m of REMINDER_MINUTES) {
      // With a threshold of 60, the points 15 and 30 are skipped and four timers remain.
      if (m < threshold) continue;
      // Each timer runs from the start of the spell, not from the reminder before it.
      this.timers.push(
        Clock.after(m * 60_000, () => {
          if (this.spellStart) void this.remind(m);
        }),
      );
    }
    Log.line(`[OfflineAlert] scheduled ${this.timers.length} alert(s)`);
  }

  private async remind(m: number): Promise<void> {
    let pending = 0;
    try {
      // Asked when the reminder fires, so it tells the count of that moment; if this fails,
      // `pending` stays 0 and the text leaves the count out.
      pending = await this.pendingCount();
    } catch {
      // The count is a courtesy; the reminder still goes out.
    }
    const duration = selfOfflineDuration(m);
    const body = pending < 1 ? FixedTexts.checkSignal : FixedTexts.checkSignalPending(pending);
    // A separate id per point keeps a later reminder from replacing an earlier one.
    await localNotifications().show({ id: m, title: FixedTexts.offlineFor(duration), body, channel: OFFLINE_CHANNEL });
    Log.line(`[OfflineAlert] shown: offline ${m} min, pending=${pending}`);
  }

  private cancelTracking(): void {
    this.spellStart = undefined;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    const notifications = localNotifications();
    // Runs on each online report, with or without a spell, so it also covers points that were
    // never shown.
    for (const m of REMINDER_MINUTES) void notifications.cancel(m);
    Log.line('[OfflineAlert] online — all alerts cancelled');
  }
}
