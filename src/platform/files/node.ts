// Documents under Node: files in a directory of the real file system.
import type { DocumentFiles } from './index';

// A module name in a variable keeps it out of the browser bundle: only Node loads it.
const NODE_FS = 'node:fs/promises';
const fs = () => import(/* @vite-ignore */ NODE_FS) as Promise<typeof import('node:fs/promises')>;

export class NodeDocumentFiles implements DocumentFiles {
  readonly documentsDir: string;
  constructor(dir: string) {
    this.documentsDir = dir.replace(/\/+$/, '');
  }
  async exists(path: string): Promise<boolean> {
    return (await fs()).stat(path).then(
      (s) => s.isFile(),
      () => false,
    );
  }
  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fs()).readFile(path));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const f = await fs();
    const slash = path.lastIndexOf('/');
    if (slash > 0) await f.mkdir(path.slice(0, slash), { recursive: true });
    // Written beside and renamed over, so a crash never leaves half a file.
    const tmp = `${path}.tmp`;
    await f.writeFile(tmp, bytes);
    await f.rename(tmp, path);
  }
  async delete(path: string): Promise<void> {
    await (await fs()).rm(path, { force: true });
  }
}
