// `npm start`: the local cloud on PORT (8080) with data under DATA_DIR (./data).
import { resolve } from 'node:path';
import { startCloudServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const staticDir = resolve('dist');

const cloud = await startCloudServer({ port, dataDir, staticDir });
console.log(`[cloud] serving on http://localhost:${cloud.port} (data in ${dataDir})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
