// Live queries. Each listen is kept with the results it last sent; after a
// commit only the targets whose scope the commit touched are looked at, and
// each gets the added, modified and removed documents in one message. Targets
// of the same query (every device of a shop listens to the same ones) share
// one evaluation of each changed document, and a message that several
// targets get alike is encoded and framed once. A removal names the document
// and its version only: the client drops it from the query, and the fields it
// may no longer see never go out.
//
// A user's access under a shop follows their standing there (the shop
// document and their member record). A commit to either re-checks only the
// users whose standing it moved, and only what they hold under that shop.
import { sharedFrame, type ChannelHandler, type HubClient, type SharedFrame, type WsHub } from '../ws-hub';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import { collectionIdOf, docPath, parentOf } from '../../src/platform/cloud/protocol/paths';
import { checkQuery, effectiveOrder, inScope, matches, queryKey, type OrderShape, type QueryShape } from '../../src/platform/cloud/protocol/query-shape';
import { DOCUMENTS_CHANNEL, type WireChange, type WireDoc } from '../../src/platform/cloud/protocol/wire';
import { toWire, type CommitEvent, type DocumentsService } from './documents-service';
import type { StoredDoc } from './document-store';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import type { RuleContext, RulesWorld } from '../rules/rule';
import { standing } from '../rules/standing';
import { standingTouched } from './standing-touched';

interface Target {
  client: HubClient;
  id: number;
  uid: string | null;
  doc?: string;
  query?: QueryShape;
  order?: OrderShape[];
  /** The targets of the same query, this one among them. */
  shape?: QueryGroup;
  /** What the client holds: path to version. */
  results: Map<string, number>;
}

/** The live targets of one distinct query. */
interface QueryGroup {
  key: string;
  query: QueryShape;
  order: OrderShape[];
  targets: Set<Target>;
}

const MAX_TARGETS_PER_CLIENT = 1_000;
/** Across all of one account's connections; the app holds a few dozen per device. */
export const MAX_TARGETS_PER_USER = 2_000;
/**
 * The documents one listen may name as already held. The app names what it
 * holds of the query (its last result, or its cache of the collection), and no
 * collection a shop listens to comes near this; at the app's path lengths a
 * frame carries about this many.
 */
export const MAX_KNOWN_PER_LISTEN = 50_000;

function addTo<K, V>(index: Map<K, Set<V>>, key: K, v: V): void {
  let s = index.get(key);
  if (!s) index.set(key, (s = new Set()));
  s.add(v);
}

function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, v: V): void {
  const s = index.get(key);
  if (!s) return;
  s.delete(v);
  if (s.size === 0) index.delete(key);
}

/** A change as the targets of one commit share it; `key` tells apart what encodes differently. */
interface Change extends WireChange {
  key: string;
}

/** What a removal carries: the path, whether it still exists, and the version. */
function removal(path: string, doc: StoredDoc | null, version: number): WireDoc {
  return doc ? { path, exists: true, version: doc.version } : { path, exists: false, version };
}

export class ListenManager {
  private readonly byClient = new Map<HubClient, Map<number, Target>>();
  private readonly byUser = new Map<string, Set<Target>>();
  private readonly byDoc = new Map<string, Set<Target>>();
  /** Query targets by the collection (or, for collection groups, the collection id) they read, then by query. */
  private readonly byCollection = new Map<string, Map<string, QueryGroup>>();
  private readonly byGroup = new Map<string, Map<string, QueryGroup>>();
  /** Per user, the documents their queries hold and in how many of them: what an access re-check looks at. */
  private readonly held = new Map<string, Map<string, number>>();

  constructor(
    private readonly service: DocumentsService,
    private readonly hub: WsHub,
  ) {
    const handler: ChannelHandler = (client, msg) => this.onMessage(client, msg);
    hub.onChannel(DOCUMENTS_CHANNEL, handler);
    // A new user starts afresh: the client listens again under its new name.
    hub.onAuthChange((client) => this.dropClient(client));
    hub.onDisconnect((client) => this.dropClient(client));
    service.onCommit((e) => this.onCommit(e));
  }

  get targetCount(): number {
    let n = 0;
    for (const m of this.byClient.values()) n += m.size;
    return n;
  }

  private send(client: HubClient, msg: Record<string, unknown>): void {
    this.hub.send(client, DOCUMENTS_CHANNEL, msg);
  }

  private fail(t: { client: HubClient; id: number }, e: unknown): void {
    const err = e instanceof CloudError ? e : new CloudError('internal', (e as Error).message);
    this.send(t.client, { type: 'error', target: t.id, code: err.code, message: err.message });
  }

  private onMessage(client: HubClient, msg: Record<string, unknown>): void {
    const id = msg.target;
    if (!Number.isSafeInteger(id)) return;
    if (msg.type === 'unlisten') {
      const t = this.byClient.get(client)?.get(id as number);
      if (t) this.remove(t);
      return;
    }
    if (msg.type !== 'listen') return;
    const ref = { client, id: id as number };
    try {
      const mine = this.byClient.get(client);
      if (mine?.has(ref.id)) this.remove(mine.get(ref.id) as Target);
      if ((mine?.size ?? 0) >= MAX_TARGETS_PER_CLIENT) throw new CloudError('resource-exhausted', 'Too many listeners on one connection');
      if (client.uid !== null && (this.byUser.get(client.uid)?.size ?? 0) >= MAX_TARGETS_PER_USER) {
        throw new CloudError('resource-exhausted', `Too many listeners for one account (at most ${MAX_TARGETS_PER_USER} across its connections)`);
      }
      if (Array.isArray(msg.known) && msg.known.length > MAX_KNOWN_PER_LISTEN) {
        throw new CloudError('invalid-argument', `A listen names at most ${MAX_KNOWN_PER_LISTEN} known documents (got ${msg.known.length})`);
      }
      const known = new Map<string, number>();
      if (Array.isArray(msg.known)) {
        for (const k of msg.known as unknown[]) {
          if (Array.isArray(k) && typeof k[0] === 'string' && Number.isSafeInteger(k[1])) known.set(k[0], k[1] as number);
        }
      }
      const t: Target = { client, id: ref.id, uid: client.uid, results: new Map() };
      const cache = new Map<string, unknown>();
      if (typeof msg.doc === 'string') {
        t.doc = docPath(msg.doc);
        const d = this.service.store.get(t.doc);
        if (!this.service.allowed(t.uid, 'get', t.doc, d?.fields ?? null, cache)) {
          throw new CloudError('permission-denied', `Missing or insufficient permissions for ${t.doc}`);
        }
        const wire = toWire(d, t.doc, true, this.service.store.currentVersion);
        t.results.set(t.doc, wire.version);
        this.send(client, { type: 'snapshot', target: t.id, docs: known.get(t.doc) === wire.version && d ? [] : [wire], same: known.get(t.doc) === wire.version && d ? [t.doc] : [], gone: [] });
        this.add(t);
        return;
      }
      t.query = checkQuery(msg.query);
      t.order = effectiveOrder(t.query);
      const docs = this.service.runQuery(t.uid, t.query, cache);
      const out: WireDoc[] = [];
      const same: string[] = [];
      for (const d of docs) {
        t.results.set(d.path, d.version);
        if (known.get(d.path) === d.version) same.push(d.path);
        else out.push(toWire(d, d.path));
      }
      const gone: WireDoc[] = [];
      for (const [p] of known) {
        // What lies outside the query's scope was never among its results.
        if (t.results.has(p) || !inScope(t.query, p)) continue;
        const d = this.service.store.get(p);
        const readable = d !== null && this.service.allowed(t.uid, 'get', p, d.fields, cache);
        gone.push(readable ? toWire(d, p) : { path: p, exists: false, version: this.service.store.currentVersion });
      }
      this.send(client, { type: 'snapshot', target: t.id, docs: out, same, gone });
      this.add(t);
    } catch (e) {
      this.fail(ref, e);
    }
  }

  private hold(t: Target, path: string): void {
    if (t.uid === null || t.doc) return;
    let mine = this.held.get(t.uid);
    if (!mine) this.held.set(t.uid, (mine = new Map()));
    mine.set(path, (mine.get(path) ?? 0) + 1);
  }

  private release(t: Target, path: string): void {
    if (t.uid === null || t.doc) return;
    const mine = this.held.get(t.uid);
    const n = mine?.get(path);
    if (!mine || n === undefined) return;
    if (n > 1) mine.set(path, n - 1);
    else {
      mine.delete(path);
      if (mine.size === 0) this.held.delete(t.uid);
    }
  }

  private add(t: Target): void {
    for (const p of t.results.keys()) this.hold(t, p);
    let mine = this.byClient.get(t.client);
    if (!mine) this.byClient.set(t.client, (mine = new Map()));
    mine.set(t.id, t);
    if (t.uid !== null) addTo(this.byUser, t.uid, t);
    if (t.doc) addTo(this.byDoc, t.doc, t);
    else if (t.query) this.addToShape(t, t.query);
  }

  private shapesOf(q: QueryShape): [Map<string, Map<string, QueryGroup>>, string] {
    return q.group ? [this.byGroup, q.collectionId] : [this.byCollection, q.collection];
  }

  private addToShape(t: Target, q: QueryShape): void {
    const [index, scope] = this.shapesOf(q);
    let shapes = index.get(scope);
    if (!shapes) index.set(scope, (shapes = new Map()));
    const key = queryKey(q);
    let g = shapes.get(key);
    if (!g) shapes.set(key, (g = { key, query: q, order: t.order ?? effectiveOrder(q), targets: new Set() }));
    g.targets.add(t);
    t.shape = g;
  }

  private removeFromShape(t: Target): void {
    const g = t.shape;
    if (!g) return;
    g.targets.delete(t);
    if (g.targets.size > 0) return;
    const [index, scope] = this.shapesOf(g.query);
    const shapes = index.get(scope);
    if (shapes?.get(g.key) === g) shapes.delete(g.key);
    if (shapes?.size === 0) index.delete(scope);
  }

  private remove(t: Target): void {
    if (this.byClient.get(t.client)?.get(t.id) !== t) return;
    this.byClient.get(t.client)?.delete(t.id);
    for (const p of t.results.keys()) this.release(t, p);
    if (t.uid !== null) removeFrom(this.byUser, t.uid, t);
    if (t.doc) removeFrom(this.byDoc, t.doc, t);
    else this.removeFromShape(t);
  }

  private dropClient(client: HubClient): void {
    const mine = this.byClient.get(client);
    if (!mine) return;
    for (const t of [...mine.values()]) this.remove(t);
    this.byClient.delete(client);
  }

  /**
   * Targets whose access this commit may have taken away: those of users whose
   * standing in a shop it moved (owner, active, role, flags), and of those only
   * the ones that hold something under that shop. Each is re-checked on what it
   * holds, never by running its query again.
   */
  private losingAccess(e: CommitEvent): Target[] {
    const touched = standingTouched(e);
    if (touched.size === 0) return [];
    const before = new Map(e.changes.map((ch) => [ch.path, ch.before?.fields ?? null] as const));
    const worldBefore: RulesWorld = {
      get: (p) => (before.has(p) ? (before.get(p) as EncMap | null) : this.service.world.get(p)),
      getAfter: (p) => (before.has(p) ? (before.get(p) as EncMap | null) : this.service.world.get(p)),
      anyUnder: (p) => this.service.world.anyUnder(p),
    };
    const standingIn = (world: RulesWorld, uid: string, shopId: string): string => {
      const c = { uid, op: 'get', path: `shops/${shopId}`, before: null, after: null, params: { shopId }, data: null, world, cache: new Map() };
      const s = standing(c as RuleContext, shopId);
      return JSON.stringify([s.owner, s.active, s.role ?? null, s.member]);
    };
    const out: Target[] = [];
    for (const [shopId, uids] of touched) {
      const under = `shops/${shopId}/`;
      for (const uid of uids ?? this.byUser.keys()) {
        const targets = this.byUser.get(uid);
        if (!targets || standingIn(worldBefore, uid, shopId) === standingIn(this.service.world, uid, shopId)) continue;
        const cache = new Map<string, unknown>();
        const may = (op: 'get' | 'list', path: string): boolean => this.service.allowed(uid, op, path, this.service.store.get(path)?.fields ?? null, cache);
        // Each document the user's queries hold there is looked at once, however many queries hold it.
        const lost = new Set<string>();
        for (const p of this.held.get(uid)?.keys() ?? []) if (p.startsWith(under) && !may('list', p)) lost.add(p);
        for (const t of targets) {
          let ok: boolean;
          if (t.doc) ok = !t.doc.startsWith(under) || may('get', t.doc);
          else ok = this.queryStillAllowed(t, under, lost, cache);
          if (!ok) out.push(t);
        }
      }
    }
    return out;
  }

  /** A query under the shop must still be allowed as a whole, and none of what it holds there may be lost. */
  private queryStillAllowed(t: Target, under: string, lost: Set<string>, cache: Map<string, unknown>): boolean {
    const q = t.query as QueryShape;
    if (!q.group && `${q.collection}/`.startsWith(under)) {
      try {
        this.service.checkListAllowed(t.uid, q, cache);
      } catch {
        return false;
      }
    }
    if (lost.size === 0) return true;
    if (lost.size < t.results.size) {
      for (const p of lost) if (t.results.has(p)) return false;
    } else {
      for (const p of t.results.keys()) if (lost.has(p)) return false;
    }
    return true;
  }

  /** Pushes one commit to every target it touches. Runs synchronously after the commit, so in commit order. */
  private onCommit(e: CommitEvent): void {
    const perTarget = new Map<Target, Change[]>();
    const shared = new Map<string, Change>();
    const change = (kind: WireChange['kind'], doc: WireDoc): Change => {
      const key = `${kind}\u0000${doc.path}\u0000${doc.exists}\u0000${doc.fields !== undefined}\u0000${doc.version}`;
      let c = shared.get(key);
      if (!c) shared.set(key, (c = { kind, doc, key }));
      return c;
    };
    const recompute = new Set<Target>();
    const encoded = new Map<string, string>();
    const access = new Map<string, boolean>();
    const caches = new Map<string | null, Map<string, unknown>>();
    const canRead = (t: Target, d: StoredDoc): boolean => {
      const key = `${t.uid}\u0000${d.path}`;
      let ok = access.get(key);
      if (ok === undefined) {
        let cache = caches.get(t.uid);
        if (!cache) caches.set(t.uid, (cache = new Map()));
        ok = this.service.allowed(t.uid, t.doc ? 'get' : 'list', d.path, d.fields, cache);
        access.set(key, ok);
      }
      return ok;
    };
    const push = (t: Target, c: Change) => {
      let list = perTarget.get(t);
      if (!list) perTarget.set(t, (list = []));
      list.push(c);
    };
    const failed = new Set<Target>();

    for (const ch of e.changes) {
      const after = ch.after;
      const docTargets = this.byDoc.get(ch.path);
      if (docTargets) {
        for (const t of docTargets) {
          if (after && !canRead(t, after)) {
            failed.add(t);
            continue;
          }
          t.results.set(ch.path, after?.version ?? e.version);
          push(t, change(after ? (ch.before ? 'modified' : 'added') : 'removed', after ? toWire(after, ch.path) : { path: ch.path, exists: false, version: e.version }));
        }
      }
      for (const shapes of [this.byCollection.get(parentOf(ch.path)), this.byGroup.get(collectionIdOf(ch.path))]) {
        for (const g of shapes?.values() ?? []) {
          const q = g.query;
          // One look at the document per query; a target it was never in and is not in now is passed over.
          const matchesNow = after !== null && matches(q, after, g.order);
          let entered: Change | undefined;
          let moved: Change | undefined;
          let left: Change | undefined;
          for (const t of g.targets) {
            if (failed.has(t)) continue;
            const wasIn = t.results.has(ch.path);
            let nowIn = matchesNow;
            if (!wasIn && !nowIn) continue;
            if (nowIn && !canRead(t, after as StoredDoc)) {
              if (!q.group) {
                failed.add(t);
                continue;
              }
              nowIn = false;
              if (!wasIn) continue;
            }
            if (q.limit !== undefined) {
              recompute.add(t);
              continue;
            }
            if (nowIn) {
              if (!wasIn) this.hold(t, ch.path);
              t.results.set(ch.path, (after as StoredDoc).version);
              if (wasIn) push(t, (moved ??= change('modified', toWire(after, ch.path))));
              else push(t, (entered ??= change('added', toWire(after, ch.path))));
            } else {
              t.results.delete(ch.path);
              this.release(t, ch.path);
              push(t, (left ??= change('removed', removal(ch.path, after, e.version))));
            }
          }
        }
      }
    }

    // A limited query is run again once per reader, however many of their targets hold it.
    const reruns = new Map<string, StoredDoc[] | null>();
    for (const t of recompute) {
      if (failed.has(t)) continue;
      const runKey = `${t.uid}\u0000${(t.shape as QueryGroup).key}`;
      let docs = reruns.get(runKey);
      if (docs === undefined) {
        try {
          docs = this.service.runQuery(t.uid, t.query as QueryShape);
        } catch {
          docs = null;
        }
        reruns.set(runKey, docs);
      }
      if (docs === null) {
        failed.add(t);
        continue;
      }
      const next = new Map(docs.map((d) => [d.path, d] as const));
      for (const [p] of t.results) {
        if (next.has(p)) continue;
        push(t, change('removed', removal(p, this.service.store.get(p), e.version)));
      }
      for (const d of docs) {
        const prev = t.results.get(d.path);
        if (prev === d.version) continue;
        push(t, change(prev === undefined ? 'added' : 'modified', toWire(d, d.path)));
      }
      for (const p of t.results.keys()) if (!next.has(p)) this.release(t, p);
      for (const d of docs) if (!t.results.has(d.path)) this.hold(t, d.path);
      t.results = new Map(docs.map((d) => [d.path, d.version] as const));
    }

    // A member who lost their place (or a shop that changed hands) loses its live queries at once.
    for (const t of this.losingAccess(e)) failed.add(t);

    for (const t of failed) {
      this.remove(t);
      this.fail(t, new CloudError('permission-denied', 'Missing or insufficient permissions'));
    }

    const head = `{"channel":"${DOCUMENTS_CHANNEL}","type":"change","version":${e.version}`;
    const ownWrite = `,"writeId":${JSON.stringify(e.writeId)}`;
    // Targets that get the same changes under the same target number get the same frame.
    const frames = new Map<string, SharedFrame>();
    for (const [t, changes] of perTarget) {
      if (failed.has(t)) continue;
      const key = changes.length === 1 ? changes[0].key : changes.map((c) => c.key).join('\u0001');
      const mine = t.uid !== null && t.uid === e.uid;
      const frameKey = `${t.id}\u0000${mine}\u0000${key}`;
      let frame = frames.get(frameKey);
      if (!frame) {
        let body = '';
        for (const c of changes) {
          const docKey = `${c.doc.path}\u0000${c.doc.exists}\u0000${c.doc.fields !== undefined}\u0000${c.doc.version}`;
          let docText = encoded.get(docKey);
          if (docText === undefined) {
            docText = JSON.stringify(c.doc);
            encoded.set(docKey, docText);
          }
          body += `${body ? ',' : ''}{"kind":"${c.kind}","doc":${docText}}`;
        }
        frame = sharedFrame(`${head},"target":${t.id}${mine ? ownWrite : ''},"changes":[${body}]}`);
        frames.set(frameKey, frame);
      }
      this.hub.sendShared(t.client, frame);
    }
  }
}
