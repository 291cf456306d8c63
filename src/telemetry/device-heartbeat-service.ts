// Every 30 s, while online, this device tells its shop that it is alive; the
// owner's device watches these documents for staff devices gone quiet.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, FieldValue } from '../platform/cloud';
import type { OnlineFlag } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import { UserChangeWatch } from './user-change-watch';
import { InFlight } from '../core/in-flight';

export const HEARTBEAT_MS = 30_000;

/** This installation's id, made and stored the first time it is asked for. */
export async function deviceId(): Promise<string> {
  const stored = HiveService.getSetting('deviceId');
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = globalThis.crypto.randomUUID();
  await HiveService.saveSetting('deviceId', id);
  return id;
}

export function deviceName(): string {
  const v = HiveService.getSetting('deviceName');
  return typeof v === 'string' && v !== '' ? v : 'mobile';
}

export class DeviceHeartbeatService {
  private static readonly slot = new ServiceSlot<DeviceHeartbeatService>('DeviceHeartbeatService');

  /** The one start-up installed. */
  static get instance(): DeviceHeartbeatService {
    return DeviceHeartbeatService.slot.get();
  }

  static install(service: DeviceHeartbeatService): void {
    DeviceHeartbeatService.slot.install(service);
  }

  private shopId?: string;
  private timer?: TimerHandle;
  private readonly user = new UserChangeWatch();
  private readonly beats = new InFlight();

  constructor(private readonly connectivity: OnlineFlag) {}

  get runningFor(): string | undefined {
    return this.shopId;
  }

  /** Resolves when every beat started so far has ended. */
  whenIdle(): Promise<void> {
    return this.beats.whenIdle();
  }

  private startBeat(): void {
    void this.beats.track(this.beat());
  }

  start(shopId: string): void {
    this.shopId = shopId;
    this.timer?.cancel();
    // Beats belong to the session that started them.
    this.user.start(() => this.stop());
    this.startBeat();
    this.timer = Clock.every(HEARTBEAT_MS, () => this.startBeat());
  }

  /** Ends the beats (sign-out, or another account on the device). */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.shopId = undefined;
    this.user.stop();
  }

  async beat(): Promise<void> {
    const shopId = this.shopId;
    if (!shopId) return;
    if (!this.connectivity.isOnline) return;
    if (!this.user.stillSignedIn) return;
    try {
      const id = await deviceId();
      await Cloud.documents
        .doc(`shops/${shopId}/device_status/${id}`)
        .set({ lastSeenAt: FieldValue.serverTimestamp(), deviceName: deviceName(), ownerUid: shopId }, { merge: true });
    } catch (e) {
      Log.line(`[Heartbeat] beat failed: ${e}`);
    }
  }
}
