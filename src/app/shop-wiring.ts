// Points every app-wide holder at a shop, running the areas' steps in the
// fixed phases: listeners, push registration, the first group of holders,
// the staff jobs after the frame, the second group, the cross-holder hooks,
// the first loads, the telemetry and the owner's work. The root view runs it
// once per new shop id.
//
// Rights come from the identity an area gives (accounts: the shop's loaded
// member record). Until they are known, everything that rights gate is
// withheld: the listeners stay narrowed to the member, the staff jobs leave
// closed records alone, and the owner's work does not start. They follow as
// soon as the rights are known.
import { Log } from '../core/log';
import { HiveService } from '../store/hive-service';
import { ConnectivityService } from '../sync/connectivity-service';
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { SyncQueueService } from '../sync/sync-queue-service';
import { DeviceHeartbeatService } from '../telemetry/device-heartbeat-service';
import { OwnerOfflineWatcher } from '../telemetry/owner-offline-watcher';
import { PerfProbe } from '../telemetry/perf-probe';
import { SyncHealthReporter } from '../telemetry/sync-health-reporter';
import { UserPresenceService } from '../telemetry/user-presence-service';
import type { ProviderReader } from '../ui/provider-scope';
import {
  WIRING_PHASES,
  type AreaModule,
  type CoreWiringServices,
  type ShopIdentity,
  type StaffJob,
  type WiringContext,
  type WiringPhase,
  type WiringRights,
  type WiringServices,
  type WiringStep,
} from '../ui/area-module';
import { AREAS } from './areas';
import { NotificationService } from '../shell/notification-service';
import { TrackingService } from '../shell/tracking-service';

export type { WiringRights, WiringServices } from '../ui/area-module';

export function defaultWiringServices(afterFrame: (fn: () => void) => void, areas: readonly AreaModule[] = AREAS): WiringServices {
  const rt = () => RealtimeSyncService.instance;
  const core: CoreWiringServices = {
    startListening: (shopId, filter) => rt().startListening(shopId, filter),
    stopListening: () => rt().stopListening(),
    listenedShopId: () => rt().shopId,
    signal: (name) => rt().signal(name),
    registerDeviceToken: (shopId) => NotificationService.instance.registerDeviceToken(shopId),
    subscribeToTopic: (topic) => NotificationService.instance.subscribeToTopic(topic),
    setOwnerOrManager: (v) => {
      SyncQueueService.instance.isOwnerOrManager = v;
    },
    oversellHandler: {
      get: () => SyncQueueService.oversellHandler,
      set: (h) => {
        SyncQueueService.oversellHandler = h;
      },
    },
    pendingCount: () => SyncQueueService.instance.currentPendingCount,
    isOnline: () => ConnectivityService.instance.isOnline,
    heartbeat: (shopId) => DeviceHeartbeatService.instance.start(shopId),
    presence: (shopId, uid) => UserPresenceService.instance.start(shopId, uid),
    syncHealth: (shopId) => SyncHealthReporter.instance.start(shopId),
    perf: (shopId) => PerfProbe.start(shopId),
    ownerWatcher: (shopId) => OwnerOfflineWatcher.instance.startWatching(shopId),
    tracking: (shopId) => TrackingService.instance.listenAsShop(shopId),
    afterFrame,
  };
  return Object.assign(core, ...areas.map((a) => a.services?.() ?? {})) as WiringServices;
}

// ---- process-wide hooks, installed by the first wiring ----------------------------------

/** The steps marked `once` that have run. */
const installed = new Set<WiringStep>();
/** The shop of the latest wiring: the stock repair always works on it. */
let wiredShopId: string | null = null;
/** Stops the latest wiring's watch of the rights. */
let pendingRights: (() => void) | null = null;

/** Forgets the hooks (tests). */
export function _resetWiringHooks(): void {
  installed.clear();
  wiredShopId = null;
  pendingRights?.();
  pendingRights = null;
}

export function _wiredShopId(): string | null {
  return wiredShopId;
}

// ---- the wiring ----------------------------------------------------------------------------

export interface ShopWiring {
  readonly shopId: string;
  /** The rights in force now (undefined while the member has not loaded). */
  readonly rights: WiringRights | undefined;
  /** Resolves once the rights are known. */
  readonly rightsKnown: Promise<WiringRights>;
}

const ORDER_LAST = Number.POSITIVE_INFINITY;

/** Each phase's steps, in their order within it (ties keep the areas' order). */
function stepsByPhase(areas: readonly AreaModule[]): Map<WiringPhase, WiringStep[]> {
  const byPhase = new Map<WiringPhase, WiringStep[]>(WIRING_PHASES.map((p) => [p, []]));
  for (const step of areas.flatMap((a) => a.wiring ?? [])) byPhase.get(step.phase)!.push(step);
  for (const steps of byPhase.values()) steps.sort((a, b) => (a.order ?? ORDER_LAST) - (b.order ?? ORDER_LAST));
  return byPhase;
}

function identityOf(areas: readonly AreaModule[]): ShopIdentity {
  const found = areas.filter((a) => a.identity);
  if (found.length !== 1) throw new Error(`The wiring needs one area that gives the identity, not ${found.length}.`);
  return found[0].identity!;
}

export function _initProviders(read: ProviderReader, shopId: string, s: WiringServices, areas: readonly AreaModule[] = AREAS): ShopWiring {
  const identity = identityOf(areas);
  const phases = stepsByPhase(areas);
  const staffJobs: StaffJob[] = areas.flatMap((a) => a.staffJobs ?? []);

  wiredShopId = shopId;
  pendingRights?.();
  pendingRights = null;
  void HiveService.saveSetting('deviceHeldShop', true).catch(() => undefined);

  const uid = identity.uid(read);
  const actorId = identity.actorId(read);
  let rights = identity.rights(read, shopId);
  const ctx: WiringContext = {
    read,
    shopId,
    s,
    uid,
    actorId,
    get rights() {
      return rights;
    },
    wiredShopId: () => wiredShopId,
  };
  const runPhase = (phase: WiringPhase) => {
    for (const step of phases.get(phase)!) {
      if (step.once) {
        if (installed.has(step)) continue;
        installed.add(step);
      }
      step.run(ctx);
    }
  };
  const runStaffJobs = (jobs: readonly StaffJob[], r: WiringRights | undefined, reloadFirst: boolean) => {
    if (jobs.length === 0) return;
    s.afterFrame(() => {
      if (wiredShopId !== shopId) return;
      void (async () => {
        for (const job of jobs) {
          try {
            await job.run(ctx, r, reloadFirst);
          } catch (e) {
            Log.d('app', `staff jobs failed: ${String(e)}`);
          }
        }
      })();
    });
  };
  const ownerWork = () => {
    s.ownerWatcher(shopId);
    runPhase('ownerWork');
  };

  // Attendance and leave of everyone only for those allowed to edit them.
  const memberFilter = (r: WiringRights | undefined) => (r?.mayEditAttendance ? undefined : actorId);
  s.startListening(shopId, memberFilter(rights));
  runPhase('listeners');
  // None of it awaited.
  void s.registerDeviceToken(shopId);
  void s.subscribeToTopic(`shop_${shopId}`);
  if (uid) void s.subscribeToTopic(`user_${uid}`);
  runPhase('push');
  runPhase('firstGroup');
  if (rights) s.setOwnerOrManager(rights.ownerOrManager);
  runStaffJobs(staffJobs, rights, true);
  runPhase('secondGroup');
  runPhase('hooks');
  runPhase('firstLoads');
  s.heartbeat(shopId);
  if (uid) s.presence(shopId, uid);
  s.syncHealth(shopId);
  s.perf(shopId);
  runPhase('telemetry');
  if (rights?.isOwner) s.ownerWatcher(shopId);
  s.tracking(shopId);
  if (rights?.isOwner) runPhase('ownerWork');

  let resolveKnown!: (r: WiringRights) => void;
  const rightsKnown = new Promise<WiringRights>((res) => (resolveKnown = res));
  const wiring = {
    shopId,
    get rights() {
      return rights;
    },
    rightsKnown,
  };
  // The member may not have loaded yet: grant what it allows once it does.
  // Later changes of the record (a role taken away, a deactivation) narrow the
  // write grant at once; jobs and watchers already started stay as they are.
  let known = rights !== undefined;
  if (known) resolveKnown(rights!);
  else Log.d('app', `rights for ${shopId} wait for the member record`);
  const check = () => {
    if (wiredShopId !== shopId) return;
    const r = identity.rights(read, shopId);
    if (known) {
      if (r?.role === rights?.role && r?.ownerOrManager === rights?.ownerOrManager) return;
      rights = r;
      s.setOwnerOrManager(r?.ownerOrManager ?? false);
      Log.d('app', `rights for ${shopId} changed: ${r?.role ?? 'none'}`);
      return;
    }
    if (!r) return;
    known = true;
    rights = r;
    identity.adopt(read, r);
    s.setOwnerOrManager(r.ownerOrManager);
    if (r.mayEditAttendance && s.listenedShopId() === shopId) {
      s.stopListening();
      s.startListening(shopId, undefined);
    }
    runStaffJobs(
      staffJobs.filter((j) => j.rerunFor(r)),
      r,
      false,
    );
    if (r.isOwner) ownerWork();
    Log.d('app', `rights for ${shopId} from the member record: ${r.role}`);
    resolveKnown(r);
  };
  const unwatch = identity.watch(read, check);
  const stop = () => {
    unwatch();
    if (pendingRights === stop) pendingRights = null;
  };
  pendingRights = stop;
  return wiring;
}
