// One device's network as a browser sees it when the line goes: the cloud
// client keeps its network switched on, but every request fails at once and
// every socket is refused, and the platform reports "none"; back online, the
// same calls go through again. The cloud client's own back-off is what it
// meets, as on a phone that lost its signal.
import { ControllableConnectivity } from '../../connectivity';
import type { WebSocketFactory, WebSocketLike } from './connection';
import { nodeWebSocket } from './node-websocket';

const REFUSE_AFTER_MS = 50;

/** A socket the dead line refuses: it errors and closes a moment after it is made, as a try on a dead network does. */
class RefusedSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor() {
    setTimeout(() => {
      this.readyState = 3;
      this.onerror?.({});
      this.onclose?.({});
    }, REFUSE_AFTER_MS);
  }
  send(): void {
    throw new Error('not open');
  }
  close(): void {}
}

export class DeviceNetwork {
  readonly connectivity = new ControllableConnectivity(['wifi']);
  private down = false;
  private readonly open = new Set<WebSocketLike>();
  /** Requests and sockets tried while the line was down. */
  refusedRequests = 0;
  refusedSockets = 0;

  get isDown(): boolean {
    return this.down;
  }

  readonly fetch: typeof globalThis.fetch = (input, init) => {
    if (this.down) {
      this.refusedRequests++;
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return globalThis.fetch(input, init);
  };

  readonly webSocket: WebSocketFactory = (url) => {
    if (this.down) {
      this.refusedSockets++;
      return new RefusedSocket();
    }
    const ws = nodeWebSocket(url);
    this.open.add(ws);
    const closed = () => this.open.delete(ws);
    (ws as unknown as { once(ev: string, fn: () => void): void }).once('close', closed);
    return ws;
  };

  /** The line goes: open sockets drop, and the platform says so. */
  goOffline(): void {
    this.down = true;
    for (const ws of this.open) ws.close();
    this.open.clear();
    this.connectivity.goOffline();
  }

  goOnline(): void {
    this.down = false;
    this.connectivity.goOnline();
  }
}
