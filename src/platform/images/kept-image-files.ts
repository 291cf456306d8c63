// The browser's image files with a part that outlives a reload: paths under
// the documents directory are read from and written to the kept documents
// (IndexedDB); every other path stays in the in-memory file area. A photo
// that must wait offline for its upload (a payment slip) is written there.
import type { DocumentFiles } from '../files';
import type { FileEntry, ImageFiles } from './index';

export class KeptImageFiles implements ImageFiles {
  constructor(
    private readonly memory: ImageFiles,
    private readonly kept: () => DocumentFiles,
  ) {}

  get tempDir(): string {
    return this.memory.tempDir;
  }

  /** The kept documents when the path is theirs. */
  private keptFor(path: string): DocumentFiles | undefined {
    const docs = this.kept();
    return path.startsWith(`${docs.documentsDir}/`) ? docs : undefined;
  }

  async size(path: string): Promise<number> {
    const docs = this.keptFor(path);
    return docs ? (await docs.read(path)).length : this.memory.size(path);
  }
  read(path: string): Promise<Uint8Array> {
    return this.keptFor(path)?.read(path) ?? this.memory.read(path);
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.keptFor(path)?.write(path, bytes) ?? this.memory.write(path, bytes);
  }
  /** Only the memory area is listed: the kept files are few, and each is removed by its owner. */
  list(dir: string): Promise<FileEntry[]> {
    return this.memory.list(dir);
  }
  delete(path: string): Promise<void> {
    return this.keptFor(path)?.delete(path) ?? this.memory.delete(path);
  }
}
