// The cloud serving the built app over loopback: which files it sends, how
// they may be cached, and that nothing outside the app's directory leaks.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from './local-cloud';
import type { CloudServer } from './server';

/**
 * Set in beforeAll, so it is still undefined while the it.each tables are built; a row that needs
 * it must wrap its path in a function.
 */
let dir: string;
/**
 * One server and one directory serve all the tests here, so a test that changes a file has to put
 * it back.
 */
let cloud: CloudServer;

const SHELL = '<!doctype html><title>shell</title>';
const FOREVER = 'public, max-age=31536000, immutable';
/**
 * About 3,900 ASCII characters of repetitive text, so a compressed copy is far smaller and the
 * size check below has a clear margin.
 */
const BIG = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  const app = join(dir, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), SHELL);
  writeFileSync(join(app, 'sw.js'), 'self.version = 1;');
  writeFileSync(join(app, 'manifest.webmanifest'), '{"name":"POS"}');
  // The long cache lifetime comes from lying under assets/; the server does not look at the hash
  // in the name.
  writeFileSync(join(app, 'assets', 'app-3f9a.js'), 'console.log(1);');
  // As the build leaves them: a brotli and a gzip copy beside a file.
  writeFileSync(join(app, 'assets', 'big-77aa.js'), BIG);
  // Written after the plain file, because a copy counts only when its modification time is equal
  // or later.
  writeFileSync(join(app, 'assets', 'big-77aa.js.br'), brotliCompressSync(BIG));
  writeFileSync(join(app, 'assets', 'big-77aa.js.gz'), gzipSync(BIG));
  // A copy older than its file (a file put back by hand after a build) is never sent.
  writeFileSync(join(app, 'assets', 'stale-1b2c.js'), 'fresh();');
  writeFileSync(join(app, 'assets', 'stale-1b2c.js.br'), brotliCompressSync('stale();'));
  // Without this the copy, written last, would count as current and a brotli request would get
  // stale();.
  utimesSync(join(app, 'assets', 'stale-1b2c.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  // Next to the app: a directory whose name starts like the app's, and a file above it.
  mkdirSync(join(dir, 'app-private'));
  // A bare prefix test would let this directory through, since ".../app-private" starts with
  // ".../app"; the server compares with the separator added.
  writeFileSync(join(dir, 'app-private', 'secret.txt'), 'SECRET beside the app');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET above the app');
  cloud = await startLocalCloud({ staticDir: app });
});

afterAll(async () => {
  // The server stops before the directory it reads from is removed.
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  type?: string;
  cache?: string;
  encoding?: string;
  etag?: string;
  /** As sent, still encoded. */
  bytes: Buffer;
  /**
   * The bytes read as UTF-8, so it is meaningful only for an answer without an encoding;
   * compressed ones must go through decode.
   */
  body: string;
}

/** Sends the request target exactly as written, without the client tidying the path. */
function fetchRaw(method: string, target: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Any HTTP status resolves, 404 and 304 included; only a connection or stream error rejects.
  return new Promise((ok, fail) => {
    // Node's plain client neither adds Accept-Encoding nor decompresses, so a test sees just what
    // it asked for. With agent false no connection is shared between requests.
    const req = request({ host: '127.0.0.1', port: cloud.port, method, path: target, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
          encoding: res.headers['content-encoding'],
          etag: res.headers.etag,
          bytes: Buffer.concat(chunks),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serving the built app', () => {
  // A path without an extension that names no file gets the shell, so "/join" and the directory
  // "/assets" both answer 200, with the shell's no-cache even under assets.
  it.each([
    // what, method, path, body, content type, cache-control
    ['the shell at the root', 'GET', '/', SHELL, 'text/html', 'no-cache'],
    ['the shell by name', 'GET', '/index.html', SHELL, 'text/html', 'no-cache'],
    ['the service worker', 'GET', '/sw.js', 'self.version = 1;', 'text/javascript', 'no-cache'],
    ['the manifest', 'GET', '/manifest.webmanifest', '{"name":"POS"}', 'application/manifest+json', 'no-cache'],
    ['a hashed asset', 'GET', '/assets/app-3f9a.js', 'console.log(1);', 'text/javascript', FOREVER],
    ['the shell for an app path', 'GET', '/join', SHELL, 'text/html', 'no-cache'],
    ['the shell for a deeper app path', 'GET', '/p/shop-1/items', SHELL, 'text/html', 'no-cache'],
    ['the shell for a directory', 'GET', '/assets', SHELL, 'text/html', 'no-cache'],
    ['only the headers for HEAD', 'HEAD', '/sw.js', '', 'text/javascript', 'no-cache'],
  ])('sends %s', async (_what, method, path, body, type, cache) => {
    const res = await fetchRaw(method, path);
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
    // Only a part is compared, as text types carry a charset suffix.
    expect(res.type).toContain(type);
    expect(res.cache).toBe(cache);
  });

  // URL parsing already folds "/../" and "/%2e%2e/" into "/secret.txt", which is missing inside
  // the app. "..%2f" survives parsing and becomes a climb only once decoded, so those rows reach
  // the server's own root check.
  it.each([
    ['a missing asset', '/assets/app-0000.js'],
    ['a missing icon', '/favicon.ico'],
    ['a path climbing out with ".."', '/../secret.txt'],
    ['a path climbing out with encoded dots', '/%2e%2e/secret.txt'],
    ['a path climbing out with an encoded slash', '/..%2fsecret.txt'],
    ['a path climbing out from a subdirectory', '/assets/..%2f..%2fsecret.txt'],
    ['a path into a directory named like the app’s', '/..%2fapp-private%2fsecret.txt'],
    ['an absolute path', () => `/${encodeURIComponent(join(dir, 'secret.txt'))}`],
    ['a malformed escape', '/%E0%A4%A'],
  ])('answers 404 for %s', async (_what, path) => {
    const res = await fetchRaw('GET', typeof path === 'function' ? path() : path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
    // A missing file with an extension must not fall back to the shell, or a script request would
    // receive HTML with status 200.
    expect(res.body).not.toContain(SHELL);
  });
});

describe('sending the files the build compressed', () => {
  const decode = (r: Raw) =>
    (r.encoding === 'br' ? brotliDecompressSync(r.bytes) : r.encoding === 'gzip' ? gunzipSync(r.bytes) : r.bytes).toString('utf8');

  // The server's order decides, not the header's: brotli wins whenever it is accepted, even listed
  // after gzip, and "*" accepts both. With "br;q=0" brotli is refused and gzip is next.
  it.each([
    // Accept-Encoding, encoding sent
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers "%s" with %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await fetchRaw('GET', '/assets/big-77aa.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.encoding).toBe(encoding);
    expect(decode(res)).toBe(BIG);
    expect(res.cache).toBe(FOREVER);
    // Shows that the compressed copy itself travelled, at under a third of the plain size.
    if (encoding) expect(res.bytes.length).toBeLessThan(BIG.length / 3);
  });

  it('sends a file whose compressed copy is older than it as it is', async () => {
    const res = await fetchRaw('GET', '/assets/stale-1b2c.js', { 'accept-encoding': 'br' });
    expect([res.encoding, res.body]).toEqual([undefined, 'fresh();']);
  });

  it('answers an unchanged shell with 304, a changed one in full', async () => {
    const first = await fetchRaw('GET', '/', { 'accept-encoding': 'br' });
    expect(first.etag).toBeTruthy();
    // The tag includes the encoding sent, but the shell has no compressed copy, so asking without
    // brotli still yields the same tag.
    expect((await fetchRaw('GET', '/', { 'if-none-match': first.etag! })).status).toBe(304);
    // The longer text changes the size in the tag, so the tags differ even if both writes share a
    // millisecond.
    writeFileSync(join(dir, 'app', 'index.html'), `${SHELL}<!-- next -->`);
    const next = await fetchRaw('GET', '/', { 'if-none-match': first.etag! });
    // Restored before the assertion, so a failure leaves the shell intact for other tests.
    writeFileSync(join(dir, 'app', 'index.html'), SHELL);
    expect([next.status, next.body]).toEqual([200, `${SHELL}<!-- next -->`]);
  });
});
