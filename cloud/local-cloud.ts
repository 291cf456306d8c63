// A local cloud for tests, benchmarks and tools: loopback only, a free port,
// and (unless one is given) a fresh data directory that `close` removes.
//
//   const cloud = await startLocalCloud();
//   const user = await createTestUser(cloud.url);        // cloud/auth/auth.fixtures.ts
//   const db = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
//   ...
//   await db.terminate(); await cloud.close();
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloudServer, type CloudServer, type CloudServerOptions } from './server';

export interface LocalCloudOptions extends Partial<CloudServerOptions> {
  /** Keep a data directory this call made (default: removed on close). */
  keepData?: boolean;
}

export async function startLocalCloud(opts: LocalCloudOptions = {}): Promise<CloudServer> {
  const made = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'local-cloud-'));
  const cloud = await startCloudServer({ ...opts, dataDir, port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const close = cloud.close;
  return Object.assign(cloud, {
    close: async () => {
      await close();
      if (made && !opts.keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
