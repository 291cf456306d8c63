// Once an hour, while online, the signed-in user is marked active in the shop.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, FieldValue } from '../platform/cloud';
import type { OnlineFlag } from '../sync/connectivity-service';
import { UserChangeWatch } from './user-change-watch';

/**
 * Merges a presence document for one user in one shop, at start and then on a repeating timer.
 * start stores the shop and user, and each beat reads them again, so a beat after stop does
 * nothing. A beat that falls while the device is offline is dropped, not kept for later; the next
 * one comes with the timer.
 */
export const PRESENCE_MS = 3_600_000;

export class UserPresenceService {
  private static readonly slot = new ServiceSlot<UserPresenceService>('UserPresenceService');

  /** The one start-up installed. */
  static get instance(): UserPresenceService {
    return UserPresenceService.slot.get();
  }

  static install(service: UserPresenceService): void {
    UserPresenceService.slot.install(service);
  }

  private shopId?: string;
  private uid?: string;
  private timer?: TimerHandle;
  private readonly user = new UserChangeWatch();

  constructor(private readonly connectivity: OnlineFlag) {}

  get runningFor(): { shopId: string; uid: string } | undefined {
    return this.shopId && this.uid ? { shopId: this.shopId, uid: this.uid } : undefined;
  }

  start(shopId: string, uid: string): void {
    this.shopId = shopId;
    this.uid = uid;
    // A repeated start, even for the same shop, replaces the old timer, so beats do not double.
    this.timer?.cancel();
    this.user.start(() => this.stop());
    // Not awaited: beat catches a failed write itself and logs it.
    void this.beat();
    this.timer = Clock.every(PRESENCE_MS, () => void this.beat());
  }

  /** Ends the beats (sign-out, or another account on the device). */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.shopId = undefined;
    this.uid = undefined;
    this.user.stop();
  }

  async beat(): Promise<void> {
    const { shopId, uid } = this;
    if (!shopId || !uid) return;
    if (!this.connectivity.isOnline) return;
    if (!this.user.stillSignedIn) return;
    try {
      await Cloud.documents
        .doc(`shops/${shopId}/presence/${uid}`)
        .set({ lastActiveAt: FieldValue.serverTimestamp(), uid, name: '', shopId }, { merge: true });
    } catch (e) {
      Log.line(`[Presence] beat failed: ${e}`);
    }
  }
}
