import type { LocalNotice, LocalNotifications, NotificationChannel, NotificationsInit } from './index';

export interface RecordedNotice extends LocalNotice {
  /** Position among all notices shown, from 0. */
  seq: number;
}

/** Keeps every call, for tests (and Node, where nothing can be posted). */
export class RecordingNotifications implements LocalNotifications {
  /** Every show call, in order. */
  readonly shown: RecordedNotice[] = [];
  /** Notices in the tray now, by id. */
  readonly tray = new Map<number, RecordedNotice>();
  readonly cancelled: number[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  initCount = 0;
  permissionRequests = 0;
  icon?: string;
  tapHandler?: (payload: string | undefined) => void;
  /** Answer to the permission request; with false, nothing is posted. */
  permission = true;

  async initialize(init: NotificationsInit): Promise<void> {
    this.initCount++;
    this.icon = init.defaultIcon;
    if (init.onTap) this.tapHandler = init.onTap;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async show(notice: LocalNotice): Promise<void> {
    if (!this.channels.has(notice.channel.id)) this.channels.set(notice.channel.id, { ...notice.channel });
    if (!this.permission) return;
    const rec = { ...notice, seq: this.shown.length };
    this.shown.push(rec);
    this.tray.set(notice.id, rec);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.tray.delete(id);
  }

  /** Simulates a tap on a notice in the tray. */
  tap(id: number): void {
    this.tapHandler?.(this.tray.get(id)?.payload);
  }
}
