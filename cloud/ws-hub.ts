// One WebSocket server on the HTTP port. Each frame is one JSON message:
// { "type": "auth", "token": "..." } signs the connection in (again whenever
// the token changes; a null token signs it out); every other message names
// a channel, { "channel": "documents", ... }, and goes to that channel's
// handler. Facilities (documents, push) register their channels here.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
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
  /** Messages wait here while a token is being checked, so they keep their order. */
  queue: Promise<void>;
}

const MAX_FRAME_BYTES = 4 * 1024 * 1024;

export class WsHub {
  private readonly wss: WebSocketServer;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly authListeners: ((c: HubClient, previousUid: string | null) => void)[] = [];
  private readonly closeListeners: ((c: HubClient) => void)[] = [];
  private readonly states = new Set<ClientState>();
  private seq = 0;
  private readonly onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

  constructor(
    private readonly server: Server,
    private readonly verify: TokenVerifier,
    readonly path: string,
  ) {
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
    if (s.open && s.ws.readyState === s.ws.OPEN) s.ws.send(Buffer.from(text), { binary: false, compress: false });
  }

  clients(): HubClient[] {
    return [...this.states];
  }

  /** Closes every connection (the server is stopping). */
  close(): void {
    this.server.off('upgrade', this.onUpgrade);
    for (const s of this.states) s.ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const state: ClientState = { id: `c${++this.seq}`, uid: null, open: true, ws, queue: Promise.resolve() };
    this.states.add(state);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) return;
      state.queue = state.queue.then(() => this.handle(state, msg as Record<string, unknown>)).catch((e) => {
        console.error('[ws] message failed:', (e as Error).message);
      });
    });
    ws.on('close', () => {
      state.open = false;
      this.states.delete(state);
      for (const cb of this.closeListeners) cb(state);
    });
    ws.on('error', () => ws.terminate());
  }

  private async handle(state: ClientState, msg: Record<string, unknown>): Promise<void> {
    if (msg.type === 'auth') {
      const token = typeof msg.token === 'string' && msg.token.length > 0 ? msg.token : null;
      const who = token ? await this.verify(token) : null;
      const previous = state.uid;
      state.uid = who?.uid ?? null;
      state.email = who?.email;
      const reply: Record<string, unknown> = { type: 'auth', ok: token === null || who !== null, uid: state.uid };
      if (token !== null && who === null) reply.code = 'unauthenticated';
      if (state.open) state.ws.send(JSON.stringify(reply));
      if (previous !== state.uid) for (const cb of this.authListeners) cb(state, previous);
      return;
    }
    if (msg.type === 'ping') {
      if (state.open) state.ws.send('{"type":"pong"}');
      return;
    }
    const channel = typeof msg.channel === 'string' ? this.channels.get(msg.channel) : undefined;
    if (channel) channel(state, msg);
  }
}
