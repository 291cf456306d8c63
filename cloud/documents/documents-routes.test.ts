// The documents endpoint over loopback, as raw HTTP: what it answers to
// request bodies around the size limit, and that the next request is served.
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { MAX_READ_BODY_BYTES } from '../../src/platform/cloud/protocol/wire';

let cloud: CloudServer;
let user: TestUser;
let token: string;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

interface Answer {
  status: number;
  body: { docs?: { path: string; exists: boolean }[]; error?: { code: string; message: string } };
  /** The request went over a connection an earlier request had used. */
  reused: boolean;
}

function post(op: string, body: Buffer): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(
      `${cloud.url}/v1/documents/${op}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length, authorization: `Bearer ${token}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), reused: req.reusedSocket }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** A read of the user's own profile, padded with an unused field to exactly `size` bytes. */
function paddedRead(size: number): Buffer {
  const head = `{"paths":["users/${user.uid}"],"pad":"`;
  const tail = '"}';
  return Buffer.from(head + 'x'.repeat(size - head.length - tail.length) + tail);
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  const t = await user.auth.getIdToken();
  if (!t) throw new Error('the test user is not signed in');
  token = t;
});

afterAll(async () => {
  agent.destroy();
  user.auth.dispose();
  await cloud.close();
});

describe('documents endpoint: request size', () => {
  it.each([
    // Read and answered on a connection that stays open.
    ['a body of exactly the limit is read', MAX_READ_BODY_BYTES, 200, undefined, true],
    // Refused unread: the answer closes the connection, the next request opens another.
    ['a body one byte over the limit is refused', MAX_READ_BODY_BYTES + 1, 413, 'invalid-argument', false],
  ] as const)('%s, and the next request is served', async (_what, size, status, code, reused) => {
    const big = await post('get', paddedRead(size));
    expect(big.status).toBe(status);
    expect(big.body.error?.code).toBe(code);
    if (code) expect(big.body.error?.message).toMatch(/larger than/);
    else expect(big.body.docs).toEqual([expect.objectContaining({ path: `users/${user.uid}`, exists: false })]);

    const next = await post('get', Buffer.from(JSON.stringify({ paths: [`users/${user.uid}`] })));
    expect(next.status).toBe(200);
    expect(next.body.docs).toHaveLength(1);
    expect(next.reused).toBe(reused);
  });
});
