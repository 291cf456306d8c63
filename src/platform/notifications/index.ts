// Local notifications: one facility for the whole app (push notices, offline
// reminders, staff-offline alerts). In the browser through the service
// worker's showNotification (falling back to the page's Notification API);
// under Node and in tests a recording fake that keeps what it was asked.
import { BrowserNotifications } from './browser';
import { RecordingNotifications } from './fake';

export { RecordingNotifications, type RecordedNotice } from './fake';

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

let current: LocalNotifications | undefined;

/** The app's notification facility. */
export function localNotifications(): LocalNotifications {
  if (!current) {
    current = typeof window !== 'undefined' && typeof Notification !== 'undefined' ? new BrowserNotifications(LAUNCHER_ICON) : new RecordingNotifications();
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
