// One WebSocket server on the HTTP port. Each frame is one JSON message:
// { "type": "auth", "token": "..." } signs the connection in (again whenever
// the token changes; a null token signs it out); every other message names
// a channel, { "channel": "documents", ... }, and goes to that channel's
// handler. Facilities (documents, push) register their channels here.
//
// A signed-in connection is held to its token: the token is checked again
// before each channel message, the connection closes when the token expires
// unless a fresh one came, and `revoke` closes every connection of an account
// whose sessions ended. The client reconnects and signs in with a fresh token.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { decodeJwt } from 'jose';
import { WebSocketServer, type WebSocket } from 'ws';

export type TokenVerifier = (token: string) => Promise<{ uid: string; email?: string } | null>;

export interface HubClient {
  readonly id: string;
  /** The signed-in user, or null. */
  readonly uid: string | null;
  readonly email?: string;
  readonly open: boolean;
}

export type ChannelHandler = (client: HubClient, msg: Record<string, unknown>) => void;

interface ClientState extends HubClient {
  id: string;
  uid: string | null;
  email?: string;
  open: boolean;
  ws: WebSocket;
  /** The token the connection signed in with. */
  token: string | null;
  expiry: NodeJS.Timeout | null;
  /** Messages wait here while a token is being checked, so they keep their order. */
  queue: Promise<void>;
  /** When the peer last answered a ping or sent anything (ms). */
  heardAt: number;
}

/** How long a connection may stay silent, and how much may wait unsent for it. */
export interface HubLimits {
  /** Bytes waiting to be sent to one peer past which it is dropped at its next message (default 8 MiB). */
  maxBufferedBytes?: number;
  /** How often each peer is pinged (default 15 s). */
  pingEveryMs?: number;
  /** Silence after which a peer is dropped (default 30 s; checked at each ping, so it is dropped within one more ping). */
  dropSilentAfterMs?: number;
}

export const DEFAULT_MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
const DEFAULT_PING_EVERY_MS = 15_000;
const DEFAULT_DROP_SILENT_AFTER_MS = 30_000;

/** A text message and its unmasked WebSocket frame (server frames are never masked). */
export interface SharedFrame {
  readonly payload: Buffer;
  readonly frame: Buffer;
}

export function sharedFrame(text: string): SharedFrame {
  const payload = Buffer.from(text);
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x81, n]) : n < 65536 ? Buffer.from([0x81, 126, n >> 8, n & 255]) : Buffer.alloc(10);
  if (n >= 65536) {
    head[0] = 0x81;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  return { payload, frame: Buffer.concat([head, payload]) };
}

/** What of `ws` a shared frame looks at: whether its sender is idle (no compression, no queued blob). */
interface WsInternals {
  _socket?: Duplex & { writable: boolean };
  _sender?: { _state?: number; _queue?: unknown[] };
}

const MAX_FRAME_BYTES = 4 * 1024 * 1024;
/**
 * The JSON values one frame may hold, counted by their brackets and commas
 * before it is parsed: parsing costs by the value, and a frame of the most
 * bytes made of tiny values takes a quarter of a second. The largest message
 * the app sends, a listen naming the most known documents it may, counts
 * about 150,000.
 */
export const MAX_FRAME_VALUES = 200_000;
/** Frames smaller than this hold too few values to be counted. */
const COUNT_VALUES_FROM_BYTES = 256 * 1024;

function tooManyValues(data: Buffer): boolean {
  let n = 0;
  for (let i = 0; i < data.length; i++) {
    const c = data[i];
    if ((c === 0x2c || c === 0x5b || c === 0x7b) && ++n > MAX_FRAME_VALUES) return true;
  }
  return false;
}
/** Close codes the client sees: its token ran out, or its account's sessions were ended. */
export const CLOSE_TOKEN_EXPIRED = 4401;
export const CLOSE_SESSION_ENDED = 4403;
const MAX_TIMER_MS = 2 ** 31 - 1;
const CLOSE_TOO_BIG = 1009;

/** When a verified token stops being valid (ms), or null when it says nothing. */
function expiryOf(token: string): number | null {
  try {
    const exp = decodeJwt(token).exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

export class WsHub {
  private readonly wss: WebSocketServer;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly authListeners: ((c: HubClient, previousUid: string | null) => void)[] = [];
  private readonly closeListeners: ((c: HubClient) => void)[] = [];
  private readonly states = new Set<ClientState>();
  private seq = 0;
  private readonly onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  private readonly maxBuffered: number;
  private readonly dropSilentAfter: number;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly server: Server,
    private readonly verify: TokenVerifier,
    readonly path: string,
    limits: HubLimits = {},
  ) {
    this.maxBuffered = limits.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    this.dropSilentAfter = limits.dropSilentAfterMs ?? DEFAULT_DROP_SILENT_AFTER_MS;
    // One timer for every connection: a peer that stopped answering (a phone gone out of
    // range leaves its socket half open) is dropped and its unsent messages freed.
    this.heartbeat = setInterval(() => this.beat(), limits.pingEveryMs ?? DEFAULT_PING_EVERY_MS);
    this.heartbeat.unref();
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
    this.onUpgrade = (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== this.path) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    };
    server.on('upgrade', this.onUpgrade);
  }

  /** Routes messages of `channel` to `handler` (one handler per channel). */
  onChannel(channel: string, handler: ChannelHandler): void {
    if (this.channels.has(channel)) throw new Error(`channel "${channel}" is taken`);
    this.channels.set(channel, handler);
  }

  /** Called after a connection's user changed (signed in, out, or another user). */
  onAuthChange(cb: (client: HubClient, previousUid: string | null) => void): void {
    this.authListeners.push(cb);
  }

  onDisconnect(cb: (client: HubClient) => void): void {
    this.closeListeners.push(cb);
  }

  /** Sends one message on a channel. */
  send(client: HubClient, channel: string, msg: Record<string, unknown>): void {
    this.sendRaw(client, JSON.stringify({ channel, ...msg }));
  }

  /** Sends a message already encoded (a JSON object with its "channel"). */
  sendRaw(client: HubClient, text: string): void {
    const s = client as ClientState;
    if (!s.open || s.ws.readyState !== s.ws.OPEN) return;
    if (this.overflows(s)) return;
    s.ws.send(Buffer.from(text), { binary: false, compress: false });
  }

  /** The bytes waiting to be sent to `client`, in the library's queue and the socket's. */
  bufferedBytes(client: HubClient): number {
    return (client as ClientState).ws.bufferedAmount;
  }

  /**
   * Whether the peer has more waiting unsent than its cap: it has stopped
   * reading, and is dropped so that it cannot grow the server. One message
   * larger than the cap still goes to a peer that reads (a listen's first
   * answer may be); it is what queues behind that is bounded. The peer
   * reconnects and listens again once it reads again.
   */
  private overflows(s: ClientState): boolean {
    if (s.ws.bufferedAmount <= this.maxBuffered) return false;
    this.drop(s);
    return true;
  }

  /** Ends a connection at once, without the closing handshake a dead peer would never answer. */
  private drop(s: ClientState): void {
    s.open = false;
    this.clearExpiry(s);
    s.ws.terminate();
  }

  private beat(): void {
    const now = Date.now();
    for (const s of this.states) {
      if (now - s.heardAt >= this.dropSilentAfter) this.drop(s);
      else if (s.ws.readyState === s.ws.OPEN) s.ws.ping();
    }
  }

  /**
   * Sends a message framed once for many connections. The frame goes to the
   * socket as it is, one write per connection, unless the connection's sender
   * holds something back (then it queues behind that like any message).
   */
  sendShared(client: HubClient, frame: SharedFrame): void {
    const s = client as ClientState;
    if (!s.open || s.ws.readyState !== s.ws.OPEN) return;
    if (this.overflows(s)) return;
    const inner = s.ws as unknown as WsInternals;
    const socket = inner._socket;
    const sender = inner._sender;
    if (socket && sender && sender._state === 0 && sender._queue?.length === 0 && socket.writable) socket.write(frame.frame);
    else s.ws.send(frame.payload, { binary: false, compress: false });
  }

  clients(): HubClient[] {
    return [...this.states];
  }

  /** Closes every connection signed in as `uid` (its account was disabled, deleted or its password changed). */
  revoke(uid: string): void {
    for (const s of [...this.states]) if (s.uid === uid) this.shut(s, CLOSE_SESSION_ENDED, 'session ended');
  }

  private shut(state: ClientState, code: number, reason: string): void {
    if (!state.open) return;
    state.open = false;
    this.clearExpiry(state);
    state.ws.close(code, reason);
  }

  private clearExpiry(state: ClientState): void {
    if (state.expiry) clearTimeout(state.expiry);
    state.expiry = null;
  }

  private holdTo(state: ClientState, token: string | null): void {
    this.clearExpiry(state);
    state.token = token;
    const at = token ? expiryOf(token) : null;
    if (at === null) return;
    const close = () => {
      const left = at - Date.now();
      if (left > 0) {
        state.expiry = setTimeout(close, Math.min(left, MAX_TIMER_MS));
        state.expiry.unref?.();
      } else this.shut(state, CLOSE_TOKEN_EXPIRED, 'token expired');
    };
    close();
  }

  /** Closes every connection (the server is stopping). */
  close(): void {
    this.server.off('upgrade', this.onUpgrade);
    clearInterval(this.heartbeat);
    for (const s of this.states) s.ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const state: ClientState = { id: `c${++this.seq}`, uid: null, open: true, ws, token: null, expiry: null, queue: Promise.resolve(), heardAt: Date.now() };
    this.states.add(state);
    ws.on('pong', () => (state.heardAt = Date.now()));
    ws.on('message', (data, isBinary) => {
      state.heardAt = Date.now();
      if (isBinary || !state.open) return;
      const large = Buffer.isBuffer(data) && data.length >= COUNT_VALUES_FROM_BYTES;
      // Refused unread, as a frame over the size limit is.
      if (large && tooManyValues(data as Buffer)) {
        this.shut(state, CLOSE_TOO_BIG, 'message too big');
        return;
      }
      state.queue = state.queue
        .then(async () => {
          // A large frame waits for what else the server has to do, so that a few sent together do not hold it up at once.
          if (large) await new Promise((ok) => setImmediate(ok));
          let msg: unknown;
          try {
            msg = JSON.parse(data.toString());
          } catch {
            return;
          }
          if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) return;
          await this.handle(state, msg as Record<string, unknown>);
        })
        .catch((e) => {
          console.error('[ws] message failed:', (e as Error).message);
        });
    });
    ws.on('close', () => {
      state.open = false;
      this.clearExpiry(state);
      this.states.delete(state);
      for (const cb of this.closeListeners) cb(state);
    });
    ws.on('error', () => ws.terminate());
  }

  private async handle(state: ClientState, msg: Record<string, unknown>): Promise<void> {
    if (!state.open) return;
    if (msg.type === 'auth') {
      const token = typeof msg.token === 'string' && msg.token.length > 0 ? msg.token : null;
      const who = token ? await this.verify(token) : null;
      if (!state.open) return;
      const previous = state.uid;
      state.uid = who?.uid ?? null;
      state.email = who?.email;
      this.holdTo(state, who ? token : null);
      const reply: Record<string, unknown> = { type: 'auth', ok: token === null || who !== null, uid: state.uid };
      if (token !== null && who === null) reply.code = 'unauthenticated';
      this.sendRaw(state, JSON.stringify(reply));
      if (previous !== state.uid) for (const cb of this.authListeners) cb(state, previous);
      return;
    }
    if (msg.type === 'ping') {
      // Under the cap too: a peer that pings without reading must not fill the server with answers.
      this.sendRaw(state, '{"type":"pong"}');
      return;
    }
    const channel = typeof msg.channel === 'string' ? this.channels.get(msg.channel) : undefined;
    if (!channel) return;
    if (state.uid !== null) {
      // The account may have been disabled or deleted, or its token revoked, since it signed in.
      const who = state.token ? await this.verify(state.token) : null;
      if (!state.open) return;
      if (who?.uid !== state.uid) {
        this.shut(state, CLOSE_SESSION_ENDED, 'session ended');
        return;
      }
    }
    channel(state, msg);
  }
}
