// One device's network as a browser sees it when the line goes: the cloud
// client keeps its network switched on, but every request fails at once and
// every socket is refused, and the window says offline; back online, the
// same calls go through again. The cloud client's own back-off is what it
// meets, as on a phone that lost its signal.
import type { WindowLike } from '../../connectivity';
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

/** The browser window's part of it: `navigator.onLine` and the online/offline events. */
class NetworkWindow implements WindowLike {
  private readonly target = new EventTarget();
  readonly navigator = { onLine: true };
  addEventListener(type: 'online' | 'offline', cb: () => void): void {
    this.target.addEventListener(type, cb);
  }
  removeEventListener(type: 'online' | 'offline', cb: () => void): void {
    this.target.removeEventListener(type, cb);
  }
  set(online: boolean): void {
    this.navigator.onLine = online;
    this.target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

export class DeviceNetwork {
  /** The window a `BrowserConnectivity` of this device watches. */
  readonly window = new NetworkWindow();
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

  /** The line goes: open sockets drop, and the window says so. */
  goOffline(): void {
    this.down = true;
    for (const ws of this.open) ws.close();
    this.open.clear();
    this.window.set(false);
  }

  goOnline(): void {
    this.down = false;
    this.window.set(true);
  }
}
