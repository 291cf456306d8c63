// Push messaging over firebase/messaging (web push). The web SDK cannot
// subscribe a token to topics itself; the callable functions
// "subscribeToTopic" and "unsubscribeFromTopic" ({token, topic}) do it on the
// server with the Admin SDK.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage, type Messaging, type MessagePayload } from 'firebase/messaging';
import type { CloudFunctions } from '../cloud-functions';
import { MessagingError, type CloudMessaging, type NotificationPermission, type PushMessage } from '../cloud-messaging';
import { isValidTopic } from '../protocol/messaging-topic';

export interface FirebaseMessagingOptions {
  /** The web push certificate key of the project. */
  vapidKey?: string;
  /** The app's service worker, which also shows pushes while the app is closed. */
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

export function pushMessageOf(p: MessagePayload): PushMessage {
  const m: PushMessage = { messageId: p.messageId, data: { ...(p.data ?? {}) } };
  if (p.from) m.from = p.from;
  if (p.notification) {
    const n: { title?: string; body?: string } = {};
    if (p.notification.title !== undefined) n.title = p.notification.title;
    if (p.notification.body !== undefined) n.body = p.notification.body;
    m.notification = n;
  }
  return m;
}

export class FirebaseMessaging implements CloudMessaging {
  private messaging: Promise<Messaging | null>;
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private initialMessage: PushMessage | null = null;

  constructor(
    app: FirebaseApp,
    private readonly functions: CloudFunctions,
    private readonly opts: FirebaseMessagingOptions = {},
  ) {
    this.messaging = isSupported()
      .then((ok) => (ok ? getMessaging(app) : null))
      .catch(() => null);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const N = (globalThis as any).Notification;
    if (!N || typeof N.requestPermission !== 'function') return 'denied';
    try {
      return (await N.requestPermission()) as NotificationPermission;
    } catch {
      return 'denied';
    }
  }

  async getToken(): Promise<string | null> {
    const m = await this.messaging;
    if (!m) return null;
    try {
      return await getToken(m, { vapidKey: this.opts.vapidKey, serviceWorkerRegistration: this.opts.serviceWorkerRegistration });
    } catch (e) {
      throw new MessagingError('unavailable', (e as Error).message);
    }
  }

  async deleteToken(): Promise<void> {
    const m = await this.messaging;
    if (m) await deleteToken(m);
  }

  private async topicCall(name: 'subscribeToTopic' | 'unsubscribeFromTopic', topic: string): Promise<void> {
    if (!isValidTopic(topic)) throw new MessagingError('invalid-argument', `"${topic}" is not a valid topic.`);
    const token = await this.getToken();
    if (!token) throw new MessagingError('unsupported', 'Push messaging is not available in this browser.');
    await this.functions.httpsCallable(name, { timeoutMs: 20_000 })({ token, topic });
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('subscribeToTopic', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('unsubscribeFromTopic', topic);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    void this.messaging.then((m) => {
      if (m && !cancelled) stop = onMessage(m, (p) => cb(pushMessageOf(p)));
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  onMessageOpened(cb: (message: PushMessage) => void): () => void {
    this.openedListeners.add(cb);
    return () => {
      this.openedListeners.delete(cb);
    };
  }

  onTokenRefresh(): () => void {
    // Web push tokens change only through getToken, which the app calls at each registration.
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  /** The service worker tells the page that the notice of a push was tapped. */
  reportOpened(message: PushMessage, launchedApp = false): void {
    if (launchedApp) this.initialMessage = message;
    else for (const cb of [...this.openedListeners]) cb(message);
  }
}
