// `npm run dev`: the Vite dev server (PORT, default 5173) with the local cloud
// behind it (CLOUD_PORT, default 8081; data in DATA_DIR, default ./data). The
// cloud runs as `npm start` runs it; the dev server proxies its paths to it,
// WebSockets included, so the app reaches it on its own origin.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ProxyOptions } from 'vite';
import { CLOUD_PATH_PREFIXES } from '../src/platform/cloud/protocol/cloud-paths';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 5173);
const cloudPort = Number(process.env.CLOUD_PORT ?? 8081);
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const target = `http://127.0.0.1:${cloudPort}`;

const cloud = spawn(process.execPath, ['--import', 'tsx', join(root, 'cloud/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(cloudPort), DATA_DIR: dataDir },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let cloudExited = false;
cloud.once('exit', (code) => {
  cloudExited = true;
  console.error(`[dev] the local cloud stopped (code ${code}); stopping the dev server`);
  process.exit(code ?? 1);
});

async function waitForCloud(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!cloudExited) {
    try {
      if ((await fetch(`${target}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the local cloud did not answer on ${target} within 60 s`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

await waitForCloud();

const proxy: Record<string, ProxyOptions> = {};
for (const p of CLOUD_PATH_PREFIXES) proxy[p] = { target, ws: true };

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { port, strictPort: true, proxy },
});
await vite.listen();
vite.printUrls();
console.log(`[dev] local cloud on ${target} (data in ${dataDir})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    cloud.removeAllListeners('exit');
    cloud.kill('SIGTERM');
    void vite.close().then(() => process.exit(0));
  });
}
