// The folder the box files live in, seen as a folder: list it, make a
// sub-folder, copy a file. Backups of the box files and the copy kept of a
// broken box use it. Node: node:fs (node-box-folder.ts). Browser: the Origin
// Private File System (opfs-box-folder.ts). The box backend names which.
import { boxBackend } from './box-backend';

export interface BoxFolderEntry {
  name: string;
  isFile: boolean;
}

export interface BoxFolder {
  join(dir: string, name: string): string;
  /** The entries directly inside `dir` (no recursion). */
  list(dir: string): Promise<BoxFolderEntry[]>;
  /** Creates the folder with any missing parents. */
  ensureDir(dir: string): Promise<void>;
  /** Copies one file, replacing `to`. */
  copyFile(from: string, to: string): Promise<void>;
}

let override: BoxFolder | undefined;

/** The folder of the configured box backend (or the one a test installed). */
export function boxFolder(): BoxFolder {
  return override ?? boxBackend().folder;
}

/** Installs another implementation (tests); returns a function restoring the previous one. */
export function setBoxFolder(folder: BoxFolder): () => void {
  const prev = override;
  override = folder;
  return () => {
    override = prev;
  };
}
