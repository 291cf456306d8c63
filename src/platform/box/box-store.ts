// The box store: named boxes in one home directory, one file per box.
import { AdapterRegistry } from './codec';
import { Box, type BoxContext, type TogetherHooks } from './box';
import { boxBackend } from './box-backend';
import type { FileSystem } from './file-system';
import { BOX_FILE_EXT, COMPACTION_FILE_EXT, LOCK_FILE_EXT } from './frame';
import { TogetherLog, type TogetherTurn } from './together-log';

/** The box of the store's log of writes across boxes. */
const TOGETHER_LOG = '_together';

/** Where the app keeps its box files: the page, its worker and the service worker share it. */
export const APP_BOX_HOME = 'boxes';

/** Box names become file names: lower case, and never a path. */
function normaliseName(name: string): string {
  if (typeof name !== 'string' || name.length === 0 || /[/\\\0]/.test(name) || name === '.' || name === '..') {
    throw new Error(`Invalid box name: ${JSON.stringify(name)}`);
  }
  return name.toLowerCase();
}

export interface BoxStoreOptions {
  /**
   * How long to wait for the log of writes across boxes while another
   * context holds it (a background run finishing), before boxes open and
   * writes go without it. Zero: asked once.
   */
  logWaitMs?: number;
}

export class BoxStore {
  /** The store of this process (tests may make their own). */
  static readonly instance = new BoxStore({ logWaitMs: 10_000 });

  constructor(private readonly options: BoxStoreOptions = {}) {}

  readonly registry = new AdapterRegistry();

  private homeDir?: string;
  private files?: FileSystem;
  private dirReady?: Promise<void>;
  private readonly boxes = new Map<string, Box<any>>();
  private readonly opening = new Map<string, Promise<Box<any>>>();
  private togetherLog?: Promise<TogetherLog | null>;
  private logChecked?: Promise<void>;
  private logAttempts = 0;
  private readonly marksBeforeLog = new Map<string, number>();
  private loaded: TogetherLog | null = null;

  /** Sets the home directory (and the file system, by default the configured backend's). */
  init(homeDir: string, files?: FileSystem): void {
    if (this.boxes.size > 0 || this.opening.size > 0) {
      throw new Error('The box store cannot change its home while boxes are open.');
    }
    this.homeDir = homeDir;
    this.files = files;
    this.dirReady = undefined;
    this.togetherLog = undefined;
    this.logChecked = undefined;
    this.loaded = null;
    this.marksBeforeLog.clear();
  }

  get home(): string | undefined {
    return this.homeDir;
  }

  /** Opens the box (or returns it when already open); names are compared lower-cased. */
  async openBox<T = unknown>(name: string): Promise<Box<T>> {
    const n = normaliseName(name);
    const open = this.boxes.get(n);
    if (open) return open as Box<T>;
    const inFlight = this.opening.get(n);
    if (inFlight) return inFlight as Promise<Box<T>>;
    const task = (async () => {
      const ctx = await this.context(n);
      ctx.together = await this.hooks();
      const box = await Box.open<T>(ctx);
      this.boxes.set(n, box);
      return box;
    })();
    this.opening.set(n, task);
    try {
      return await task;
    } finally {
      this.opening.delete(n);
    }
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(normaliseName(name));
  }

  /** The open box of that name; throws when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const n = normaliseName(name);
    const b = this.boxes.get(n);
    if (!b) throw new Error(`Box not found. Did you forget to call openBox("${n}")?`);
    return b as Box<T>;
  }

  /** Whether the box has a file (or a finished compaction waiting to become one). */
  async boxExists(name: string): Promise<boolean> {
    const n = normaliseName(name);
    const files = await this.fileSystem();
    const dir = this.requireHome();
    return (
      (await files.exists(files.join(dir, n + BOX_FILE_EXT))) ||
      (await files.exists(files.join(dir, n + COMPACTION_FILE_EXT)))
    );
  }

  /**
   * Deletes the box's files. An open box is closed first; a box that is not
   * open is locked while its files go, so one open elsewhere is refused.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const n = normaliseName(name);
    const inFlight = this.opening.get(n);
    if (inFlight) await inFlight.catch(() => undefined);
    const ctx = await this.context(n);
    await (await this.hooks()).beforeCut(n);
    const open = this.boxes.get(n);
    if (open) {
      await open.close();
      await ctx.files.delete(ctx.boxPath);
      await ctx.files.delete(ctx.compactionPath);
      return;
    }
    const lock = await ctx.files.lock(ctx.lockPath);
    try {
      await ctx.files.delete(ctx.boxPath);
      await ctx.files.delete(ctx.compactionPath);
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box (waiting for their queued writes). */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const results = await Promise.allSettled([...this.boxes.values()].map((b) => b.close()));
    this.boxes.clear();
    const log = this.togetherLog;
    this.togetherLog = undefined;
    this.logChecked = undefined;
    this.loaded = null;
    if (log) results.push(...(await Promise.allSettled([log.then((l) => l?.close())])));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Starts a write across boxes (see `TogetherLog.begin`); none where this
   * store has no log (another process or tab holds it), and the boxes are
   * then written one by one as ever.
   */
  async beginTogether(): Promise<TogetherTurn | null> {
    return (await this.log())?.begin() ?? null;
  }

  /** Makes the boxes of the logged writes durable now and lets their entries go. */
  async checkpoint(): Promise<void> {
    await this.loaded?.checkpoint();
  }

  /** The log, opened (and made when missing); none while another context holds it, asked again next time. */
  private log(): Promise<TogetherLog | null> {
    if (this.togetherLog) return this.togetherLog;
    const attempt = ++this.logAttempts;
    const forget = () => {
      if (this.logAttempts === attempt) this.togetherLog = undefined;
    };
    this.togetherLog = (async () => {
      const ctx = await this.context(TOGETHER_LOG);
      const log = await TogetherLog.open(ctx, (name) => this.boxes.get(name), this.options.logWaitMs ?? 0);
      if (!log) forget();
      else for (const [name, seq] of this.marksBeforeLog) log.synced(name, seq);
      this.loaded = log;
      return log;
    })().catch((e: unknown) => {
      forget();
      throw e;
    });
    return this.togetherLog;
  }

  /**
   * What the boxes ask of the log. It is opened before a box opens when its
   * file exists (a part it holds may have to go back), else at the first
   * write across boxes; until then nothing is pending.
   */
  private async hooks(): Promise<TogetherHooks> {
    this.logChecked ??= (async () => {
      const ctx = await this.context(TOGETHER_LOG);
      if (await ctx.files.exists(ctx.boxPath)) await this.log();
    })().catch((e: unknown) => {
      this.logChecked = undefined;
      throw e;
    });
    await this.logChecked;
    return this.togetherHooks;
  }

  private readonly togetherHooks: TogetherHooks = {
    pending: (name, after) => this.loaded?.pending(name, after) ?? [],
    synced: (name, seq) => {
      if (this.loaded) this.loaded.synced(name, seq);
      // Heard before there is a log: it numbers on past these marks once made.
      else if (seq > (this.marksBeforeLog.get(name) ?? 0)) this.marksBeforeLog.set(name, seq);
    },
    beforeCut: async (name) => {
      await this.loaded?.beforeCut(name);
    },
  };

  private requireHome(): string {
    if (this.homeDir === undefined) throw new Error('The box store has no home directory: call init first.');
    return this.homeDir;
  }

  private async fileSystem(): Promise<FileSystem> {
    this.files ??= boxBackend().fileSystem();
    return this.files;
  }

  private async context(n: string): Promise<BoxContext> {
    const dir = this.requireHome();
    const files = await this.fileSystem();
    this.dirReady ??= files.ensureDir(dir).catch((e) => {
      this.dirReady = undefined;
      throw e;
    });
    await this.dirReady;
    return {
      name: n,
      files,
      registry: this.registry,
      boxPath: files.join(dir, n + BOX_FILE_EXT),
      compactionPath: files.join(dir, n + COMPACTION_FILE_EXT),
      lockPath: files.join(dir, n + LOCK_FILE_EXT),
      onClosed: (box) => {
        if (this.boxes.get(n) === box) this.boxes.delete(n);
      },
    };
  }
}
