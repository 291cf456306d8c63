// Kept documents in a map: they outlive the image files built over them, as
// IndexedDB outlives a reload of the page.
import type { DocumentFiles } from './index';

export class MapDocumentFiles implements DocumentFiles {
  readonly documentsDir = '/documents';
  readonly files = new Map<string, Uint8Array>();
  async exists(p: string) {
    return this.files.has(p);
  }
  async read(p: string) {
    const f = this.files.get(p);
    if (!f) throw new Error(`No such file: ${p}`);
    return f;
  }
  async write(p: string, b: Uint8Array) {
    this.files.set(p, b);
  }
  async delete(p: string) {
    this.files.delete(p);
  }
}
