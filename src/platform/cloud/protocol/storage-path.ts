// Object paths of the file store, checked the same way by the client and the
// local cloud: slash-separated segments, none empty, "." or "..", no control
// characters or backslashes, at most 1024 bytes of UTF-8.

export const MAX_OBJECT_PATH_BYTES = 1024;

/** Why a path is refused, or null when it is fine. */
export function objectPathProblem(path: unknown): string | null {
  if (typeof path !== 'string') return 'the object path must be text';
  if (path.length === 0) return 'the object path is empty';
  if (path.startsWith('/') || path.endsWith('/')) return 'the object path must not begin or end with "/"';
  if (path.includes('\\')) return 'the object path must not hold a backslash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(path)) return 'the object path must not hold control characters';
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(path)) {
    return 'the object path is not valid Unicode';
  }
  if (new TextEncoder().encode(path).length > MAX_OBJECT_PATH_BYTES) {
    return `the object path is longer than ${MAX_OBJECT_PATH_BYTES} bytes`;
  }
  for (const seg of path.split('/')) {
    if (seg === '') return 'the object path has an empty segment';
    if (seg === '.' || seg === '..') return 'the object path must not hold "." or ".." segments';
  }
  return null;
}

export function isValidObjectPath(path: unknown): path is string {
  return objectPathProblem(path) === null;
}

const BUCKET_RE = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

export function isValidBucket(bucket: unknown): bucket is string {
  return typeof bucket === 'string' && BUCKET_RE.test(bucket) && !bucket.includes('..');
}

/** The download address of an object of the local cloud. */
export function localDownloadUrl(origin: string, bucket: string, path: string, token: string): string {
  return `${origin.replace(/\/+$/, '')}/storage/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** Bucket and path named by a download address of the local cloud or of Firebase, else null. */
export function parseDownloadUrl(url: string | null | undefined): { bucket: string; path: string } | null {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const m = /^(?:\/storage)?\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(u.pathname);
  if (!m) return null;
  try {
    const bucket = decodeURIComponent(m[1]);
    const path = decodeURIComponent(m[2]);
    return isValidObjectPath(path) ? { bucket, path } : null;
  } catch {
    return null;
  }
}
