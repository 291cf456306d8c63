// The folder of the box files in the Origin Private File System, through the
// page's own (asynchronous) handles, which may read a file that the box
// worker holds open.
import type { BoxFolder, BoxFolderEntry } from './box-folder';

interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

export class OpfsBoxFolder implements BoxFolder {
  /**
   * Trailing slashes are dropped first, so "boxes/" and "a.box" give "boxes/a.box"; an empty
   * folder, or one of slashes alone, gives the bare name.
   */
  join(dir: string, name: string): string {
    const d = dir.replace(/\/+$/, '');
    return d ? `${d}/${name}` : name;
  }

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await navigator.storage.getDirectory();
    // Opens one level at a time from the root. Empty parts are dropped, so "/a//b/" walks a, then
    // b, and an empty path is the root itself. Without `create`, a missing level rejects.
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
    // Folders are listed too, with `isFile` false; nothing below them is walked.
    for await (const [name, h] of d.entries()) out.push({ name, isFile: h.kind === 'file' });
    return out;
  }

  async ensureDir(dir: string): Promise<void> {
    await this.dir(dir, true);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const src = this.split(from);
    const file = await (await (await this.dir(src.dir, false)).getFileHandle(src.name)).getFile();
    // The source is held whole in memory before the target is created or opened.
    const bytes = await file.arrayBuffer();
    const dst = this.split(to);
    const target = await (await this.dir(dst.dir, true)).getFileHandle(dst.name, { create: true });
    // Written bytes show in the target only once this stream closes, so the copy is done when
    // `close` resolves, not when `write` does.
    const w = await target.createWritable();
    try {
      await w.write(bytes);
    } finally {
      await w.close();
    }
  }
}
