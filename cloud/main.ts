// `npm start`: the local cloud on PORT (8080) with data under DATA_DIR (./data).
import { resolve } from 'node:path';
import { asDamagedDatabase } from './cloud-database';
import { startCloudServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const staticDir = resolve('dist');

// The lesson comments' moderator, by the e-mail of an account on this cloud.
const moderatorEmail = process.env.KLIPA_MODERATOR_EMAIL;

/** A whole number above 0 from the environment; undefined (the default) when unset. */
function envCount(name: string): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  return n;
}
const mib = (n: number | undefined) => (n === undefined ? undefined : n * 1024 * 1024);

// Limits on what callers may use (defaults in cloud/storage/storage-quota.ts and cloud/auth/auth-service.ts).
const storage = {
  accountQuotaBytes: mib(envCount('STORAGE_ACCOUNT_QUOTA_MB')),
  shopQuotaBytes: mib(envCount('STORAGE_SHOP_QUOTA_MB')),
  uploadBytesPerHour: mib(envCount('STORAGE_UPLOAD_MB_PER_HOUR')),
};
const auth = { signUpsOverall: envCount('AUTH_SIGN_UPS_PER_HOUR') };

const cloud = await startCloudServer({ port, dataDir, staticDir, moderatorEmail, storage, auth }).catch((e: unknown) => {
  const damaged = asDamagedDatabase(e, dataDir);
  if (!damaged) throw e;
  // What the operator must do, not where in our code SQLite noticed.
  console.error(`[cloud] ${damaged.message}`);
  process.exit(1);
});
console.log(`[cloud] serving on http://localhost:${cloud.port} (data in ${dataDir})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
