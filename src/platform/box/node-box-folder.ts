// The folder of the box files over node:fs.
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { BoxFolder, BoxFolderEntry } from './box-folder';

export class NodeBoxFolder implements BoxFolder {
  join(dir: string, name: string): string {
    // Trailing separators of either kind go first: `boxes//` and `a.box` give `boxes/a.box`, and
    // the root `/` gives `/a.box`.
    return `${dir.replace(/[\\/]+$/, '')}/${name}`;
  }

  async list(dir: string): Promise<BoxFolderEntry[]> {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, isFile: e.isFile() }));
  }

  async ensureDir(dir: string): Promise<void> {
    await mkdir(dir, { recursive: true });
  }

  async copyFile(from: string, to: string): Promise<void> {
    // Copying does not create the target's folder, so a missing one would fail it. A file already
    // at `to` is overwritten.
    await mkdir(dirname(to), { recursive: true });
    await copyFile(from, to);
  }
}
