// Notices in the browser: the service worker's showNotification, else the
// page's Notification API.
import type { LocalNotice, LocalNotifications, NotificationsInit } from './index';

/**
 * Notice 7 gets the tag `vandelor-7`; `show` and `cancel` must build it alike, or `cancel` finds
 * nothing in the worker's tray.
 */
const TAG_PREFIX = 'vandelor-';

export class BrowserNotifications implements LocalNotifications {
  private onTap?: (payload: string | undefined) => void;
  /** Notices posted through the page (no service worker), by id. */
  private readonly pageNotices = new Map<number, Notification>();

  /** `icon`: the one shown until `initialize` names another. */
  constructor(private icon: string) {}

  async initialize(init: NotificationsInit): Promise<void> {
    this.icon = init.defaultIcon;
    if (init.onTap) this.onTap = init.onTap;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    // A browser does not prompt again after a denial, so the answer is given without asking.
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * `getRegistration` settles even when no worker is registered, unlike `serviceWorker.ready`,
   * which would keep waiting; `undefined` sends `show` on to the page's own notices.
   */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      return (await navigator.serviceWorker.getRegistration()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async show(n: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const tag = TAG_PREFIX + n.id;
    const options: NotificationOptions & { renotify?: boolean } = {
      body: n.body,
      icon: this.icon,
      tag,
      data: { payload: n.payload, channel: n.channel.id },
      requireInteraction: n.channel.importance === 'high',
    };
    try {
      const reg = await this.registration();
      // A click on a notice posted this way arrives in the worker as `notificationclick`, where
      // the payload can be read from `data`.
      if (reg) {
        await reg.showNotification(n.title, options);
        return;
      }
      // The map holds one notice per id, so the earlier one is closed before its entry is
      // overwritten and the handle to it lost.
      this.pageNotices.get(n.id)?.close();
      const note = new Notification(n.title, options);
      // `onTap` is looked up at the click, so a handler installed after the notice was posted is
      // the one called.
      note.onclick = () => this.onTap?.(n.payload);
      this.pageNotices.set(n.id, note);
    } catch {
      // Best effort.
    }
  }

  async cancel(id: number): Promise<void> {
    // Both routes are cleared, since a notice may have gone out through the page before a worker
    // was registered.
    this.pageNotices.get(id)?.close();
    this.pageNotices.delete(id);
    try {
      const reg = await this.registration();
      if (!reg) return;
      for (const note of await reg.getNotifications({ tag: TAG_PREFIX + id })) note.close();
    } catch {
      // Nothing to remove.
    }
  }
}
