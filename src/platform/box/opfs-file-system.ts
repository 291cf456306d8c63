// Box files in the Origin Private File System, through a dedicated worker
// (synchronous access handles, flushed before each write resolves).
import { BoxLockError, type FileHandle, type FileLock, type FileSystem } from './file-system';
import type { CheckedFrames } from './frame';
import type { OpfsOp, OpfsRequest, OpfsResponse } from './opfs-protocol';

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
  ) {}

  // The worker answers these with undefined: its promise is returned as it is, with no wrapper to wait on.
  size(): Promise<number> {
    return this.fs.call('size', [this.id]) as Promise<number>;
  }
  readAll(): Promise<Uint8Array> {
    return this.fs.call('readAll', [this.id]) as Promise<Uint8Array>;
  }
  streamCheckedFrames(
    first: number,
    max: number,
    types: readonly number[],
    valuesEvery: number,
    onPiece: (piece: CheckedFrames & { size: number }) => void,
  ): Promise<void> {
    return this.fs.call('streamCheckedFrames', [this.id, first, max, types, valuesEvery], onPiece as (part: unknown) => void) as Promise<void>;
  }
  read(at: number, length: number): Promise<Uint8Array> {
    return this.fs.call('read', [this.id, at, length]) as Promise<Uint8Array>;
  }
  write(bytes: Uint8Array, at: number, flush = true): Promise<void> {
    return this.fs.call('write', [this.id, bytes, at, flush]) as Promise<void>;
  }
  flush(): Promise<void> {
    return this.fs.call('flush', [this.id]) as Promise<void>;
  }
  truncate(length: number): Promise<void> {
    return this.fs.call('truncate', [this.id, length]) as Promise<void>;
  }
  close(): Promise<void> {
    return this.fs.call('close', [this.id]) as Promise<void>;
  }
}

/** A new box file worker; it starts loading at once. */
export function startOpfsWorker(): Worker {
  return new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
}

export class OpfsFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; onPart?: (part: unknown) => void }>();
  private nextId = 1;

  constructor(worker?: Worker) {
    this.worker = worker ?? startOpfsWorker();
    this.worker.addEventListener('message', (e: MessageEvent<OpfsResponse>) => {
      const r = e.data;
      const w = this.waiting.get(r.id);
      if (!w) return;
      if (r.ok && r.part) {
        w.onPart?.(r.result);
        return;
      }
      this.waiting.delete(r.id);
      if (r.ok) w.resolve(r.result);
      else {
        const err = r.error.name === 'BoxLockError' ? new BoxLockError(r.error.message) : new Error(r.error.message);
        if (r.error.name !== 'BoxLockError') err.name = r.error.name;
        w.reject(err);
      }
    });
    // A worker that fails to load or crashes must not leave the store waiting for ever.
    this.worker.addEventListener('error', (e: ErrorEvent) => {
      this.failAll(new Error(`The box file worker failed: ${e.message || 'could not start'}`));
    });
  }

  private failAll(err: Error): void {
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }

  /** @internal `onPart` hears each answer but the last, where the worker sends several. */
  call(op: OpfsOp, args: unknown[], onPart?: (part: unknown) => void): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, onPart });
      const msg: OpfsRequest = { id, op, args };
      this.worker.postMessage(msg);
    });
  }

  join(dir: string, name: string): string {
    const d = dir.replace(/\/+$/, '');
    return d ? `${d}/${name}` : name;
  }

  async ensureDir(dir: string): Promise<void> {
    await this.call('ensureDir', [dir]);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', [path]) as Promise<boolean>;
  }

  async open(path: string): Promise<FileHandle> {
    const id = (await this.call('open', [path])) as number;
    return new OpfsFileHandle(this, id);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', [from, to]);
  }

  async delete(path: string): Promise<void> {
    await this.call('delete', [path]);
  }

  async lock(path: string): Promise<FileLock> {
    const id = (await this.call('lock', [path])) as number;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.call('unlock', [id]);
      },
    };
  }

  /** Ends the worker (its Web Locks go with it). */
  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The box file worker was stopped.'));
  }
}
