// Attacks on sign-up, storage and the metered callables, sent over loopback as
// a bare client would: sign-up floods from one caller and from many, an upload
// finished after its uploader lost the right, accounts and shops filling the
// disk, model questions dropped mid-answer, and phone numbers probed one by one.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { expectNotSlowedBy, postRaw, sqlRows, type RawAnswer } from './stall.fixtures';

function codesOf(answers: { status: number; code?: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) {
    const k = a.code ?? String(a.status);
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
}

/** A JSON POST sent from one of the loopback addresses (127.0.0.x), as another machine would. */
function postFrom(cloud: CloudServer, localAddress: string, path: string, json: unknown, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const body = JSON.stringify(json);
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port: cloud.port, method: 'POST', path, localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, any>;
          ok({ status: res.statusCode ?? 0, code: parsed.error?.code, body: parsed });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const signUp = (cloud: CloudServer, email: string) => postRaw(cloud, '/auth/v1/signUp', { json: { email, password: 'a-fine-password' } });
const accountCount = (cloud: CloudServer) => sqlRows<{ n: number }>(cloud, 'SELECT COUNT(*) AS n FROM auth_users')[0].n;

describe('sign-up floods', () => {
  it('a sign-in is not slowed by as many sign-ups at once as one caller may make', async () => {
    const cloud = await startLocalCloud();
    try {
      await cloud.auth.createAccount('shopper@test.local', 'shopper-password');
      const legit = async () =>
        expect((await postRaw(cloud, '/auth/v1/signIn', { json: { email: 'shopper@test.local', password: 'shopper-password' } })).status).toBe(200);
      const flood = await expectNotSlowedBy(legit, () => Promise.all(Array.from({ length: 95 }, (_, i) => signUp(cloud, `flood-${i}@test.local`))));
      expect(codesOf(flood)).toEqual({ 200: 95 });
    } finally {
      await cloud.close();
    }
  }, 30_000);

  it('callers from many addresses together make no more accounts than the overall limit, refused as too many', async () => {
    const cloud = await startLocalCloud({ auth: { signUpsPerAddress: 4, signUpsOverall: 10 } });
    try {
      const before = accountCount(cloud);
      const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
      const answers = await Promise.all(
        addresses.flatMap((a, i) =>
          Array.from({ length: 4 }, (_, j) => postFrom(cloud, a, '/auth/v1/signUp', { email: `m-${i}-${j}@test.local`, password: 'a-fine-password' })),
        ),
      );
      expect(codesOf(answers)).toEqual({ 200: 10, 'too-many-requests': 10 });
      const fresh = await postFrom(cloud, '127.0.0.7', '/auth/v1/signUp', { email: 'late@test.local', password: 'a-fine-password' });
      expect(fresh.code).toBe('too-many-requests');
      expect(accountCount(cloud) - before).toBe(10);
      // Signing in is not a sign-up: it still works.
      await cloud.auth.createAccount('known@test.local', 'known-password');
      expect((await postFrom(cloud, '127.0.0.8', '/auth/v1/signIn', { email: 'known@test.local', password: 'known-password' })).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });
});
