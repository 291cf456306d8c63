// `npm start`: the local cloud on PORT (8080) with data under DATA_DIR (./data).
import { resolve } from 'node:path';
import { startCloudServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const staticDir = resolve('dist');

// The lesson comments' moderator, by the e-mail of an account on this cloud.
const moderatorEmail = process.env.KLIPA_MODERATOR_EMAIL;

const cloud = await startCloudServer({ port, dataDir, staticDir, moderatorEmail });
console.log(`[cloud] serving on http://localhost:${cloud.port} (data in ${dataDir})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
