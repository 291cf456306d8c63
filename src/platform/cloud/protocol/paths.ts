// Document and collection paths: "shops/s1/products/p1" is a document (even
// number of segments), "shops/s1/products" a collection (odd).
import { CloudError } from './cloud-error';

const MAX_PATH_BYTES = 6_144;
const MAX_SEGMENT_BYTES = 1_500;

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Splits and checks a path; refuses empty, "." and ".." segments and reserved "__x__" ids. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw bad('A path must be text');
  if (path.length === 0) throw bad('A path must not be empty');
  if (path.length > MAX_PATH_BYTES) throw bad('The path is too long');
  const segments = path.split('/');
  for (const s of segments) checkSegment(s, path);
  return segments;
}

export function checkSegment(s: string, path = s): void {
  if (s.length === 0) throw bad(`Path "${path}" has an empty segment`);
  if (s === '.' || s === '..') throw bad(`Path "${path}" has a "${s}" segment`);
  if (/^__.*__$/.test(s)) throw bad(`Path "${path}" uses the reserved id "${s}"`);
  if (s.length > MAX_SEGMENT_BYTES / 4 && new TextEncoder().encode(s).length > MAX_SEGMENT_BYTES) {
    throw bad(`A segment of "${path}" is longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
}

export function joinPath(path: string, segments: string[]): string {
  return segments.length === 0 ? path : [path, ...segments].join('/');
}

/** A checked document path. */
export function docPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) throw bad(`"${path}" names a collection, not a document`);
  return path;
}

/** A checked collection path. */
export function collectionPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 1) throw bad(`"${path}" names a document, not a collection`);
  return path;
}

export function collectionIdCheck(id: string): string {
  if (typeof id !== 'string' || id.includes('/')) throw bad(`A collection id must not hold "/": "${id}"`);
  checkSegment(id);
  return id;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The collection id of a document path (the segment before its id). */
export function collectionIdOf(docPathValue: string): string {
  return lastSegment(parentOf(docPathValue));
}

/** Compares paths segment by segment (the order of document names). */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    if (sa[i] !== sb[i]) return compareUtf8(sa[i], sb[i]);
  }
  return sa.length - sb.length;
}

/** Text order of the database: by Unicode code point (as UTF-8 bytes compare). */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      // A surrogate stands for a code point above every BMP character.
      if (sa !== sb) return sa ? 1 : -1;
      return ca - cb;
    }
  }
  return a.length - b.length;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    // 248 = 4 * 62: keeps the choice unbiased.
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % 62];
  }
  while (id.length < 20) id += AUTO_ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}
