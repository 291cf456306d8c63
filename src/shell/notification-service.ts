// The app's one contact with push messaging and the device's notices: this
// device's push token under each shop it works in, the topics, pushes shown
// while the app is open, and taps turned into requests to open a chat. It
// never navigates; the home hub listens to the two signals below.
import { ChangeNotifier } from '../core/change-notifier';
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, FieldValue, type CloudMessaging, type Documents, type PushMessage } from '../platform/cloud';
import { withTimeLimit } from '../sync/replay-rules';
import { LAUNCHER_ICON, localNotifications, noticeIdOf, type LocalNotifications, type NotificationChannel } from '../platform/notifications';

const TAG = 'NotificationService';
const TOKEN_REMOVAL_MS = 5_000;
const READY_WAIT_MS = 20_000;

/** A chatbot conversation to open. */
export interface ChatTarget {
  shopId: string;
  psid: string;
}

/** A value that tells its listeners whenever a different value is set. */
export class ValueSignal<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** A conversation to open; every new target counts as a change. */
export const chatOpenSignal = new ValueSignal<ChatTarget | null>(null);
/** Each step up by one is one request to open the assistant chat. */
export const cfoOpenChatSignal = new ValueSignal<number>(0);

/** Filled from the push whose notice launched the closed app; the home hub reads and clears them. */
export const NotificationHandoff: { pendingCfoOpen: boolean; pendingChatTarget: ChatTarget | null } = {
  pendingCfoOpen: false,
  pendingChatTarget: null,
};

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'vandelor_notifications',
  name: 'VandeLor Notifications',
  importance: 'high',
};

export interface NotificationServiceDeps {
  messaging?: () => CloudMessaging;
  notifications?: () => LocalNotifications;
  documents?: () => Documents;
  /** The signed-in user's id, or null. */
  uid?: () => string | null;
}

function currentUid(): string | null {
  try {
    const u = Cloud.auth.currentUser;
    return u && !u.isAnonymous ? u.uid : null;
  } catch {
    return null;
  }
}

export class NotificationService {
  private static readonly slot = new ServiceSlot('NotificationService', () => NotificationService._internal());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): NotificationService {
    return NotificationService.slot.get();
  }

  static install(service: NotificationService): void {
    NotificationService.slot.install(service);
  }

  /** A service of its own (tests; the process has `instance`). */
  static _internal(deps: NotificationServiceDeps = {}): NotificationService {
    return new NotificationService(deps);
  }

  _firebaseMessaging?: CloudMessaging;
  _localNotifications?: LocalNotifications;
  readonly _subscribedTopics = new Set<string>();
  _tokenShopId: string | null = null;
  /** Every shop this device's token was written under in this process. */
  private readonly _tokenShops = new Set<string>();
  private _readyDone = false;
  private _readyResolve!: () => void;
  private readonly _ready = new Promise<void>((r) => (this._readyResolve = r));
  private readonly deps: Required<NotificationServiceDeps>;
  private unsubscribers: (() => void)[] = [];

  private constructor(deps: NotificationServiceDeps) {
    this.deps = {
      messaging: deps.messaging ?? (() => Cloud.messaging),
      notifications: deps.notifications ?? localNotifications,
      documents: deps.documents ?? (() => Cloud.documents),
      uid: deps.uid ?? currentUid,
    };
  }

  private get _whenReady(): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = Clock.after(READY_WAIT_MS, resolve);
      void this._ready.then(() => {
        t.cancel();
        resolve();
      });
    });
  }

  async initialize(): Promise<void> {
    const messaging = this.deps.messaging();
    const local = this.deps.notifications();
    this._firebaseMessaging = messaging;
    this._localNotifications = local;
    if (!this._readyDone) {
      this._readyDone = true;
      this._readyResolve();
    }
    Log.d(TAG, 'Initializing...');
    await messaging.requestPermission();
    await local.initialize({ defaultIcon: LAUNCHER_ICON, onTap: (p) => this._onLocalTap(p) });
    for (const u of this.unsubscribers.splice(0)) u();
    this.unsubscribers.push(
      messaging.onMessage((m) => {
        Log.d(TAG, `Foreground message received: ${m.notification?.title}`);
        this._handleForegroundMessage(m);
      }),
      messaging.onMessageOpened((m) => {
        Log.d(TAG, `Background notification tapped: ${m.notification?.title}`);
        this._handleBackgroundNotificationTap(m);
      }),
      // The next registration for a new shop writes the current token.
      messaging.onTokenRefresh(() => undefined),
    );
    const launched = await messaging.getInitialMessage();
    if (launched) {
      if (launched.data.type === 'cfo_alert') NotificationHandoff.pendingCfoOpen = true;
      NotificationHandoff.pendingChatTarget = this._chatTarget(launched.data);
    }
    await messaging.getToken();
    Log.d(TAG, 'Initialized successfully');
  }

  /** Writes this device's token under the shop (once per shop in a row); never fails. */
  async registerDeviceToken(shopId: string): Promise<void> {
    if (!shopId || shopId === this._tokenShopId) return;
    this._tokenShopId = shopId;
    await this._whenReady;
    try {
      const messaging = this._firebaseMessaging;
      if (!messaging) throw new Error('messaging is not initialised');
      const token = await messaging.getToken();
      if (!token) return;
      await this.deps
        .documents()
        .doc(`shops/${shopId}/deviceTokens/${token}`)
        .set({ token, uid: this.deps.uid() ?? '', platform: 'android', updatedAt: FieldValue.serverTimestamp() }, { merge: true });
      this._tokenShops.add(shopId);
      Log.d(TAG, `device token registered for ${shopId}`);
    } catch (e) {
      this._tokenShopId = null;
      Log.d(TAG, `registerDeviceToken failed: ${String(e)}`);
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this._subscribedTopics.has(topic)) return;
    this._subscribedTopics.add(topic);
    await this._whenReady;
    try {
      const messaging = this._firebaseMessaging;
      if (!messaging) throw new Error('messaging is not initialised');
      await messaging.subscribeToTopic(topic);
      Log.d(TAG, `Subscribed to topic: ${topic}`);
    } catch (e) {
      this._subscribedTopics.delete(topic);
      Log.d(TAG, `Failed to subscribe to topic ${topic}: ${String(e)}`);
    }
  }

  /**
   * At sign-out, while the account may still write: leaves every topic,
   * removes the token documents written in this process and drops the token
   * itself, so the next user of this device gets none of this account's or
   * its shops' pushes. Never fails. A deleted account's token documents went
   * with it on the server, so nothing waits on writes the cloud refuses.
   */
  async releaseForSignOut(opts: { accountGone?: boolean } = {}): Promise<void> {
    const messaging = this._firebaseMessaging;
    const topics = [...this._subscribedTopics];
    this._subscribedTopics.clear();
    const shops = [...this._tokenShops];
    this._tokenShops.clear();
    this._tokenShopId = null;
    if (!messaging) return;
    for (const topic of topics) {
      try {
        await messaging.unsubscribeFromTopic(topic);
        Log.d(TAG, `Unsubscribed from topic: ${topic}`);
      } catch (e) {
        Log.d(TAG, `Failed to unsubscribe from topic ${topic}: ${String(e)}`);
      }
    }
    let token: string | null = null;
    try {
      token = await messaging.getToken();
    } catch (e) {
      Log.d(TAG, `token read at sign-out failed: ${String(e)}`);
    }
    if (token && opts.accountGone !== true) {
      for (const shopId of shops) {
        try {
          // A write the cloud never acknowledges (offline, or an account already gone) must not hold the sign-out.
          await withTimeLimit(this.deps.documents().doc(`shops/${shopId}/deviceTokens/${token}`).delete(), TOKEN_REMOVAL_MS, 'device token removal');
          Log.d(TAG, `device token removed for ${shopId}`);
        } catch (e) {
          Log.d(TAG, `device token removal failed for ${shopId}: ${String(e)}`);
        }
      }
    }
    try {
      await messaging.deleteToken();
    } catch (e) {
      Log.d(TAG, `deleteToken failed: ${String(e)}`);
    }
  }

  async showLocalNotification(title: string, body: string, payload?: string): Promise<void> {
    const local = this._localNotifications ?? this.deps.notifications();
    await local.show({ id: noticeIdOf(title), title, body, payload, channel: NOTIFICATION_CHANNEL });
    Log.d(TAG, `Local notification shown: ${title}`);
  }

  _chatTarget(data: Record<string, unknown>): ChatTarget | null {
    const type = data.type == null ? '' : String(data.type);
    const psid = data.psid == null ? '' : String(data.psid);
    if (psid === '') return null;
    if (type !== 'chat_call' && type !== 'chat_inbound') return null;
    return { shopId: data.shopId == null ? '' : String(data.shopId), psid };
  }

  _handleForegroundMessage(message: PushMessage): void {
    Log.d(TAG, `Foreground message data: ${JSON.stringify(message.data)}`);
    if (!message.notification) return;
    void this.showLocalNotification(
      message.notification.title ?? 'Notification',
      message.notification.body ?? '',
      JSON.stringify(message.data),
    ).catch((e) => Log.d(TAG, `foreground notice failed: ${String(e)}`));
  }

  _handleBackgroundNotificationTap(message: PushMessage): void {
    try {
      Log.d(TAG, `Background message data: ${JSON.stringify(message.data)}`);
      if (message.data.type === 'cfo_alert') cfoOpenChatSignal.value = cfoOpenChatSignal.value + 1;
      const target = this._chatTarget(message.data);
      if (target) chatOpenSignal.value = target;
    } catch (e) {
      Log.d(TAG, `background tap failed: ${String(e)}`);
    }
  }

  private _onLocalTap(payload: string | undefined): void {
    Log.d(TAG, `Notification tapped: ${payload}`);
    if (!payload) return;
    try {
      const data = JSON.parse(payload) as unknown;
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      const target = this._chatTarget(data as Record<string, unknown>);
      if (target) chatOpenSignal.value = target;
    } catch {
      // Not a push's data (a tracking notice, say): nothing to open.
    }
  }
}
