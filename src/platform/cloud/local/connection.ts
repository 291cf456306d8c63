// The documents client's WebSocket to the local cloud: signs in with the
// first message, signs in again when the token changes, keeps itself alive
// with pings, and reconnects with growing pauses when it drops.
import { Clock, type TimerHandle } from '../../../core/clock';
import type { AuthTokenSource } from '../documents';

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export type ConnectionState = 'stopped' | 'connecting' | 'open' | 'waiting';

export interface ConnectionEvents {
  /** Signed in (or signed out) and ready for listens; `uid` is who the server sees. */
  onOpen(uid: string | null): void;
  /** The socket dropped or was stopped. */
  onClose(): void;
  /** The server now sees another user on this socket (its listens are gone). */
  onUserChange(uid: string | null): void;
  onMessage(msg: Record<string, unknown>): void;
}

const OPEN = 1;
const FIRST_PAUSE_MS = 250;
const MAX_PAUSE_MS = 30_000;
const PING_EVERY_MS = 25_000;
const PONG_WITHIN_MS = 10_000;

export class Connection {
  state: ConnectionState = 'stopped';
  uid: string | null = null;
  private ws: WebSocketLike | null = null;
  private failures = 0;
  private retry: TimerHandle | null = null;
  private ping: TimerHandle | null = null;
  private pongWait: TimerHandle | null = null;
  private authed = false;
  private unsubscribeToken: (() => void) | null = null;
  /** Sign-ins sent and not answered yet, in order. */
  private authSent = 0;

  constructor(
    private readonly url: string,
    private readonly factory: WebSocketFactory,
    private readonly auth: AuthTokenSource | undefined,
    private readonly events: ConnectionEvents,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** The socket has failed at least once since it last worked (the client counts as offline). */
  get isFailing(): boolean {
    return this.state === 'waiting' || (this.state === 'connecting' && this.failures > 0);
  }

  start(): void {
    if (this.state !== 'stopped') return;
    if (this.auth && !this.unsubscribeToken) {
      this.unsubscribeToken = this.auth.onTokenChange((token) => this.onToken(token));
    }
    this.connect();
  }

  stop(): void {
    this.state = 'stopped';
    this.retry?.cancel();
    this.retry = null;
    this.stopPing();
    this.unsubscribeToken?.();
    this.unsubscribeToken = null;
    const ws = this.ws;
    this.ws = null;
    this.authed = false;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      ws.onerror = () => undefined;
      try {
        ws.close();
      } catch {
        // already closed
      }
      this.events.onClose();
    }
  }

  /** Tries at once instead of waiting for the next pause to end; the pauses start short again. */
  reconnectNow(): void {
    if (this.state === 'stopped' || this.state === 'open') return;
    this.failures = 0;
    // A try under way goes on; should it fail, the next pause is the shortest.
    if (this.state !== 'waiting') return;
    this.retry?.cancel();
    this.retry = null;
    this.connect();
  }

  send(msg: Record<string, unknown>): boolean {
    if (!this.ws || this.ws.readyState !== OPEN || !this.authed) return false;
    this.ws.send(JSON.stringify(msg));
    return true;
  }

  private connect(): void {
    this.state = 'connecting';
    let ws: WebSocketLike;
    try {
      ws = this.factory(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.ws = ws;
    this.authed = false;
    this.authSent = 0;
    ws.onopen = () => void this.sendAuth();
    ws.onmessage = (ev) => this.onFrame(ev.data);
    ws.onerror = () => {
      // onclose follows.
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      const wasOpen = this.authed;
      this.authed = false;
      this.stopPing();
      if (wasOpen || this.state === 'open') this.events.onClose();
      if (this.state !== 'stopped') this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    this.state = 'waiting';
    this.failures++;
    const pause = Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(this.failures - 1, 10));
    // A little spread so that many devices do not return at the same instant.
    const jitter = pause * 0.2 * Math.random();
    this.retry = Clock.after(pause + jitter, () => {
      this.retry = null;
      if (this.state === 'waiting') this.connect();
    });
  }

  private async sendAuth(): Promise<void> {
    const ws = this.ws;
    let token: string | null = null;
    try {
      token = this.auth ? await this.auth.getIdToken() : null;
    } catch {
      token = null;
    }
    if (ws !== this.ws || !ws || ws.readyState !== OPEN) return;
    this.authSent++;
    ws.send(JSON.stringify({ type: 'auth', token }));
  }

  private onToken(_token: string | null): void {
    if (this.ws && this.ws.readyState === OPEN) void this.sendAuth();
  }

  private onFrame(data: unknown): void {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (msg.type === 'auth') {
      this.authSent = Math.max(0, this.authSent - 1);
      const uid = typeof msg.uid === 'string' ? msg.uid : null;
      if (!this.authed) {
        this.authed = true;
        this.uid = uid;
        this.failures = 0;
        this.state = 'open';
        this.startPing();
        this.events.onOpen(uid);
      } else if (uid !== this.uid) {
        this.uid = uid;
        this.events.onUserChange(uid);
      }
      return;
    }
    if (msg.type === 'pong') {
      this.pongWait?.cancel();
      this.pongWait = null;
      return;
    }
    this.events.onMessage(msg);
  }

  private startPing(): void {
    this.stopPing();
    this.ping = Clock.every(PING_EVERY_MS, () => {
      if (!this.ws || this.ws.readyState !== OPEN) return;
      this.ws.send('{"type":"ping"}');
      this.pongWait?.cancel();
      this.pongWait = Clock.after(PONG_WITHIN_MS, () => {
        // No answer: the line is dead even if the socket has not noticed.
        try {
          this.ws?.close();
        } catch {
          // ignore
        }
      });
    });
  }

  private stopPing(): void {
    this.ping?.cancel();
    this.ping = null;
    this.pongWait?.cancel();
    this.pongWait = null;
  }
}
