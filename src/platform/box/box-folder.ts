// The folder the box files live in, seen as a folder: list it, make a
// sub-folder, copy a file. Backups of the box files and the copy kept of a
// broken box use it. Node: node:fs. Browser: the Origin Private File System
// through the page's own (asynchronous) handles, which may read a file that
// the box worker holds open.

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

// Module names in variables keep node:fs out of the browser bundle.
const NODE_FS = 'node:fs/promises';
const NODE_PATH = 'node:path';

class NodeBoxFolder implements BoxFolder {
  private fs() {
    return import(/* @vite-ignore */ NODE_FS) as Promise<typeof import('node:fs/promises')>;
  }

  join(dir: string, name: string): string {
    return `${dir.replace(/[\\/]+$/, '')}/${name}`;
  }

  async list(dir: string): Promise<BoxFolderEntry[]> {
    const fs = await this.fs();
    const entries = await fs.readdir(dir, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, isFile: e.isFile() }));
  }

  async ensureDir(dir: string): Promise<void> {
    await (await this.fs()).mkdir(dir, { recursive: true });
  }

  async copyFile(from: string, to: string): Promise<void> {
    const fs = await this.fs();
    const path = (await import(/* @vite-ignore */ NODE_PATH)) as typeof import('node:path');
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.copyFile(from, to);
  }
}

interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

class OpfsBoxFolder implements BoxFolder {
  join(dir: string, name: string): string {
    const d = dir.replace(/\/+$/, '');
    return d ? `${d}/${name}` : name;
  }

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await navigator.storage.getDirectory();
    for (const p of path.split('/').filter((s) => s.length > 0)) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  private split(path: string): { dir: string; name: string } {
    const parts = path.split('/').filter((s) => s.length > 0);
    const name = parts.pop();
    if (!name) throw new TypeError(`Not a file path: ${path}`);
    return { dir: parts.join('/'), name };
  }

  async list(dir: string): Promise<BoxFolderEntry[]> {
    const d = (await this.dir(dir, false)) as IterableDirectoryHandle;
    const out: BoxFolderEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, isFile: h.kind === 'file' });
    return out;
  }

  async ensureDir(dir: string): Promise<void> {
    await this.dir(dir, true);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const src = this.split(from);
    const file = await (await (await this.dir(src.dir, false)).getFileHandle(src.name)).getFile();
    const bytes = await file.arrayBuffer();
    const dst = this.split(to);
    const target = await (await this.dir(dst.dir, true)).getFileHandle(dst.name, { create: true });
    const w = await target.createWritable();
    try {
      await w.write(bytes);
    } finally {
      await w.close();
    }
  }
}

let current: BoxFolder | undefined;

export function boxFolder(): BoxFolder {
  if (!current) {
    const isNode = typeof process !== 'undefined' && !!process.versions?.node;
    current = isNode ? new NodeBoxFolder() : new OpfsBoxFolder();
  }
  return current;
}

/** Installs another implementation (tests); returns a function restoring the previous one. */
export function setBoxFolder(folder: BoxFolder): () => void {
  const prev = current;
  current = folder;
  return () => {
    current = prev;
  };
}
