// Push messaging of the local cloud. Each app install gets a device token;
// devices subscribe their token to topics; `sendToTopic` delivers over the
// WebSocket to connected devices and keeps a small outbox per token for the
// others (delivered when they connect again). A message leaves the outbox when
// the device acknowledges it, so a drop in the middle loses nothing.
//
// Who may hear a topic is checked again at each send (an active account; for
// a shop's topic, still its owner or an active member), and a device whose
// user may no longer hear a topic loses that subscription and what waits for
// it in the outbox.
//
//   POST /push/v0/register     {}                      -> {token}
//   POST /push/v0/subscribe    {token, topic}          (signed in)
//   POST /push/v0/unsubscribe  {token, topic}
//   POST /push/v0/delete       {token}
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { parseTopic } from '../../src/platform/cloud/protocol/messaging-topic';
import { ApiError, clientAddress, readJsonObject, sendError, sendJson } from '../auth/http';
import { FailureLimiter } from '../auth/failure-limiter';
import { bearerToken, verifyIdToken } from '../auth/token-signer';
import type { ShopMembership } from '../storage/storage-rules';

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushPayload {
  notification?: PushNotification;
  data?: Record<string, string>;
}

/** A message as a device receives it. */
export interface PushEnvelope {
  messageId: string;
  from: string;
  notification?: PushNotification;
  data: Record<string, string>;
  sentAtMs: number;
}

export interface PushOptions {
  /** Messages kept per offline device; the oldest go first (default 50). */
  outboxLimit?: number;
  /** How long an undelivered message is kept (default 7 days). */
  outboxTtlMs?: number;
  /** Whether an account may still hear its topics (not disabled or deleted); all may when absent. */
  accountActive?: (uid: string) => boolean;
}

type Sender = (message: PushEnvelope) => void;

const TOKEN_RE = /^[A-Za-z0-9_-]{20,200}$/;
const MAX_DATA_BYTES = 4096;

function checkPayload(p: PushPayload): { notification?: PushNotification; data: Record<string, string> } {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(p.data ?? {})) {
    if (typeof v !== 'string') throw new ApiError(400, 'invalid-argument', `Push data "${k}" must be text.`);
    data[k] = v;
  }
  const out: { notification?: PushNotification; data: Record<string, string> } = { data };
  if (p.notification) {
    const n: PushNotification = {};
    if (typeof p.notification.title === 'string') n.title = p.notification.title;
    if (typeof p.notification.body === 'string') n.body = p.notification.body;
    out.notification = n;
  }
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_DATA_BYTES) {
    throw new ApiError(400, 'invalid-argument', `A push may carry at most ${MAX_DATA_BYTES} bytes.`);
  }
  return out;
}

export class PushService {
  private readonly connections = new Map<string, Set<Sender>>();
  private readonly registrations: FailureLimiter;
  private readonly outboxLimit: number;
  private readonly ttlMs: number;
  private readonly accountActive: (uid: string) => boolean;

  constructor(
    private readonly db: Database.Database,
    private readonly shops: ShopMembership,
    opts: PushOptions = {},
  ) {
    this.outboxLimit = opts.outboxLimit ?? 50;
    this.ttlMs = opts.outboxTtlMs ?? 7 * 24 * 3600 * 1000;
    this.accountActive = opts.accountActive ?? (() => true);
    this.registrations = new FailureLimiter(200, 3600 * 1000);
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_tokens (
        token TEXT PRIMARY KEY,
        uid TEXT,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_subscriptions (
        token TEXT NOT NULL,
        topic TEXT NOT NULL,
        PRIMARY KEY (topic, token)
      );
      CREATE INDEX IF NOT EXISTS push_subscriptions_token ON push_subscriptions(token);
      CREATE TABLE IF NOT EXISTS push_outbox (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL,
        message_id TEXT NOT NULL,
        message TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_outbox_token ON push_outbox(token, seq);
    `);
  }

  isToken(token: unknown): token is string {
    return (
      typeof token === 'string' &&
      TOKEN_RE.test(token) &&
      this.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token) !== undefined
    );
  }

  issueToken(uid?: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db.prepare('INSERT INTO push_tokens (token, uid, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(token, uid ?? null, now, now);
    return token;
  }

  /** Whether `uid` may hear `topic` now: its own user topic, or a shop it owns or is an active member of. */
  async mayHear(uid: string | null, topic: string): Promise<boolean> {
    const t = parseTopic(topic);
    if (!t || !uid || !this.accountActive(uid)) return false;
    return t.kind === 'user' ? t.id === uid : await this.shops.isShopMember(uid, t.id);
  }

  /** Subscribes after checking that the caller may hear the topic. */
  async subscribe(uid: string, token: string, topic: string): Promise<void> {
    if (!this.isToken(token)) throw new ApiError(400, 'invalid-argument', 'Unknown device token.');
    if (!parseTopic(topic)) throw new ApiError(400, 'invalid-argument', 'Topics are "shop_" or "user_" followed by an id.');
    if (!(await this.mayHear(uid, topic))) throw new ApiError(403, 'permission-denied', 'Not allowed to subscribe to this topic.');
    this.db.prepare('INSERT OR IGNORE INTO push_subscriptions (token, topic) VALUES (?, ?)').run(token, topic);
    this.db.prepare('UPDATE push_tokens SET uid = ?, last_seen_at = ? WHERE token = ?').run(uid, Date.now(), token);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?').run(token, topic);
  }

  topicsOf(token: string): string[] {
    return (this.db.prepare('SELECT topic FROM push_subscriptions WHERE token = ? ORDER BY topic').all(token) as { topic: string }[]).map(
      (r) => r.topic,
    );
  }

  deleteToken(token: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_subscriptions WHERE token = ?').run(token);
      this.db.prepare('DELETE FROM push_outbox WHERE token = ?').run(token);
      this.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
    })();
    // Connected listeners of a removed token hear nothing more.
    this.connections.delete(token);
  }

  /**
   * Drops the subscriptions to `topic` of devices whose user may no longer
   * hear it (only those of `uid` when given), with their queued messages of it.
   * Resolves with the devices looked at that keep their subscription.
   */
  async recheckTopic(topic: string, uid?: string): Promise<string[]> {
    const rows = this.db
      .prepare('SELECT s.token AS token, t.uid AS uid FROM push_subscriptions s JOIN push_tokens t ON t.token = s.token WHERE s.topic = ?')
      .all(topic) as { token: string; uid: string | null }[];
    const heard = new Map<string | null, boolean>();
    const kept: string[] = [];
    const lapsed: string[] = [];
    for (const r of rows) {
      if (uid !== undefined && r.uid !== uid) continue;
      let ok = heard.get(r.uid);
      if (ok === undefined) heard.set(r.uid, (ok = await this.mayHear(r.uid, topic)));
      (ok ? kept : lapsed).push(r.token);
    }
    this.dropSubscriptions(lapsed, topic);
    return kept;
  }

  /** The account was disabled or deleted: its devices hear nothing more. */
  dropUser(uid: string): void {
    const tokens = (this.db.prepare('SELECT token FROM push_tokens WHERE uid = ?').all(uid) as { token: string }[]).map((r) => r.token);
    this.dropSubscriptions(tokens);
  }

  /** Ends subscriptions (to `topic`, or all) and drops their waiting messages. */
  private dropSubscriptions(tokens: string[], topic?: string): void {
    if (tokens.length === 0) return;
    const byTopic = topic !== undefined;
    const subscriptions = this.db.prepare(`DELETE FROM push_subscriptions WHERE token = ?${byTopic ? ' AND topic = ?' : ''}`);
    const waiting = this.db.prepare(`DELETE FROM push_outbox WHERE token = ?${byTopic ? " AND json_extract(message, '$.from') = ?" : ''}`);
    this.db.transaction(() => {
      for (const token of tokens) {
        if (byTopic) {
          subscriptions.run(token, topic);
          waiting.run(token, `/topics/${topic}`);
        } else {
          subscriptions.run(token);
          waiting.run(token);
        }
      }
    })();
  }

  /** Messages waiting for a device, oldest first. */
  outbox(token: string): PushEnvelope[] {
    this.db.prepare('DELETE FROM push_outbox WHERE expires_at < ?').run(Date.now());
    return (this.db.prepare('SELECT message FROM push_outbox WHERE token = ? ORDER BY seq').all(token) as { message: string }[]).map(
      (r) => JSON.parse(r.message) as PushEnvelope,
    );
  }

  /**
   * Sends to every device subscribed to `topic`. Resolves with the number of
   * devices the message was queued for (delivered at once to those connected).
   */
  async sendToTopic(topic: string, payload: PushPayload): Promise<{ messageId: string; devices: number }> {
    if (!parseTopic(topic)) throw new ApiError(400, 'invalid-argument', 'Topics are "shop_" or "user_" followed by an id.');
    const body = checkPayload(payload);
    const envelope: PushEnvelope = { messageId: randomUUID(), from: `/topics/${topic}`, ...body, sentAtMs: Date.now() };
    // Only devices whose user may still hear the topic; the others lose the subscription.
    const tokens = await this.recheckTopic(topic);
    const text = JSON.stringify(envelope);
    const expires = envelope.sentAtMs + this.ttlMs;
    this.db.transaction(() => {
      const insert = this.db.prepare('INSERT INTO push_outbox (token, message_id, message, expires_at) VALUES (?, ?, ?, ?)');
      const trim = this.db.prepare(
        'DELETE FROM push_outbox WHERE token = ? AND seq NOT IN (SELECT seq FROM push_outbox WHERE token = ? ORDER BY seq DESC LIMIT ?)',
      );
      for (const t of tokens) {
        insert.run(t, envelope.messageId, text, expires);
        trim.run(t, t, this.outboxLimit);
      }
    })();
    for (const t of tokens) for (const send of this.connections.get(t) ?? []) send(envelope);
    return { messageId: envelope.messageId, devices: tokens.length };
  }

  /** A device connection listens for its token: the outbox goes out first. Returns the detach. */
  connect(token: string, send: Sender): () => void {
    let set = this.connections.get(token);
    if (!set) {
      set = new Set();
      this.connections.set(token, set);
    }
    set.add(send);
    this.db.prepare('UPDATE push_tokens SET last_seen_at = ? WHERE token = ?').run(Date.now(), token);
    for (const m of this.outbox(token)) send(m);
    return () => {
      const s = this.connections.get(token);
      s?.delete(send);
      if (s && s.size === 0) this.connections.delete(token);
    };
  }

  /** Whether a device with this token is connected now. */
  isListening(token: string): boolean {
    return (this.connections.get(token)?.size ?? 0) > 0;
  }

  /** The device has the messages: they leave its outbox. */
  acknowledge(token: string, messageIds: string[]): void {
    const del = this.db.prepare('DELETE FROM push_outbox WHERE token = ? AND message_id = ?');
    this.db.transaction(() => {
      for (const id of messageIds) if (typeof id === 'string') del.run(token, id);
    })();
  }

  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith('/push/v0/')) return false;
    const op = url.pathname.slice('/push/v0/'.length);
    try {
      if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Use POST.');
      const body = await readJsonObject(req);
      const bearer = bearerToken(req.headers.authorization);
      const who = bearer ? await verifyIdToken(bearer) : null;
      switch (op) {
        case 'register': {
          const address = clientAddress(req);
          if (this.registrations.isBlocked(address)) throw new ApiError(429, 'resource-exhausted', 'Too many registrations.');
          this.registrations.fail(address);
          sendJson(res, 200, { token: this.issueToken(who?.uid) });
          return true;
        }
        case 'subscribe':
        case 'unsubscribe': {
          if (!who) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
          const token = body.token;
          const topic = body.topic;
          if (typeof token !== 'string' || typeof topic !== 'string') {
            throw new ApiError(400, 'invalid-argument', '"token" and "topic" are required.');
          }
          if (op === 'subscribe') await this.subscribe(who.uid, token, topic);
          else this.unsubscribe(token, topic);
          sendJson(res, 200, {});
          return true;
        }
        case 'delete': {
          // Holding the token is what entitles a device to drop it.
          if (typeof body.token === 'string') this.deleteToken(body.token);
          sendJson(res, 200, {});
          return true;
        }
        default:
          throw new ApiError(404, 'not-found', 'No such operation.');
      }
    } catch (e) {
      sendError(res, e);
      return true;
    }
  };
}
