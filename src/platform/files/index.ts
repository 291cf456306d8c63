// The app's documents directory: small files that must outlive a reload (the
// receipt logo). IndexedDB in the browser; a directory of the real file system
// under Node (tests use a temporary one).
import { IndexedDbDocumentFiles } from './browser';
import { NodeDocumentFiles } from './node';

export { IndexedDbDocumentFiles } from './browser';
export { NodeDocumentFiles } from './node';

export interface DocumentFiles {
  /** The documents directory (no trailing "/"); every path handed out starts with it. */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Nothing when the file does not exist. */
  delete(path: string): Promise<void>;
}

let current: DocumentFiles | undefined;

export function documentFiles(): DocumentFiles {
  if (!current) {
    if (typeof indexedDB !== 'undefined' && typeof window !== 'undefined') current = new IndexedDbDocumentFiles();
    else {
      const tmp = (typeof process !== 'undefined' && (process.env.TMPDIR || process.env.TEMP)) || '/tmp';
      current = new NodeDocumentFiles(`${tmp.replace(/\/+$/, '')}/vandelor-documents`);
    }
  }
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setDocumentFiles(f: DocumentFiles): () => void {
  const prev = current;
  current = f;
  return () => {
    current = prev;
  };
}
