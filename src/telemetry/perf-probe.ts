// How the app performs on a real device: start-up phase marks, frame times,
// event-loop stalls, platform round trips, memory, box sizes and named
// counters, reported per device into shops/{shopId}/_meta/perfReport.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { Cloud, FieldValue } from '../platform/cloud';
import { perfPlatform, type FrameTiming, type LifecycleState, type PerfPlatform } from '../platform/perf';
import { HiveService } from '../store/hive-service';
import { UserChangeWatch } from './user-change-watch';
import { InFlight } from '../core/in-flight';

type Json = Record<string, unknown>;

/**
 * The interval the lag sampler asks for; whatever a tick takes beyond it is lag.
 */
const TICK_MS = 1000;
/**
 * Lag from this size on is also kept as an event; shorter lag only adds to the sums.
 */
const STALL_MS = 300;
const MAX_EVENTS = 20;
const MAX_MINUTES = 30;
const MINUTE_MS = 60_000;
/**
 * Successful reports sent at the fast pace before the slow one takes over.
 */
const FAST_REPORTS = 15;
const FAST_MS = 60_000;
const SLOW_MS = 600_000;

/** Box labels of the report and the boxes they measure, in order; the composition root names them. */
let measuredBoxes: readonly (readonly [label: string, box: string])[] = [];

/**
 * One closed minute. Its number comes from the uptime at which it began, so a long stall can skip
 * a number; starts are at least 60 seconds apart, so none repeats.
 */
interface Minute {
  minute: number;
  frames: number;
  over100ms: number;
  lagMs: number;
  pingWorstMs: number;
  pingAvgMs: number;
}

/**
 * A setting that cannot be read becomes null, so it costs the report one field and not the whole
 * entry.
 */
function setting(key: string): unknown {
  try {
    return HiveService.getSetting(key);
  } catch {
    return null;
  }
}

/** What the report reads of the write queue and the listeners; start-up gives them. */
export interface PerfSources {
  /** The shop's waiting and failed writes, or null when the queue holds nothing of it. */
  queueFigures(shopId: string): { pending: number; failed: number } | null;
  /** The listeners' change counts by name. */
  listenerCounts(): Readonly<Record<string, number>>;
}

/** Without sources the report says it does not know. */
const NO_SOURCES: PerfSources = { queueFigures: () => null, listenerCounts: () => ({}) };

/** Bytes the box has written to its file; 0 when that cannot be told. */
function boxFileBytes(box: unknown): number {
  // The field is reached through a cast, so its type is checked at run time before it is used.
  const n = (box as { writePos?: unknown }).writePos;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export class PerfProbe {
  private static _instance?: PerfProbe;

  /** The one start-up installed (before that, one over the platform that reads no queue or listeners). */
  static get instance(): PerfProbe {
    return (PerfProbe._instance ??= new PerfProbe());
  }

  /** Start-up's probe takes over; one made before it is stopped. */
  /** Names the boxes the report measures, under their labels, in the report's order. */
  static measureBoxes(boxes: readonly (readonly [label: string, box: string])[]): void {
    measuredBoxes = boxes;
  }

  static install(probe: PerfProbe): void {
    // Installing the same probe again leaves it running; only a different one is stopped.
    if (PerfProbe._instance !== probe) PerfProbe._instance?.stop();
    PerfProbe._instance = probe;
  }

  /** Forgets the probe (tests). */
  static reset(): void {
    PerfProbe._instance?.stop();
    PerfProbe._instance = undefined;
  }

  static mark(phase: string): void {
    PerfProbe.instance.mark(phase);
  }

  static bump(name: string, by = 1): number {
    return PerfProbe.instance.bump(name, by);
  }

  static start(shopId: string): void {
    PerfProbe.instance.start(shopId);
  }

  private readonly platform: PerfPlatform;
  private readonly sources: PerfSources;
  /**
   * Zero point of the uptime. It comes from the monotonic clock, so a change of the wall clock
   * does not shift marks or stalls.
   */
  private readonly born: number;

  readonly startupMs: Record<string, number> = {};
  /**
   * The phase marked last; stall events carry it to show where they happened.
   */
  phase = 'main';

  /**
   * Running totals over the probe's life; reports copy them without resetting them.
   */
  readonly frames = { total: 0, over32ms: 0, over100ms: 0, over700ms: 0, buildMs: 0, rasterMs: 0, maxBuildMs: 0, maxRasterMs: 0 };
  readonly lag = { totalMs: 0, worstMs: 0, events: [] as Json[] };
  readonly ping = { count: 0, sumMs: 0, worstMs: 0 };
  /**
   * Sums of the minute still open, with its start as uptime; rollMinute turns them into a record
   * and begins anew.
   */
  private minute = { frames: 0, over100ms: 0, lagMs: 0, pingWorstMs: 0, pingSum: 0, pingCount: 0, startedAt: 0 };
  readonly minutes: Minute[] = [];
  readonly counters: Record<string, number> = {};

  private shopId?: string;
  /**
   * Counts successful reports only. It sets the pace of the schedule and is not reset when the
   * shop changes.
   */
  reportCount = 0;
  private reportTimer?: TimerHandle;
  private lagTimer?: TimerHandle;
  private stopFrames?: () => void;
  /**
   * Kept from a failed report so that the next one can carry it; cleared once a write succeeds.
   */
  private lastError: string | null = null;
  private readonly user = new UserChangeWatch();
  private readonly reporting = new InFlight();

  constructor(platform: PerfPlatform = perfPlatform(), sources: PerfSources = NO_SOURCES) {
    this.platform = platform;
    this.sources = sources;
    this.born = platform.monotonicMs();
  }

  uptimeMs(): number {
    return Math.floor(this.platform.monotonicMs() - this.born);
  }

  get runningFor(): string | undefined {
    return this.shopId;
  }

  /** Resolves when every report started so far has ended and timed the next one. */
  whenIdle(): Promise<void> {
    return this.reporting.whenIdle();
  }

  mark(phase: string): void {
    this.startupMs[phase] = this.uptimeMs();
    this.phase = phase;
  }

  bump(name: string, by = 1): number {
    const v = (this.counters[name] ?? 0) + by;
    this.counters[name] = v;
    return v;
  }

  start(shopId: string): void {
    // A repeated start for the running shop must not reset the mark or push the next report back.
    // After stopReports the id is empty, so the same shop can start again.
    if (this.shopId === shopId) return;
    this.shopId = shopId;
    this.mark('shop_enter');
    // The subscription outlives stopReports, so a later start keeps it; a second one would count
    // each frame twice.
    this.stopFrames ??= this.platform.onFrames((f) => this.onFrames(f));
    // Reports belong to the session that started them.
    this.user.start(() => this.stopReports());
    // This and the next call cancel their old timer first, so changing shops does not double the
    // ticks or the reports.
    this.scheduleTick();
    this.scheduleReport();
  }

  /** Ends the reports (sign-out, another account); the marks and counters go on. */
  stopReports(): void {
    this.reportTimer?.cancel();
    this.reportTimer = undefined;
    // Also keeps a report in flight from timing another one, since that step looks at the id.
    this.shopId = undefined;
    this.user.stop();
  }

  /** Ends everything (tests). */
  stop(): void {
    this.stopReports();
    this.lagTimer?.cancel();
    this.lagTimer = undefined;
    this.stopFrames?.();
    this.stopFrames = undefined;
  }

  // ---- frames

  onFrames(batch: readonly FrameTiming[]): void {
    const f = this.frames;
    for (const t of batch) {
      // Microseconds become whole milliseconds, cut off: 16 700 gives 16. The total below runs
      // from vsync to the end of raster, so it includes waiting that neither part counts.
      const build = Math.trunc((t.buildFinishUs - t.buildStartUs) / 1000);
      const raster = Math.trunc((t.rasterFinishUs - t.rasterStartUs) / 1000);
      const total = Math.trunc((t.rasterFinishUs - t.vsyncStartUs) / 1000);
      f.total++;
      this.minute.frames++;
      if (total > 100) this.minute.over100ms++;
      f.buildMs += build;
      f.rasterMs += raster;
      f.maxBuildMs = Math.max(f.maxBuildMs, build);
      f.maxRasterMs = Math.max(f.maxRasterMs, raster);
      // The limits are exclusive and nested: a frame of exactly 100 ms counts only as over 32, one
      // of 800 ms in all three.
      if (total > 32) f.over32ms++;
      if (total > 100) f.over100ms++;
      if (total > 700) f.over700ms++;
    }
  }

  // ---- lag sampler

  private scheduleTick(): void {
    this.lagTimer?.cancel();
    const started = this.platform.monotonicMs();
    // Taken now and handed to the tick, because time spent in the background between scheduling
    // and firing would otherwise look like a stall.
    const state = this.platform.lifecycleState();
    this.lagTimer = Clock.after(TICK_MS, () => void this.tick(started, state));
  }

  private async tick(started: number, scheduledIn: LifecycleState | null): Promise<void> {
    const elapsed = Math.floor(this.platform.monotonicMs() - started);
    // A tick that fires after 1450 ms has a lag of 450; an early one goes negative and is ignored
    // below.
    const lag = elapsed - TICK_MS;
    const activeWhenScheduled = scheduledIn === null || scheduledIn === 'resumed';
    const now = this.platform.lifecycleState();
    // Looser than the test on the scheduling state: here only "paused" rules the tick out.
    const pausedNow = now === 'paused';
    // Rolled before the lag is added, so a late tick that crosses the boundary is booked to the
    // new minute.
    this.rollMinute();
    if (lag > 0 && activeWhenScheduled && !pausedNow) {
      this.lag.totalMs += lag;
      this.minute.lagMs += lag;
      this.lag.worstMs = Math.max(this.lag.worstMs, lag);
      if (lag >= STALL_MS) {
        this.lag.events.push({ at: this.uptimeMs(), ms: lag, phase: this.phase, state: `${scheduledIn ?? 'null'}->${now ?? 'null'}` });
        // Drops the oldest, so the list holds the latest stalls in order.
        if (this.lag.events.length > MAX_EVENTS) this.lag.events.shift();
      }
    }
    // Awaited before the next tick is scheduled, so the ping's own time is not taken for lag; a
    // slow ping only spaces the ticks further apart.
    if (activeWhenScheduled && !pausedNow) await this.pingOnce();
    this.scheduleTick();
  }

  private async pingOnce(): Promise<void> {
    const t = this.platform.monotonicMs();
    try {
      await this.platform.ping();
    } catch {
      // A failed ping leaves the count and the sums as they were, so it does not distort the
      // average.
      return;
    }
    const ms = Math.floor(this.platform.monotonicMs() - t);
    this.ping.count++;
    this.ping.sumMs += ms;
    this.ping.worstMs = Math.max(this.ping.worstMs, ms);
    this.minute.pingCount++;
    this.minute.pingSum += ms;
    this.minute.pingWorstMs = Math.max(this.minute.pingWorstMs, ms);
  }

  private rollMinute(): void {
    const up = this.uptimeMs();
    const m = this.minute;
    // Only ticks close a minute, so it ends at the first tick at or past 60 seconds.
    if (up - m.startedAt < MINUTE_MS) return;
    // Once 30 records exist the sums are still reset below but no longer stored, so the list
    // covers the start of the run.
    if (this.minutes.length < MAX_MINUTES) {
      this.minutes.push({
        minute: Math.floor(m.startedAt / MINUTE_MS),
        frames: m.frames,
        over100ms: m.over100ms,
        lagMs: m.lagMs,
        pingWorstMs: m.pingWorstMs,
        pingAvgMs: m.pingCount > 0 ? Math.floor(m.pingSum / m.pingCount) : 0,
      });
    }
    // The new minute starts at the actual time: closed at 60 450 ms, it can close again from 120
    // 450 on.
    this.minute = { frames: 0, over100ms: 0, lagMs: 0, pingWorstMs: 0, pingSum: 0, pingCount: 0, startedAt: up };
  }

  // ---- reports

  private scheduleReport(): void {
    this.reportTimer?.cancel();
    // A device whose reports fail stays on the one-minute pace, because its count does not grow.
    const ms = this.reportCount < FAST_REPORTS ? FAST_MS : SLOW_MS;
    this.reportTimer = Clock.after(ms, () => {
      // The tracked promise includes the rescheduling, so whenIdle resolves with the next timer
      // already set.
      void this.reporting.track(
        this.report().finally(() => {
          // The next report is timed only when this one has ended, so a slow write does not
          // overlap with a second timed report.
          if (this.shopId) this.scheduleReport();
        }),
      );
    });
  }

  private measureBoxes(): Record<string, { count: number; kb: number }> {
    const out: Record<string, { count: number; kb: number }> = {};
    const store = BoxStore.instance;
    for (const [label, name] of measuredBoxes) {
      let count = 0;
      let kb = 0;
      // Caught per box, so one that fails does not cost the figures of the others.
      try {
        // A closed box is not opened for the sake of measuring; it is listed with zeros.
        if (store.isBoxOpen(name)) {
          const box = store.box(name);
          count = box.length;
          kb = Math.floor(boxFileBytes(box) / 1024);
        }
      } catch {
        // Counted as empty.
      }
      out[label] = { count, kb };
    }
    return out;
  }

  private queueFigures(shopId: string): { pending: number | null; failed: number | null } {
    try {
      const snap = this.sources.queueFigures(shopId);
      // Null stands for "not known" and stays distinct from a queue that reports 0.
      return snap ? { pending: snap.pending, failed: snap.failed } : { pending: null, failed: null };
    } catch {
      return { pending: null, failed: null };
    }
  }

  private listenerCounters(): Record<string, number> {
    try {
      return { ...this.sources.listenerCounts() };
    } catch {
      return {};
    }
  }

  async report(): Promise<void> {
    // Held in a local, because a sign-out or a change of shop during the awaits below can alter
    // the field.
    const shopId = this.shopId;
    if (!shopId) return;
    if (!this.user.stillSignedIn) return;
    try {
      const hive = this.measureBoxes();
      const queue = this.queueFigures(shopId);
      // The value -1 says the size is unknown, apart from a real cache of less than one megabyte,
      // which gives 0.
      let cacheMb = -1;
      try {
        const bytes = await this.platform.cloudCacheBytes();
        cacheMb = bytes < 0 ? -1 : Math.floor(bytes / 1_048_576);
      } catch {
        cacheMb = -1;
      }
      const sync = this.listenerCounters();
      const deviceId = setting('deviceId');
      // This is the live object, so the log line after the write can show more frames than the
      // entry, which holds a copy.
      const f = this.frames;
      const entry: Json = {
        appVersion: setting('appVersion') ?? null,
        buildNumber: setting('buildNumber') ?? null,
        platform: 'android',
        os: this.platform.osVersion(),
        deviceModel: setting('deviceName') ?? null,
        reportedAt: FieldValue.serverTimestamp(),
        reportNo: this.reportCount + 1,
        uptimeMs: this.uptimeMs(),
        startupMs: { ...this.startupMs },
        frames: { ...f },
        lag: { totalMs: this.lag.totalMs, worstMs: this.lag.worstMs, events: this.lag.events.map((e) => ({ ...e })) },
        platformPing: {
          count: this.ping.count,
          avgMs: this.ping.count > 0 ? Math.floor(this.ping.sumMs / this.ping.count) : 0,
          worstMs: this.ping.worstMs,
        },
        minutes: this.minutes.map((m) => ({ ...m })),
        counters: { ...this.counters },
        repair: {
          error: setting('bywarehouse_key_repair_error') ?? null,
          attempts: setting('bywarehouse_key_repair_attempts') ?? null,
        },
        phase: this.phase,
        lifecycle: this.platform.lifecycleState(),
        rssMb: Math.floor(this.platform.rssBytes() / 1_048_576),
        maxRssMb: Math.floor(this.platform.maxRssBytes() / 1_048_576),
        hive,
        firestoreCacheMb: cacheMb,
        sync,
        queue,
        lastError: this.lastError,
      };
      // Devices without an id share one entry, where each report replaces the figures of the last.
      const id = typeof deviceId === 'string' && deviceId !== '' ? deviceId : 'unknown';
      // One document holds all devices of the shop; merge leaves the entries of the others in
      // place.
      await Cloud.documents.doc(`shops/${shopId}/_meta/perfReport`).set({ devices: { [id]: entry } }, { merge: true });
      // Raised only after the write, so a failed report's number is used again by the next
      // attempt.
      this.reportCount++;
      this.lastError = null;
      Log.line(
        `[PerfProbe] report #${this.reportCount} frames=${f.total} bad=${f.over100ms} frozen=${f.over700ms} lag=${this.lag.totalMs}ms`,
      );
    } catch (e) {
      // Nothing is thrown on; the schedule continues and the next entry carries this text.
      this.lastError = String(e);
      Log.line(`[PerfProbe] report failed: ${e}`);
    }
  }
}
