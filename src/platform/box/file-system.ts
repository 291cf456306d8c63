// The few file operations the box store needs. Two backends: node:fs (Node and
// tests) and the Origin Private File System (the browser, through a worker).
// Paths are built with `join`; the store never splits them itself.
import type { CheckedFrames } from './frame';

export interface FileHandle {
  size(): Promise<number>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /**
   * Where a backend can sum checksums off this thread (the OPFS worker): the
   * whole checked walk of the file's box frames (`streamCheckedFrames`), each
   * piece given to `onPiece` as it comes, the file's size with it; given the
   * record type ids the caller knows, every `valuesEvery`-th piece's values are
   * passed over there too. Resolves once the last (the one with `more` false) was given.
   */
  streamCheckedFrames?(
    first: number,
    max: number,
    types: readonly number[],
    valuesEvery: number,
    onPiece: (piece: CheckedFrames & { size: number }) => void,
  ): Promise<void>;
  /**
   * Where reads can run on while the caller decodes (node:fs): the whole file,
   * read into `bytes` in pieces asked for at once.
   */
  readAllAhead?(): Promise<FileAhead>;
  /** Up to `length` bytes from `at`; fewer only at the end of the file. */
  read(at: number, length: number): Promise<Uint8Array>;
  /**
   * Writes `bytes` at `at` and, unless `flush` is false, makes them durable
   * (fsync, OPFS flush) before resolving.
   */
  write(bytes: Uint8Array, at: number, flush?: boolean): Promise<void>;
  flush(): Promise<void>;
  /** Cuts the file to `length` bytes and makes that durable. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** A file being read whole (`readAllAhead`). */
export interface FileAhead {
  /** The size of the file when the read began; filled from the start. */
  readonly bytes: Uint8Array;
  /**
   * How many bytes from the start are in, once at least `want` are; fewer
   * than `want` only where the file ends. A failed read fails it.
   */
  filled(want: number): Promise<number>;
  /** Where another thread checks the frames as they come in: how far from the start they are known whole and right. */
  readonly checkedTo?: () => number;
  /** Stops what still works on the file for this read; called once the caller is done with it. */
  readonly close?: () => void;
}

/** An exclusive lock on one box; `release` also deletes the lock file. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  join(dir: string, name: string): string;
  /** Creates the directory, with its parents, where missing. */
  ensureDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and positioned writes, creating it when missing. */
  open(path: string): Promise<FileHandle>;
  /** Moves `from` to `to`, replacing `to`; durable before resolving. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Creates the lock file and takes an exclusive lock on it. Fails at once
   * with `BoxLockError` when another process or tab holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export class BoxLockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxLockError';
  }
}
