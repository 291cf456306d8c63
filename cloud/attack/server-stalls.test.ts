// Attacks on a local cloud over loopback, sent as a bare client would: password
// guesses and sign-ups sent all at once, bodies larger than any the app sends,
// upgrades nobody answers, and commits heavier than the app ever makes. Each
// is refused before its work is done, the stored rows stay as they were, and a
// legitimate request during the attack is answered about as fast as without it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { LocalAuth } from '../../src/platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { MAX_REQUEST_BODY_BYTES, MAX_REQUEST_WRITES } from '../../src/platform/cloud/protocol/wire';
import { MAX_BATCH_WRITES, makeWrite } from '../../src/platform/cloud/protocol/writes';
import { cloudWithUser, expectNotSlowedBy, floodBody, postRaw, rawExchange, readOwnProfile, sqlRows } from './stall.fixtures';

// Every password hash the cloud runs, counted on its way to the real one.
const hashes = vi.hoisted(() => ({ made: 0, checked: 0 }));
vi.mock('../auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../auth/passwords')>();
  return {
    hashPassword: (password: string) => {
      hashes.made++;
      return real.hashPassword(password);
    },
    verifyPassword: (password: string, stored: string) => {
      hashes.checked++;
      return real.verifyPassword(password, stored);
    },
  };
});

const MiB = 1024 * 1024;

function signIn(cloud: CloudServer, email: string, password: string) {
  return postRaw(cloud, '/auth/v1/signIn', { json: { email, password } });
}

function signUp(cloud: CloudServer, email: string, password = 'a-fine-password') {
  return postRaw(cloud, '/auth/v1/signUp', { json: { email, password } });
}

function codesOf(answers: { status: number; code?: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) {
    const k = a.code ?? String(a.status);
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
}

function accountRow(cloud: CloudServer, uid: string) {
  return sqlRows(cloud, 'SELECT * FROM auth_users WHERE uid = ?', uid);
}

function accountCount(cloud: CloudServer): number {
  return sqlRows<{ n: number }>(cloud, 'SELECT COUNT(*) AS n FROM auth_users')[0].n;
}

describe('sign-in guesses sent together', () => {
  let cloud: CloudServer;
  let victim: TestUser;
  beforeAll(async () => {
    cloud = await startLocalCloud();
    victim = await createTestUser(cloud.url);
  });
  afterAll(async () => {
    victim.auth.dispose();
    await cloud.close();
  });

  it('lets the right password through from many devices at once, each hashed once', async () => {
    const checkedBefore = hashes.checked;
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(cloud, victim.email, victim.password)));
    expect(codesOf(answers)).toEqual({ 200: 12 });
    expect(hashes.checked - checkedBefore).toBe(12);
  });

  it('tries no more guesses than the limit; the rest are refused without a hash and the account is unchanged', async () => {
    const before = accountRow(cloud, victim.uid);
    const checkedBefore = hashes.checked;
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(cloud, victim.email, `guess-${i}`)));
    expect(codesOf(answers)).toEqual({ 'wrong-password': 5, 'too-many-requests': 35 });
    expect(hashes.checked - checkedBefore).toBe(5);
    expect(accountRow(cloud, victim.uid)).toEqual(before);
    // The limit holds for the right password too, until the window passes.
    expect((await signIn(cloud, victim.email, victim.password)).code).toBe('too-many-requests');
  });

  it('runs no more hashes than the limit for guesses mixed with the right password', async () => {
    const other = await createTestUser(cloud.url);
    const checkedBefore = hashes.checked;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(cloud, other.email, i % 10 === 0 ? other.password : `guess-${i}`)),
    );
    // Each of the three right passwords clears the account's count, so at most
    // five guesses before each and five after the last are tried, never all 27.
    expect(hashes.checked - checkedBefore).toBeLessThanOrEqual(3 + 5 * 4);
    expect(codesOf(answers)['too-many-requests']).toBeGreaterThan(0);
    other.auth.dispose();
  });
});

describe('sign-ups', () => {
  it('per caller: a flood creates only the allowed accounts and a sign-in during it is not slowed', async () => {
    const cloud = await startLocalCloud({ auth: { signUpsPerAddress: 6 } });
    try {
      const shopper = await cloud.auth.createAccount('shopper@test.local', 'shopper-password');
      const accountsBefore = accountCount(cloud);
      const madeBefore = hashes.made;
      const legit = async () => expect((await signIn(cloud, shopper.email, 'shopper-password')).status).toBe(200);
      let n = 0;
      const flood = () => Promise.all(Array.from({ length: 100 }, () => signUp(cloud, `flood-${n++}@test.local`)));
      // The flood's first wave makes the accounts allowed; the sign-in is timed during the next.
      const first = await flood();
      const attack = await expectNotSlowedBy(legit, flood);
      expect(codesOf(first)).toEqual({ 200: 6, 'too-many-requests': 94 });
      expect(codesOf(attack)).toEqual({ 'too-many-requests': 100 });
      expect(accountCount(cloud) - accountsBefore).toBe(6);
      expect(hashes.made - madeBefore).toBe(6);
    } finally {
      await cloud.close();
    }
  });

  it('per e-mail: one address signed up many times at once runs the hash at most the limit', async () => {
    const cloud = await startLocalCloud();
    try {
      const madeBefore = hashes.made;
      const answers = await Promise.all(Array.from({ length: 30 }, () => signUp(cloud, 'same@test.local')));
      const codes = codesOf(answers);
      expect(codes[200]).toBe(1);
      expect(codes['too-many-requests']).toBe(25);
      expect(hashes.made - madeBefore).toBeLessThanOrEqual(5);
      expect(sqlRows(cloud, 'SELECT uid FROM auth_users WHERE email = ?', 'same@test.local')).toHaveLength(1);
    } finally {
      await cloud.close();
    }
  });

  it('probing which e-mails have accounts counts against the same limit; refused input does not; the app sees too-many-requests', async () => {
    const cloud = await startLocalCloud({ auth: { signUpsPerAddress: 4 } });
    try {
      for (const who of ['a', 'b', 'c']) await cloud.auth.createAccount(`${who}@test.local`, 'a-fine-password');
      const steps: [string, () => ReturnType<typeof signUp>, string | number][] = [
        ['a too short password', () => signUp(cloud, 'new@test.local', 'x'), 'weak-password'],
        ['a bad address', () => signUp(cloud, 'not an address'), 'invalid-email'],
        ['probe a', () => signUp(cloud, 'a@test.local'), 'email-already-in-use'],
        ['probe b', () => signUp(cloud, 'b@test.local'), 'email-already-in-use'],
        ['probe c', () => signUp(cloud, 'c@test.local'), 'email-already-in-use'],
        ['a real sign-up', () => signUp(cloud, 'new@test.local'), 200],
        ['probe a again', () => signUp(cloud, 'a@test.local'), 'too-many-requests'],
        ['probe an unknown one', () => signUp(cloud, 'unknown@test.local'), 'too-many-requests'],
      ];
      const seen = [];
      for (const [what, step] of steps) {
        const a = await step();
        seen.push([what, a.code ?? a.status]);
      }
      expect(seen).toEqual(steps.map(([what, , want]) => [what, want]));
      const app = new LocalAuth({ url: cloud.url, store: new MemoryKeyValueStore() });
      await expect(app.createUserWithEmailAndPassword('late@test.local', 'a-fine-password')).rejects.toMatchObject({ code: 'too-many-requests' });
      app.dispose();
      expect(sqlRows(cloud, 'SELECT email FROM auth_users ORDER BY email').map((r) => r.email)).toEqual([
        'a@test.local',
        'b@test.local',
        'c@test.local',
        'new@test.local',
      ]);
    } finally {
      await cloud.close();
    }
  });
});

describe('the documents endpoint and the others under large bodies', () => {
  const env = cloudWithUser();

  it.each([
    ['documents, signed out', '/v1/documents/commit', 'none', 12 * MiB, true, 403, 'permission-denied'],
    ['documents, a forged token', '/v1/documents/commit', 'forged', 12 * MiB, true, 401, 'unauthenticated'],
    ['documents, signed in, over the limit', '/v1/documents/commit', 'user', 64 * MiB, true, 413, 'invalid-argument'],
    ['documents, signed in, over the limit in chunks', '/v1/documents/commit', 'user', 64 * MiB, false, 413, 'invalid-argument'],
    ['a function, signed out', '/functions/v0/us-central1/echo', 'none', 30 * MiB, true, 401, 'unauthenticated'],
    ['an upload, signed out', '/storage/v0/b/local/o?name=shops%2Fx%2Fa.jpg', 'none', 60 * MiB, true, 401, 'unauthenticated'],
    ['an upload, signed out, in chunks', '/storage/v0/b/local/o?name=shops%2Fx%2Fa.jpg', 'none', 60 * MiB, false, 401, 'unauthenticated'],
    ['a crash report over its limit', '/crash/v0/reports', 'none', 60 * MiB, true, 413, 'invalid-argument'],
  ] as const)('%s: refused, and the body is not read', async (_what, path, who, total, declare, status, code) => {
    const auth = who === 'user' ? env.token : who === 'forged' ? `${env.token.slice(0, -4)}AAAA` : undefined;
    const headers: Record<string, string> = auth ? { authorization: `Bearer ${auth}` } : {};
    const outcome = await floodBody(env.cloud, path, { total, declare, headers });
    expect([outcome.status, outcome.code]).toEqual([status, code]);
    // Refused at once, or (in chunks of no stated length) once past the limit.
    const limit = path.startsWith('/v1/documents/') && !declare ? MAX_REQUEST_BODY_BYTES : 0;
    expect(outcome.serverRead).toBeLessThan(limit + 8 * MiB);
  });

  it('a signed-in read is not slowed by signed-out bodies sent at the same time', async () => {
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => makeWrite('set', `users/x/notes/n${i}`, { text: 'y'.repeat(40) }));
    const body = JSON.stringify({ batches: Array.from({ length: 100 }, (_, b) => ({ writeId: `w${b}`, writes })) });
    const attack = await expectNotSlowedBy(() => readOwnProfile(env), () =>
      Promise.all(Array.from({ length: 3 }, () => postRaw(env.cloud, '/v1/documents/commit', { raw: body }))),
    );
    expect(codesOf(attack)).toEqual({ 'permission-denied': 3 });
  });
});

describe('the work of one commit', () => {
  const env = cloudWithUser();

  /** A commit of the user's own notes, one batch of each size given. */
  const commit = (tag: string, sizes: number[]) => ({
    batches: sizes.map((size, b) => ({
      writeId: `${tag}-${b}`,
      writes: Array.from({ length: size }, (_, i) => makeWrite('set', `users/${env.user.uid}/${tag}/b${b}-${i}`, { n: i })),
    })),
  });
  const stored = (tag: string) =>
    sqlRows<{ n: number }>(env.cloud, 'SELECT COUNT(*) AS n FROM documents WHERE path LIKE ?', `users/${env.user.uid}/${tag}/%`)[0].n;
  const full = (n: number) => Array<number>(n).fill(MAX_BATCH_WRITES);

  it.each([
    ['the most the app sends in one request is committed', 'most', full(MAX_REQUEST_WRITES / MAX_BATCH_WRITES), 200, MAX_REQUEST_WRITES],
    ['one write more is refused', 'over', [...full(MAX_REQUEST_WRITES / MAX_BATCH_WRITES), 1], 400, 0],
    ['a hundred full batches are refused', 'heavy', full(100), 400, 0],
    ['more batches than a commit holds are refused', 'many', Array<number>(101).fill(1), 400, 0],
  ])('%s', async (_what, tag, sizes, status, written) => {
    const answer = await postRaw(env.cloud, '/v1/documents/commit', { token: env.token, json: commit(tag, sizes) });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/at most/) });
    expect(stored(tag)).toBe(written);
  });

  it('a read is not slowed by heavy commits sent at the same time', async () => {
    const heavy = commit('stall', full(40));
    const attack = await expectNotSlowedBy(() => readOwnProfile(env), () =>
      Promise.all(Array.from({ length: 3 }, () => postRaw(env.cloud, '/v1/documents/commit', { token: env.token, json: heavy }))),
    );
    expect(codesOf(attack)).toEqual({ 'invalid-argument': 3 });
    expect(stored('stall')).toBe(0);
  });
});

describe('upgrades', () => {
  const env = cloudWithUser({ headersTimeoutMs: 400 });

  const upgrade = (path: string) =>
    `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

  it.each([
    ['an upgrade to another path is answered 404 and closed', upgrade('/v1/documents/get'), /^HTTP\/1\.1 404/],
    ['an upgrade of another protocol is answered 404 and closed', upgrade('/').replace('websocket', 'h2c'), /^HTTP\/1\.1 404/],
    ['a handshake whose headers never end is closed', 'GET /ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n', /^(HTTP\/1\.1 408|)/],
  ])('%s', async (_what, text, answer) => {
    const outcome = await rawExchange(env.cloud, text, 3000);
    expect(outcome.closed).toBe(true);
    expect(outcome.answer).toMatch(answer);
  });

  it('the /ws handshake itself still completes', async () => {
    const outcome = await rawExchange(env.cloud, upgrade('/ws'), 300);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 101/);
  });

  it('a read is not slowed while many stray upgrades are sent', async () => {
    const attack = await expectNotSlowedBy(() => readOwnProfile(env), () =>
      Promise.all(Array.from({ length: 200 }, () => rawExchange(env.cloud, upgrade('/nothing'), 2000))),
    );
    expect(attack.every((o) => o.closed)).toBe(true);
  });
});
