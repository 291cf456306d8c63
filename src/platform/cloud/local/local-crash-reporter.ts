// Crash reports sent to the local cloud. Reports that cannot be sent wait in
// the KeyValueStore (so a crash just before a reload is not lost) and go out
// with the next report.
import { Log } from '../../../core/log';
import { defaultFetch, joinUrl, requestJson, type FetchLike } from './request-json';
import { defaultKeyValueStore, type KeyValueStore } from './key-value-store';
import type { CrashReport } from '../crash-reporter';
import { CrashReporterBase } from '../crash-reporter-base';
import type { AuthTokenSource } from '../documents';

export interface LocalCrashReporterOptions {
  url: string;
  auth?: AuthTokenSource;
  store?: KeyValueStore;
  fetch?: FetchLike;
  appVersion?: string;
}

const PENDING_KEY = 'vandelor.crash.pending';
const ENABLED_KEY = 'vandelor.crash.enabled';
const MAX_PENDING = 20;

export class LocalCrashReporter extends CrashReporterBase {
  private readonly store: KeyValueStore;
  private readonly fetchImpl: FetchLike;
  private sending: Promise<void> = Promise.resolve();
  private readonly ready: Promise<void>;

  constructor(private readonly opts: LocalCrashReporterOptions) {
    super();
    this.store = opts.store ?? defaultKeyValueStore();
    this.fetchImpl = opts.fetch ?? defaultFetch();
    this.ready = this.store
      .get(ENABLED_KEY)
      .then((v) => {
        if (v === 'false') this.enabled = false;
      })
      .catch(() => undefined);
  }

  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.ready;
    await super.setCollectionEnabled(enabled);
    try {
      await this.store.set(ENABLED_KEY, String(enabled));
    } catch {
      // The switch then holds for this run only.
    }
  }

  override async recordError(error: unknown, fatal?: boolean, options?: { stack?: string; reason?: string }): Promise<void> {
    await this.ready;
    return super.recordError(error, fatal, options);
  }

  private async pending(): Promise<CrashReport[]> {
    try {
      const raw = await this.store.get(PENDING_KEY);
      const list = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  protected deliver(report: CrashReport): Promise<void> {
    // One send at a time, in order.
    const run = this.sending.then(() => this.sendAll(report));
    this.sending = run.catch(() => undefined);
    return run;
  }

  private async sendAll(report: CrashReport): Promise<void> {
    const queue = [...(await this.pending()), report];
    const left: CrashReport[] = [];
    const token = (await this.opts.auth?.getIdToken().catch(() => null)) ?? null;
    for (const r of queue) {
      if (left.length > 0) {
        left.push(r);
        continue;
      }
      try {
        const a = await requestJson(this.fetchImpl, joinUrl(this.opts.url, '/crash/v0/reports'), {
          body: { ...r, appVersion: this.opts.appVersion },
          token,
        });
        // A report the cloud refuses as malformed is dropped; busy or unreachable, it waits.
        if (a.status >= 500 || a.status === 429) left.push(r);
      } catch {
        left.push(r);
      }
    }
    try {
      if (left.length > 0) await this.store.set(PENDING_KEY, JSON.stringify(left.slice(-MAX_PENDING)));
      else await this.store.remove(PENDING_KEY);
    } catch (e) {
      Log.d('Crash', `reports could not be kept: ${(e as Error).message}`);
    }
  }
}
