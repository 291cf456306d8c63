// The counter while the cloud fails: the local cloud runs as a child process
// (as `npm start` runs it) and is killed with SIGKILL and started again on its
// port and data while tills, each a child process of its own on real box
// files, sell through the app's checkout. No two sales answered online share
// an order number, a cashier never waits more than 3 s, and tills contending
// for one product each end in a sale or the clear message.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { AppStrings } from '../../core/texts/app-strings';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { COUNTER_STOCK, type CounterSale } from './checkout-counter-child.fixtures';

const here = import.meta.dirname;
const repoRoot = join(here, '../../..');

/** Resolves once `ok` holds, looking again on each event of `on` (a child's output). */
function whenTrue(ok: () => boolean, on: (listener: () => void) => () => void, what: string, ms = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ok()) return resolve();
    const timer = setTimeout(() => {
      off();
      reject(new Error(`${what} did not happen within ${ms} ms`));
    }, ms);
    const off = on(() => {
      if (!ok()) return;
      clearTimeout(timer);
      off();
      resolve();
    });
  });
}

/** The cloud as `npm start` runs it, on a fixed port and data directory, killed and started again at will. */
class CloudChild {
  private child: ChildProcess | undefined;
  output = '';
  /** Any free one at the first start, the same one after. */
  port = 0;
  constructor(readonly dataDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Started, and serving: its "serving" line is written once it listens. */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'cloud/main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(this.port), DATA_DIR: this.dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let out = '';
    let exited = false;
    const listeners = new Set<() => void>();
    const tell = () => listeners.forEach((l) => l());
    child.stdout?.on('data', (b: Buffer) => ((out += b.toString()), tell()));
    child.stderr?.on('data', (b: Buffer) => ((this.output += b.toString()), tell()));
    child.once('exit', () => ((exited = true), tell()));
    const on = (l: () => void) => (listeners.add(l), () => listeners.delete(l));
    const serving = /\[cloud\] serving on http:\/\/localhost:(\d+)/;
    await whenTrue(() => exited || serving.test(out), on, 'the cloud start');
    if (exited) throw new Error(`the cloud exited at start:\n${this.output}`);
    this.port = Number(serving.exec(out)?.[1]);
  }

  /** The cloud stops answering, its sockets open: requests on their way get no answer, as in a network outage. */
  freeze(): void {
    this.child?.kill('SIGSTOP');
  }

  thaw(): void {
    this.child?.kill('SIGCONT');
  }

  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }
}

/** One till: a child process selling one cart after another until stopped. */
class Till {
  readonly sales: CounterSale[] = [];
  err = '';
  private readonly listeners = new Set<() => void>();
  private readonly child: ChildProcess;
  private exited = false;
  private ready = false;

  constructor(dir: string, shop: string, cloud: CloudChild, owner: TestUser, productId: string, qty: number) {
    this.child = spawn(process.execPath, ['--import', 'tsx', join(here, 'checkout-counter-child.fixtures.ts'), dir, shop, cloud.url, owner.email, owner.password, productId, String(qty)], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let buf = '';
    this.child.stdout?.on('data', (d: Buffer) => {
      buf += d.toString();
      let nl: number;
      while ((nl = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 1);
        if (line === 'ready') this.ready = true;
        else if (line.startsWith('{')) this.sales.push(JSON.parse(line) as CounterSale);
      }
      this.tell();
    });
    this.child.stderr?.on('data', (d: Buffer) => ((this.err += d.toString()), this.tell()));
    this.child.once('exit', () => ((this.exited = true), this.tell()));
  }

  private tell(): void {
    this.listeners.forEach((l) => l());
  }

  /** Resolves once `ok` holds of this till's sales; fails when the till died. */
  when(ok: (t: Till) => boolean, what: string, ms?: number): Promise<void> {
    return whenTrue(
      () => {
        if (this.exited && !ok(this)) throw new Error(`the till exited before ${what}:\n${this.err}`);
        return ok(this);
      },
      (l) => (this.listeners.add(l), () => this.listeners.delete(l)),
      what,
      ms,
    );
  }

  whenReady(): Promise<void> {
    return this.when((t) => t.ready, 'ready');
  }

  get onlineSales(): number {
    return this.sales.filter((s) => s.offline === false).length;
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    const gone = new Promise((r) => this.child.once('exit', r));
    this.child.stdin?.write('stop\n');
    await gone;
  }

  kill(): void {
    if (!this.exited) this.child.kill('SIGKILL');
  }
}

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};

let cloud: CloudChild;
let owner: TestUser;
let laptop: LocalDocuments;
const tills: Till[] = [];

beforeAll(async () => {
  cloud = new CloudChild(tempDir('counter-cloud-'));
  await cloud.start();
  owner = await createTestUser(cloud.url);
  laptop = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
}, 60_000);

afterAll(async () => {
  for (const t of tills) t.kill();
  await laptop?.terminate();
  await cloud?.kill();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A shop of the owner with the products in the cloud, and a till per product, each ready to sell. */
async function shopWithTills(name: string, products: string[], qty: number): Promise<Till[]> {
  const shop = `${name}-${owner.uid.slice(0, 6)}`;
  await laptop.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: 'Counter' });
  for (const p of new Set(products)) await laptop.doc(`shops/${shop}/products/${p}`).set({ name: p, code: p, price: 10_000, stock: COUNTER_STOCK, shopId: shop });
  const made = products.map((p, i) => new Till(tempDir(`counter-till-${i}-`), shop, cloud, owner, p, qty));
  tills.push(...made);
  await Promise.all(made.map((t) => t.whenReady()));
  return made;
}

/** Three tills of one shop, each selling a product of its own: opened by the first case that asks, selling on through the next. */
let counter: Promise<Till[]> | undefined;
const counterTills = () => (counter ??= shopWithTills('counter', ['pa', 'pb', 'pc'], 1));

/** The sales each till reports from here on. */
function salesFromNow(ts: Till[]): () => CounterSale[] {
  const from = ts.map((t) => t.sales.length);
  return () => ts.flatMap((t, i) => t.sales.slice(from[i]));
}

/** Every checkout that did not end in a sale, and every repeated number among the sales answered online. */
function faults(sales: CounterSale[]) {
  const online = sales.filter((s) => s.offline === false).map((s) => s.orderNumber as string);
  const seen = new Set<string>();
  const repeated = online.filter((n) => seen.size === seen.add(n).size);
  return { failed: sales.filter((s) => s.error !== undefined).map((s) => s.error), repeated };
}

describe('the counter while the cloud is killed and started again', () => {
  it('sales answered online never share a number, and no cashier waits over 3 s', async () => {
    const KILLS = 3;
    const ts = await counterTills();
    const since = salesFromNow(ts);
    for (let k = 0; k <= KILLS; k++) {
      // Each till sells online a few times after each start, then the cloud dies under that load.
      const base = ts.map((t) => t.onlineSales);
      await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= base[i] + 3, `3 online sales after start ${k}`)));
      if (k === KILLS) break;
      await cloud.kill();
      await cloud.start();
    }
    const sales = since();
    expect(faults(sales)).toEqual({ failed: [], repeated: [] });
    // The outages held no sale: each fell to its offline path in time.
    expect(sales.filter((s) => s.ms > 3000).map((s) => [s.orderNumber, s.ms])).toEqual([]);
    expect(sales.some((s) => s.offline === true)).toBe(true);
    for (const t of ts) expect(t.err).toBe('');
  }, 120_000);
});

describe('the counter while the cloud does not answer', () => {
  it('each sale falls to its offline path in time: no cashier waits over 3 s, and online numbers stay unique', async () => {
    const ts = await counterTills();
    const since = salesFromNow(ts);
    const before = ts.map((t) => t.onlineSales);
    await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= before[i] + 2, '2 online sales before the outage')));
    cloud.freeze();
    try {
      // The outage lasts until every till has ended a checkout begun without the cloud: a till held by it does not, in 10 s.
      const all = ts.map((t) => t.sales.length);
      await Promise.all(ts.map((t, i) => t.when((x) => x.sales.length >= all[i] + 2, 'a sale begun in the outage', 10_000)));
    } finally {
      cloud.thaw();
    }
    const after = ts.map((t) => t.onlineSales);
    await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= after[i] + 2, '2 online sales after the outage')));
    const sales = since();
    expect(sales.filter((s) => s.ms > 3000).map((s) => [s.orderNumber, s.ms])).toEqual([]);
    expect(faults(sales)).toEqual({ failed: [], repeated: [] });
    for (const t of ts) expect(t.err).toBe('');
  }, 120_000);
});

describe('tills contending for one product', () => {
  it('each checkout ends in a sale or the clear message, never the internal text', async () => {
    const ts = await shopWithTills('contend', ['shared', 'shared', 'shared', 'shared', 'shared'], 1);
    await Promise.all(ts.map((t) => t.when((x) => x.sales.length >= 8, '8 checkouts')));
    await Promise.all(ts.map((t) => t.stop()));
    const sales = ts.flatMap((t) => t.sales);
    const contended = AppStrings.checkoutErrorContended;
    expect(sales.filter((s) => s.error !== undefined && s.error !== contended).map((s) => s.error)).toEqual([]);
    expect(sales.filter((s) => s.orderNumber !== undefined).length).toBeGreaterThan(0);
    expect(faults(sales).repeated).toEqual([]);
    const cloudStock = (await laptop.doc(`shops/contend-${owner.uid.slice(0, 6)}/products/shared`).get({ source: 'server' })).data()?.stock as number;
    // Nothing taken twice: the cloud lost what the online sales took, and of the offline ones at most what they sold.
    const made = sales.filter((s) => s.orderNumber !== undefined).length;
    expect(COUNTER_STOCK - cloudStock).toBeGreaterThanOrEqual(sales.filter((s) => s.offline === false).length);
    expect(COUNTER_STOCK - cloudStock).toBeLessThanOrEqual(made);
  }, 120_000);
});
