// Password hashing: scrypt with a random salt per user. The parameters are
// stored with the hash so they can be raised later without breaking old ones.
//
// scrypt runs on Node's small thread pool, shared with file access. New hashes
// (sign-ups, password changes) queue here for at most half of it, so a burst
// of sign-ups never leaves a sign-in's check waiting behind them for a thread.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const DEFAULTS = { N: 1 << 15, r: 8, p: 1 };
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** New hashes run at once; the rest of the pool stays free for sign-ins and files. */
export const NEW_HASHES_AT_ONCE = Math.max(1, Math.floor(POOL_THREADS / 2));

let newHashesRunning = 0;
const newHashesWaiting: (() => void)[] = [];

async function inNewHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (newHashesRunning < NEW_HASHES_AT_ONCE) newHashesRunning++;
  else await new Promise<void>((go) => newHashesWaiting.push(go));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const next = newHashesWaiting.shift();
    if (next) next();
    else newHashesRunning--;
  }
}

function derive(password: string, salt: Buffer, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...opts, maxmem: 256 * opts.N * opts.r };
  return new Promise((ok, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : ok(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await inNewHashSlot(() => derive(password, salt, DEFAULTS));
  return ['scrypt', DEFAULTS.N, DEFAULTS.r, DEFAULTS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await derive(password, salt, { N, r, p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
