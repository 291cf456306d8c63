// Local notifications: one facility for the whole app (push notices, offline
// reminders, staff-offline alerts). In the browser through the service
// worker's showNotification (falling back to the page's Notification API);
// under Node and in tests a recording fake that keeps what it was asked.

export type NotificationImportance = 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  importance?: NotificationImportance;
}

export interface LocalNotice {
  /** A later notice with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Handed to the tap handler. */
  payload?: string;
}

export interface NotificationsInit {
  /** The small icon shown with every notice. */
  defaultIcon: string;
  /** Called with the notice's payload on a tap; leaving it out keeps the handler already installed. */
  onTap?: (payload: string | undefined) => void;
}

export interface LocalNotifications {
  initialize(init: NotificationsInit): Promise<void>;
  /** Asks the user for permission to post; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Best effort: a refusal of the platform is not reported. */
  show(notice: LocalNotice): Promise<void>;
  /** Removes a posted notice from the tray. */
  cancel(id: number): Promise<void>;
}

/** The launcher icon every notice carries. */
export const LAUNCHER_ICON = '/icons/icon-192.png';

// ---------------------------------------------------------------- fake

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

// ---------------------------------------------------------------- browser

const TAG_PREFIX = 'vandelor-';

class BrowserNotifications implements LocalNotifications {
  private icon = LAUNCHER_ICON;
  private onTap?: (payload: string | undefined) => void;
  /** Notices posted through the page (no service worker), by id. */
  private readonly pageNotices = new Map<number, Notification>();

  async initialize(init: NotificationsInit): Promise<void> {
    this.icon = init.defaultIcon;
    if (init.onTap) this.onTap = init.onTap;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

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
      if (reg) {
        await reg.showNotification(n.title, options);
        return;
      }
      this.pageNotices.get(n.id)?.close();
      const note = new Notification(n.title, options);
      note.onclick = () => this.onTap?.(n.payload);
      this.pageNotices.set(n.id, note);
    } catch {
      // Best effort.
    }
  }

  async cancel(id: number): Promise<void> {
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

// ---------------------------------------------------------------- access

let current: LocalNotifications | undefined;

/** The app's notification facility. */
export function localNotifications(): LocalNotifications {
  if (!current) {
    current = typeof window !== 'undefined' && typeof Notification !== 'undefined' ? new BrowserNotifications() : new RecordingNotifications();
  }
  return current;
}

/** Installs another facility (tests); returns a function that restores the previous one. */
export function setLocalNotifications(n: LocalNotifications): () => void {
  const prev = current;
  current = n;
  return () => {
    current = prev;
  };
}

/** A stable non-negative 31-bit id for a text (Java-style string hash, masked). */
export function noticeIdOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
