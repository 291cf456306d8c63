// The cloud serving the built app over loopback: which files it sends, how
// they may be cached, and that nothing outside the app's directory leaks.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from './local-cloud';
import type { CloudServer } from './server';

let dir: string;
let cloud: CloudServer;

const SHELL = '<!doctype html><title>shell</title>';
const FOREVER = 'public, max-age=31536000, immutable';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  const app = join(dir, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), SHELL);
  writeFileSync(join(app, 'sw.js'), 'self.version = 1;');
  writeFileSync(join(app, 'manifest.webmanifest'), '{"name":"POS"}');
  writeFileSync(join(app, 'assets', 'app-3f9a.js'), 'console.log(1);');
  // Next to the app: a directory whose name starts like the app's, and a file above it.
  mkdirSync(join(dir, 'app-private'));
  writeFileSync(join(dir, 'app-private', 'secret.txt'), 'SECRET beside the app');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET above the app');
  cloud = await startLocalCloud({ staticDir: app });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends the request target exactly as written, without the client tidying the path. */
function fetchRaw(method: string, target: string): Promise<{ status: number; type?: string; cache?: string; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: cloud.port, method, path: target, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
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
    expect(res.type).toContain(type);
    expect(res.cache).toBe(cache);
  });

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
    expect(res.body).not.toContain(SHELL);
  });
});
