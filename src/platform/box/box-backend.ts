// Where the box store keeps its files: the file system each store writes on
// and the folder that backups and broken-box copies read. Each entry point
// sets it once at start-up (the page, its worker and the service worker the
// Origin Private File System; Node's tests and benches node:fs), so the store
// never picks a backend of its own.
import type { BoxFolder } from './box-folder';
import type { FileSystem } from './file-system';

export interface BoxBackend {
  /** A file system for one store, asked for once, when the store first needs its files. */
  fileSystem(): FileSystem;
  /** The folder of the box files, seen as a folder. */
  folder: BoxFolder;
  /** Starts what the first file system will need (a worker), so the first open does not wait for it; set with the backend. */
  warm?(): void;
}

let configured: BoxBackend | undefined;

/** Sets the backend; returns a function that restores the previous one. */
export function configureBoxBackend(backend: BoxBackend): () => void {
  const prev = configured;
  configured = backend;
  backend.warm?.();
  return () => {
    configured = prev;
  };
}

/** The backend set at start-up; throws when none was. */
export function boxBackend(): BoxBackend {
  if (!configured) throw new Error('The box store has no backend: the entry point calls configureBoxBackend first.');
  return configured;
}
