// Push messaging over the local cloud: the cloud issues a device token per
// install (kept in the KeyValueStore); messages arrive on the "push" channel
// of the cloud's WebSocket and are acknowledged once handed to the app, so
// the cloud's outbox redelivers whatever a dropped connection lost.
import { Clock, type TimerHandle } from '../../../core/clock';
import { Log } from '../../../core/log';
import { NetworkFailure, answerError, defaultFetch, joinUrl, requestJson, type FetchLike } from './request-json';
import { defaultKeyValueStore, type KeyValueStore } from './key-value-store';
import type { AuthTokenSource } from '../documents';
import { MessagingError, type CloudMessaging, type NotificationPermission, type PushMessage } from '../cloud-messaging';
import { isValidTopic } from '../protocol/messaging-topic';

/** The part of a WebSocket this client uses (browser WebSocket and the `ws` package both fit). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike | Promise<SocketLike>;

export interface LocalMessagingOptions {
  url: string;
  auth: AuthTokenSource;
  store?: KeyValueStore;
  fetch?: FetchLike;
  /** Opens the WebSocket; the browser's WebSocket (or the `ws` package under Node) by default. */
  webSocket?: SocketFactory;
  /** Path of the cloud's WebSocket (default "/ws"). */
  wsPath?: string;
  /** Key of the device token in the store. */
  storageKey?: string;
}

/**
 * The readyState value of an open WebSocket. Sending at any other state is avoided, because a
 * socket that is still connecting throws on send().
 */
const OPEN = 1;
/**
 * How many message ids are remembered for spotting redeliveries. When the 501st arrives, the
 * oldest is dropped.
 */
const SEEN_LIMIT = 500;

/**
 * Prefers the global WebSocket and imports `ws` only when there is none, so a browser never loads
 * that package.
 */
async function defaultSocket(url: string): Promise<SocketLike> {
  const W = (globalThis as any).WebSocket;
  if (typeof W === 'function') return new W(url) as SocketLike;
  const mod: any = await import(/* @vite-ignore */ 'ws');
  return new mod.WebSocket(url) as SocketLike;
}

/**
 * Checks a raw frame payload field by field. Only a string messageId is required; other fields of
 * the wrong type are left out instead of failing the message, so data {a: "1", b: 2} arrives as
 * {a: "1"}.
 */
function asMessage(v: any): PushMessage | null {
  if (!v || typeof v !== 'object' || typeof v.messageId !== 'string') return null;
  const data: Record<string, string> = {};
  if (v.data && typeof v.data === 'object') {
    for (const [k, x] of Object.entries(v.data)) if (typeof x === 'string') data[k] = x;
  }
  const m: PushMessage = { messageId: v.messageId, data };
  if (typeof v.from === 'string') m.from = v.from;
  if (v.notification && typeof v.notification === 'object') {
    const n: { title?: string; body?: string } = {};
    if (typeof v.notification.title === 'string') n.title = v.notification.title;
    if (typeof v.notification.body === 'string') n.body = v.notification.body;
    m.notification = n;
  }
  if (typeof v.sentAtMs === 'number') m.sentAtMs = v.sentAtMs;
  return m;
}

export class LocalMessaging implements CloudMessaging {
  private token: string | null = null;
  /**
   * Settles once the stored token has been read, and resolves even if that read fails. getToken()
   * and deleteToken() wait for it, so they don't act before a kept token is known.
   */
  private readonly tokenLoaded: Promise<void>;
  /**
   * The registration in flight, shared by concurrent callers so that one install doesn't register
   * several tokens at once.
   */
  private tokenMaking: Promise<string> | null = null;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: FetchLike;
  private readonly key: string;
  private socket: SocketLike | null = null;
  /**
   * True while the socket factory is awaited. `socket` is still null then, so without this flag
   * listen() could open a second connection.
   */
  private connecting = false;
  private retryTimer: TimerHandle | null = null;
  private backoffMs = 1000;
  private closed = false;
  private readonly seen = new Set<string>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();
  private initialMessage: PushMessage | null = null;

  constructor(private readonly opts: LocalMessagingOptions) {
    this.store = opts.store ?? defaultKeyValueStore();
    this.fetchImpl = opts.fetch ?? defaultFetch();
    this.key = opts.storageKey ?? 'vandelor.push.token';
    this.tokenLoaded = this.store
      .get(this.key)
      .then((t) => {
        // With nothing stored, no connection is opened here; it waits until getToken() registers a
        // device. A failed read ends the same way.
        if (t && !this.token) {
          this.token = t;
          this.listen();
        }
      })
      .catch(() => undefined);
  }

  /**
   * Where there is no Notification API to ask, the answer is "granted"; a prompt that throws
   * counts as "denied".
   */
  async requestPermission(): Promise<NotificationPermission> {
    const N = (globalThis as any).Notification;
    if (N && typeof N.requestPermission === 'function') {
      try {
        return (await N.requestPermission()) as NotificationPermission;
      } catch {
        return 'denied';
      }
    }
    return 'granted';
  }

  /**
   * Turns an unreachable server into "unavailable" and an error answer into a MessagingError with
   * the server's code. Other exceptions pass through unchanged.
   */
  private async post(path: string, body: unknown, withAuth: boolean): Promise<any> {
    const idToken = withAuth ? await this.opts.auth.getIdToken() : null;
    let a;
    try {
      a = await requestJson(this.fetchImpl, joinUrl(this.opts.url, path), { body, token: idToken });
    } catch (e) {
      if (e instanceof NetworkFailure) throw new MessagingError('unavailable', 'The push service cannot be reached.');
      throw e;
    }
    const err = answerError(a);
    if (err) throw new MessagingError(err.code, err.message);
    return a.body;
  }

  async getToken(): Promise<string | null> {
    await this.tokenLoaded;
    if (this.token) return this.token;
    return this.makeToken();
  }

  private makeToken(): Promise<string> {
    if (this.tokenMaking) return this.tokenMaking;
    this.tokenMaking = (async () => {
      const body = await this.post('/push/v0/register', {}, true);
      const t = String(body.token);
      // Set before the store is written, so a failing store costs only persistence: the token
      // works for this run, and the next start finds none kept.
      this.token = t;
      try {
        await this.store.set(this.key, t);
      } catch (e) {
        Log.d('Push', `device token could not be kept: ${(e as Error).message}`);
      }
      this.listen();
      return t;
    })().finally(() => {
      // Cleared on failure as well, so a later getToken() can try again instead of getting the
      // same rejected promise.
      this.tokenMaking = null;
    });
    return this.tokenMaking;
  }

  async deleteToken(): Promise<void> {
    await this.tokenLoaded;
    const t = this.token;
    if (!t) return;
    // Sent while the token is still known here. After the next line, frames for the old token are
    // ignored and a dropped connection is not reopened.
    this.sendFrame({ channel: 'push', type: 'unlisten', token: t });
    this.token = null;
    // The local copy goes before the server is told. If the request then fails, the caller sees
    // the rejection but this client has already forgotten the token.
    await this.store.remove(this.key).catch(() => undefined);
    await this.post('/push/v0/delete', { token: t }, false);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Checked before getToken(), so a bad topic name can't cause a device registration.
    if (!isValidTopic(topic)) throw new MessagingError('invalid-argument', `"${topic}" is not a valid topic.`);
    const t = await this.getToken();
    await this.post('/push/v0/subscribe', { token: t, topic }, true);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!isValidTopic(topic)) throw new MessagingError('invalid-argument', `"${topic}" is not a valid topic.`);
    const t = await this.getToken();
    await this.post('/push/v0/unsubscribe', { token: t, topic }, true);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    // Listeners live in a Set: adding the same function twice calls it once per message, and
    // either returned function removes it.
    this.messageListeners.add(cb);
    return () => {
      this.messageListeners.delete(cb);
    };
  }

  onMessageOpened(cb: (message: PushMessage) => void): () => void {
    this.openedListeners.add(cb);
    return () => {
      this.openedListeners.delete(cb);
    };
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    // These run only when a token the cloud rejected has been replaced by a different one, not
    // after the first registration.
    this.tokenListeners.add(cb);
    return () => {
      this.tokenListeners.delete(cb);
    };
  }

  /**
   * Hands out the launching message once; a second call gives null unless reportOpened() stored
   * another.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  /** The notice of a push was tapped (the notifications layer calls this). */
  reportOpened(message: PushMessage, launchedApp = false): void {
    if (launchedApp) {
      this.initialMessage = message;
      return;
    }
    for (const cb of [...this.openedListeners]) cb(message);
  }

  // --- the WebSocket ---

  private wsUrl(): string {
    // Trailing slashes go so that the path isn't joined with a double one. Only the leading "http"
    // is replaced, which turns https into wss.
    const base = this.opts.url.replace(/\/+$/, '').replace(/^http/i, 'ws');
    return base + (this.opts.wsPath ?? '/ws');
  }

  /**
   * Drops the frame silently when the socket isn't open. A lost "listen" is sent again by onopen,
   * and a lost "ack" leads to a redelivery that `seen` filters out.
   */
  private sendFrame(msg: Record<string, unknown>): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(msg));
  }

  /**
   * Brings the connection to the state the token needs: announce it on an open socket, leave a
   * socket that is still opening to its onopen handler, or start connecting.
   */
  private listen(): void {
    if (this.closed || !this.token) return;
    if (this.socket && this.socket.readyState === OPEN) {
      this.sendFrame({ channel: 'push', type: 'listen', token: this.token });
      return;
    }
    if (this.socket || this.connecting) return;
    void this.connect();
  }

  private async connect(): Promise<void> {
    this.connecting = true;
    let s: SocketLike;
    try {
      s = await (this.opts.webSocket ?? defaultSocket)(this.wsUrl());
    } catch (e) {
      this.connecting = false;
      Log.d('Push', `connection failed: ${(e as Error).message}`);
      this.retryLater();
      return;
    }
    this.connecting = false;
    // close() may have run while the factory was awaited, when there was no socket for it to
    // close.
    if (this.closed) {
      s.close();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      this.backoffMs = 1000;
      // The token is read at opening time, so one that changed while the socket was connecting is
      // announced in its current form.
      if (this.token) this.sendFrame({ channel: 'push', type: 'listen', token: this.token });
    };
    s.onmessage = (ev) => this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
    // Nothing to do here: a WebSocket error is followed by a close event, and that schedules the
    // retry.
    s.onerror = () => undefined;
    s.onclose = () => {
      // Only the current socket may clear the field, so a late close event can't discard a newer
      // connection.
      if (this.socket === s) this.socket = null;
      this.retryLater();
    };
  }

  private retryLater(): void {
    if (this.closed || this.retryTimer || !this.token) return;
    const wait = this.backoffMs;
    // Doubles up to the cap: successive failures wait 1000, 2000, 4000, 8000, 16000 and then 30000
    // ms. A successful opening resets it to 1000.
    this.backoffMs = Math.min(30_000, this.backoffMs * 2);
    this.retryTimer = Clock.after(wait, () => {
      this.retryTimer = null;
      this.listen();
    });
  }

  private onFrame(text: string): void {
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!msg || msg.channel !== 'push' || msg.token !== this.token) return;
    if (msg.type === 'error' && msg.code === 'invalid-argument') {
      // The cloud no longer knows this token: take a new one.
      const old = this.token;
      // Cleared first, so getToken() no longer returns the rejected token. The store removal is
      // awaited before registering, otherwise it could erase the newly written token.
      this.token = null;
      void this.store
        .remove(this.key)
        .catch(() => undefined)
        .then(() => this.makeToken())
        .then((t) => {
          if (t !== old) for (const cb of [...this.tokenListeners]) cb(t);
        })
        .catch((e) => Log.d('Push', `new device token failed: ${(e as Error).message}`));
      return;
    }
    if (msg.type !== 'message') return;
    const m = asMessage(msg.message);
    if (!m) return;
    // A redelivered message skips the handlers but is still acknowledged below, since its earlier
    // ack may have been lost.
    if (!this.seen.has(m.messageId)) {
      this.seen.add(m.messageId);
      // A Set iterates in insertion order, so its first value is the oldest id.
      if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
      for (const cb of [...this.messageListeners]) {
        // One failing handler must not keep the message from the others or prevent the ack.
        try {
          cb(m);
        } catch (e) {
          Log.d('Push', `message handler failed: ${(e as Error).message}`);
        }
      }
    }
    this.sendFrame({ channel: 'push', type: 'ack', token: msg.token, ids: [m.messageId] });
  }

  /** Closes the connection (tests, shutdown); the token stays kept. */
  close(): void {
    // Set before the socket is closed, because its onclose handler calls retryLater(), which would
    // otherwise schedule a reconnect.
    this.closed = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    const s = this.socket;
    this.socket = null;
    s?.close();
  }
}
