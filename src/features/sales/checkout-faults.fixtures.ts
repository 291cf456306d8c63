// The counter under cloud faults, for its test and its bench: the local cloud
// as a child process (as `npm start` runs it) that is killed, started again
// on its port and data, or frozen; and tills, each a child process of its own
// on real box files selling through the app's checkout.
/* eslint-disable no-restricted-imports -- test-only: the cloud and the tills run as child processes */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CounterSale } from './checkout-counter-child.fixtures';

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
export class CloudChild {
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
export class Till {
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

/** Every checkout that did not end in a sale, and every repeated number among the sales answered online. */
export function faults(sales: CounterSale[]) {
  const online = sales.filter((s) => s.offline === false).map((s) => s.orderNumber as string);
  const seen = new Set<string>();
  const repeated = online.filter((n) => seen.size === seen.add(n).size);
  return { failed: sales.filter((s) => s.error !== undefined).map((s) => s.error), repeated };
}

