// The local cloud: one Node process serving the built app and every cloud
// facility the app calls, on one port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { AuthService, type AuthServiceOptions } from './auth/auth-service';
import { verifyIdToken } from './auth/token-signer';
import { CrashStore } from './crash/crash-store';
import { mountDocuments, type DocumentsMount } from './documents';
import { closeCloudDb, openCloudDb, type CloudDatabase } from './cloud-database';
import { FunctionsService } from './functions/functions-service';
import type { RouteHandler } from './route-handler';
import { bindPushChannel } from './push/push-channel';
import { watchPushMembership } from './push/push-membership-watch';
import { PushService } from './push/push-service';
import { StorageService, type StorageServiceOptions } from './storage/storage-service';
import { documentsShopMembership } from './storage/shop-membership';
import type { ShopMembership } from './storage/storage-rules';
import { WsHub, type HubLimits } from './ws-hub';
import { chatWebhookRoute } from './webhooks/chat-webhook';
import { watchZuvoCommissions } from './functions/zuvo-commission-charge';
import { watchMarketplaceUpkeep } from './marketplace/marketplace-upkeep';
import { moveMemberPrivateFields } from './functions/member-private-move';
import { WS_PATH } from '../src/platform/cloud/protocol/wire';

export interface CloudServerOptions {
  port: number;
  /** Where the cloud keeps its database, files and signing key. */
  dataDir: string;
  /** The built app to serve; nothing is served when absent. */
  staticDir?: string;
  host?: string;
  auth?: AuthServiceOptions;
  storage?: StorageServiceOptions;
  /** How long a client may take to send a request's headers, WebSocket handshakes included (default 20 s). */
  headersTimeoutMs?: number;
  /** How long a client may take to send a whole request, its body included, however fast it comes (default 30 min). */
  requestTimeoutMs?: number;
  /** Past this time a body must have come at `minBodyBytesPerSecond` on average, or it is cut (default 30 s). */
  bodyGraceMs?: number;
  /** The slowest average a body may come at once its grace is over (default 1 KiB a second). */
  minBodyBytesPerSecond?: number;
  /** How long a connection may stay open without sending a request (default 20 s). */
  idleTimeoutMs?: number;
  /** How long a connection is kept after an answer, waiting for the next request (default 5 s). */
  keepAliveTimeoutMs?: number;
  /** The WebSocket hub's caps on a peer's unsent bytes and its silence. */
  sockets?: HubLimits;
  /** The e-mail of the account that may delete any lesson comment; nobody when absent. */
  moderatorEmail?: string;
}

export interface CloudServer {
  readonly server: Server;
  readonly port: number;
  readonly url: string;
  readonly dataDir: string;
  readonly db: CloudDatabase;
  /** The WebSocket hub on the same port (path "/ws"). */
  readonly hub: WsHub;
  /** Accounts and sessions (admin side: disable users, read password-reset requests). */
  readonly auth: AuthService;
  readonly storage: StorageService;
  /** Callable functions; `register` adds one (tests). */
  readonly functions: FunctionsService;
  /** Push topics; `sendToTopic` for callables and tests. */
  readonly push: PushService;
  readonly crash: CrashStore;
  /** Documents: `service` (reads, commits, test hooks) and the live queries. */
  readonly documents: DocumentsMount;
  /** Adds a handler tried before the static files, in the order added. */
  addRoute(handler: RouteHandler): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the build writes beside a file, best first: brotli, then gzip. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** Whether the request's Accept-Encoding takes `name` (a q of 0 refuses it). */
function accepts(header: string | undefined, name: string): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token.trim() !== name && token.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The precompressed sibling to send for this request, when the build wrote one that is not older than the file. */
function encodedSibling(file: string, mtimeMs: number, acceptEncoding: string | undefined): { path: string; encoding: string; size: number } | undefined {
  for (const e of ENCODINGS) {
    if (!accepts(acceptEncoding, e.name)) continue;
    try {
      const st = statSync(file + e.ext);
      if (st.isFile() && st.mtimeMs >= mtimeMs) return { path: file + e.ext, encoding: e.name, size: st.size };
    } catch {
      // none written for this file
    }
  }
  return undefined;
}

function serveStatic(staticDir: string, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = resolve(staticDir);
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  let file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The app routes its own paths ("/join", "/p/..."): answer them with the shell.
    if (extname(rel) !== '') return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const st = statSync(file);
  // Only the build's hashed files never change under their name; the shell, the worker,
  // the manifest and the icons are asked again each time (a 304 when unchanged).
  const hashed = file.startsWith(join(root, 'assets') + sep);
  const encoded = encodedSibling(file, st.mtimeMs, req.headers['accept-encoding']);
  // One tag per file state and encoding: each is its own representation.
  const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoded ? `-${encoded.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    vary: 'Accept-Encoding',
  };
  if (!hashed && req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (encoded) headers['content-encoding'] = encoded.encoding;
  headers['content-length'] = encoded?.size ?? st.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(encoded?.path ?? file).pipe(res);
  return true;
}

/**
 * Cuts a request whose body, past its grace, has come slower than the floor
 * on average: a socket's own count of bytes is read, so the body's stream is
 * left as its handler reads it.
 */
function watchBodyRate(req: IncomingMessage, graceMs: number, bytesPerSecond: number): void {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!(declared > 0) && req.headers['transfer-encoding'] === undefined) return;
  const socket = req.socket;
  const start = performance.now();
  const base = socket.bytesRead;
  const timer = setInterval(
    () => {
      if (req.complete || socket.destroyed) return clearInterval(timer);
      const ms = performance.now() - start;
      if (ms < graceMs || ((socket.bytesRead - base) * 1000) / ms >= bytesPerSecond) return;
      clearInterval(timer);
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroySoon();
    },
    Math.max(50, Math.min(5_000, graceMs / 4)),
  );
  timer.unref();
  req.once('end', () => clearInterval(timer));
  req.once('close', () => clearInterval(timer));
}

export async function startCloudServer(opts: CloudServerOptions): Promise<CloudServer> {
  mkdirSync(opts.dataDir, { recursive: true });
  const db = openCloudDb(opts.dataDir);
  // Shop owners and active members, as the documents' access rules see them.
  const shops: ShopMembership = documentsShopMembership(db);
  const auth = new AuthService(db, opts.dataDir, opts.auth);
  const storage = new StorageService(db, opts.dataDir, shops, opts.storage);
  const push = new PushService(db, shops, {
    accountActive: (uid) => {
      const user = auth.store.getUser(uid);
      return user !== undefined && !user.disabled;
    },
  });
  const crash = new CrashStore(db);
  const functions = new FunctionsService({ db, sendToTopic: (topic, message) => push.sendToTopic(topic, message) });
  const routes: RouteHandler[] = [];
  routes.push((_req, res, url) => {
    if (url.pathname !== '/health') return false;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ok: true }));
    return true;
  });
  routes.push(auth.handle, storage.handle, functions.handle, push.handle, crash.handle);

  const headersTimeout = opts.headersTimeoutMs ?? 20_000;
  // A phone on a slow line may take minutes over a large photo or clip: the whole request has a
  // wide bound, and a body sent a byte at a time is cut by its rate (below) long before.
  const requestTimeout = Math.max(headersTimeout, opts.requestTimeoutMs ?? 30 * 60_000);
  const bodyGraceMs = opts.bodyGraceMs ?? 30_000;
  const minBodyRate = opts.minBodyBytesPerSecond ?? 1024;
  const idleTimeout = opts.idleTimeoutMs ?? 20_000;
  // Half-sent requests are checked for often enough that the time limits hold.
  const timeouts = {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: opts.keepAliveTimeoutMs ?? 5_000,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, headersTimeout / 4)),
  };
  const server = createServer(timeouts, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      try {
        for (const r of routes) if (await r(req, res, url)) return;
        if (opts.staticDir && serveStatic(opts.staticDir, req, res, url)) return;
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
      } catch (e) {
        console.error('[cloud] request failed:', (e as Error).message);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal error');
      }
    })();
  });
  // A connection that never sends a request: its time ends with the first request's headers (the
  // limits above take over from there; a WebSocket is held by the hub's heartbeat instead).
  server.on('connection', (socket) => socket.setTimeout(idleTimeout));
  server.on('request', (req: IncomingMessage) => {
    req.socket.setTimeout(0);
    watchBodyRate(req, bodyGraceMs, minBodyRate);
  });
  server.on('upgrade', (req: IncomingMessage) => req.socket.setTimeout(0));
  // Only /ws upgrades (the hub's) are taken; any other is answered and closed, never left open.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname === WS_PATH) return;
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n', () => socket.destroy());
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, opts.host ?? '0.0.0.0', () => ok());
  });
  const hub = new WsHub(server, verifyIdToken, WS_PATH, opts.sockets);
  bindPushChannel(hub, push);
  const moderator = opts.moderatorEmail?.trim().toLowerCase() || undefined;
  const documents = mountDocuments({ addRoute: (h) => routes.push(h) }, db, hub, verifyIdToken, {
    // The account's own e-mail as the server holds it, never one the client sends.
    isModerator: (uid) => {
      if (moderator === undefined) return false;
      const user = auth.store.getUser(uid);
      return user !== undefined && !user.disabled && user.email === moderator;
    },
  });
  watchPushMembership(documents.service, push);
  // Affiliate orders pay the platform's commission as the shop confirms them.
  watchZuvoCommissions(documents.service);
  // Listing flags, public cards and buyers' delivery progress follow the shops' own writes.
  watchMarketplaceUpkeep(documents.service);
  // Pay, contact and PIN digests that older member records still carry go beside them, out of colleagues' reach.
  moveMemberPrivateFields(documents.service);
  // Ended sessions end their open sockets; a disabled or deleted account also stops hearing pushes.
  auth.onAccountRevoked((uid, why) => {
    hub.revoke(uid);
    if (why !== 'password-changed') push.dropUser(uid);
  });
  // Callables read and write documents through the same service as the app.
  functions.services.documents = documents.service;
  // The chat's send functions check a media address against the files stored here.
  functions.services.storage = storage;
  // Deleting one's own account ends its sessions and sockets through the revocation above.
  functions.services.deleteAccount = (uid: string) => auth.store.deleteUser(uid);
  routes.push(chatWebhookRoute(() => documents.service));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    dataDir: opts.dataDir,
    db,
    hub,
    auth,
    storage,
    functions,
    push,
    crash,
    documents,
    addRoute: (h) => {
      routes.splice(routes.length, 0, h);
    },
    close: () =>
      new Promise<void>((ok) => {
        hub.close();
        server.closeAllConnections?.();
        server.close(() => {
          auth.close();
          closeCloudDb(opts.dataDir);
          ok();
        });
      }),
  };
}
