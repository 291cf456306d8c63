/*
 * Runs the callable functions end to end: a real server on a temporary data folder, called over
 * loopback through the LocalFunctions client. Small callables registered in beforeAll each provoke
 * one behaviour, such as a slow answer, a refusal or a crash, and the tests check the error code
 * the client ends up with. The last group skips the client and posts raw bodies, to check size and
 * nesting limits by HTTP status. Server, user and registered callables are shared by the whole
 * file, so a callable added in one test stays for those after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startCloudServer, type CloudServer } from '../server';
import { HttpsError } from './index';
import { DEFAULT_REQUEST_BYTES } from './callable-definition';
import { MAX_BODY_DEPTH } from '../dense-json';
import { until } from '../../src/core/until.fixtures';

let dir: string;
let cloud: CloudServer;
let user: TestUser;
let fns: LocalFunctions;
/**
 * Counts aborts seen by the "slow" callable. It is never reset, so the exact count checked below
 * relies on no earlier test having aborted that callable.
 */
let stopped = 0;

/**
 * Stands for a client without a user: the token is null, and subscribing to changes returns a
 * function that does nothing.
 */
const signedOut = { getIdToken: async () => null, onTokenChange: () => () => undefined };

/**
 * Turns an expected rejection into a value whose code can be checked. A promise that resolves
 * reaches the throw at the end, so an unexpected success fails the test.
 */
async function failure(p: Promise<unknown>): Promise<CloudFunctionsError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudFunctionsError);
    return e as CloudFunctionsError;
  }
  throw new Error('expected a failure');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'functions-test-'));
  // Port 0 lets the system pick a free port, so the address has to be taken from cloud.url
  // afterwards.
  cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
  user = await createTestUser(cloud.url);
  fns = new LocalFunctions({ url: cloud.url, auth: user.auth, region: 'asia-southeast1' });
  // Once aborted, this promise never settles, because its timer is cleared without calling ok. The
  // service's own deadline is then what ends the call.
  cloud.functions.register('slow', {
    handler: (data, ctx) =>
      new Promise((ok) => {
        const t = setTimeout(() => ok({ done: true }), data.ms);
        ctx.signal.addEventListener('abort', () => {
          clearTimeout(t);
          stopped++;
        });
      }),
  });
  // Throws whatever code, message and details the caller sent, so one callable serves every row of
  // the table further down.
  cloud.functions.register('refuse', {
    handler: (data) => {
      throw new HttpsError(data.code, data.message, data.details);
    },
  });
  cloud.functions.register('crash', {
    handler: () => {
      // The text is a marker: the test of unexpected failures checks that none of it reaches the
      // caller.
      throw new Error('db password is hunter2');
    },
  });
  cloud.functions.register('onlyThere', { regions: ['asia-southeast1'], handler: () => 'ok' });
  cloud.functions.register('open', { requireAuth: false, handler: (_d, ctx) => ({ uid: ctx.uid ?? null }) });
  cloud.functions.register('takesFiles', { maxRequestBytes: 3 * DEFAULT_REQUEST_BYTES, handler: (data) => ({ chars: String(data.file).length }) });
});

afterAll(async () => {
  user.auth.dispose();
  await cloud.close();
  // The folder goes last, after the server that keeps its data there has closed.
  rmSync(dir, { recursive: true, force: true });
});

describe('callable functions', () => {
  it('echo: a map in, a map out, with the caller known', async () => {
    const data = { shopId: 's1', history: [{ role: 'user', content: 'ສະບາຍດີ' }], n: 1.5, flag: true, none: null };
    const res = await fns.httpsCallable<typeof data, any>('echo', { timeoutMs: 5000 })(data);
    expect(res.data).toEqual({ data, uid: user.uid });
  });

  it('not-found for an unknown function and for a function of another region', async () => {
    expect((await failure(fns.httpsCallable('noSuchFunction')({}))).code).toBe('not-found');
    // "onlyThere" exists, but its regions leave out us-central1; the next line shows the same name
    // answering in its own region.
    expect((await failure(fns.inRegion('us-central1').httpsCallable('onlyThere')({}))).code).toBe('not-found');
    expect((await fns.httpsCallable('onlyThere')()).data).toBe('ok');
  });

  it('unauthenticated when signed out, or with a token that does not verify', async () => {
    const anon = new LocalFunctions({ url: cloud.url, auth: signedOut });
    expect((await failure(anon.httpsCallable('echo')({}))).code).toBe('unauthenticated');
    // The token is present but does not verify. "open" takes anonymous calls, so this refusal
    // shows that a bad token is not simply treated as signed out.
    const forged = new LocalFunctions({ url: cloud.url, auth: { getIdToken: async () => 'e30.e30.x', onTokenChange: () => () => undefined } });
    expect((await failure(forged.httpsCallable('open')({}))).code).toBe('unauthenticated');
    expect((await anon.httpsCallable('open')({})).data).toEqual({ uid: null });
  });

  it('deadline-exceeded when the answer takes longer than the time-out; the server stops the work', async () => {
    const started = Date.now();
    const err = await failure(fns.httpsCallable('slow', { timeoutMs: 300 })({ ms: 5000 }));
    expect(err.code).toBe('deadline-exceeded');
    // Well under the 5000 ms the handler would take, so the failure did not wait for the handler.
    expect(Date.now() - started).toBeLessThan(2000);
    // The client can fail before the server has noticed, so the count is polled instead of read at
    // once.
    await until(() => stopped > 0, { what: 'the server stopped the work' });
    // An AbortSignal fires its event once, so the count stays at 1 even if both the closed
    // connection and the deadline abort the call.
    expect(stopped).toBe(1);
    expect((await fns.httpsCallable('slow', { timeoutMs: 3000 })({ ms: 10 })).data).toEqual({ done: true });
  });

  it('the server keeps its own time limit when the caller asks for none', async () => {
    // This handler never settles and ignores the signal, so only the service's timer can end the
    // call. The limit is 0.2 * 1000 = 200 ms, and an asked time of 10000 ms could not raise it.
    cloud.functions.register('tight', { timeoutSeconds: 0.2, handler: () => new Promise(() => undefined) });
    expect((await failure(fns.httpsCallable('tight', { timeoutMs: 10_000 })({}))).code).toBe('deadline-exceeded');
  });

  it.each([
    ['resource-exhausted', 'ໃຊ້ AI ຄົບ', { balance: 0 }],
    ['invalid-argument', 'bad phone', undefined],
    ['already-exists', 'taken', undefined],
    ['failed-precondition', 'has data', { lastExportAt: '2026-01-01T00:00:00.000Z' }],
    ['permission-denied', 'no', undefined],
  ])('passes %s with its message and details', async (code, message, details) => {
    // Undefined details vanish in the JSON of the request and are left out of the answer, so those
    // rows expect undefined again at the end.
    const err = await failure(fns.httpsCallable('refuse')({ code, message, details }));
    expect({ code: err.code, message: err.message, details: err.details }).toEqual({ code, message, details });
  });

  it('an unexpected failure is internal, without the server side message', async () => {
    // The service logs this failure through console.error; the spy keeps the test output quiet,
    // and the finally restores it even when an expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const err = await failure(fns.httpsCallable('crash')({}));
      expect(err.code).toBe('internal');
      expect(err.message).not.toContain('hunter2');
    } finally {
      quiet.mockRestore();
    }
  });

  it('unavailable when the cloud cannot be reached', async () => {
    // Port 1 is expected to have no listener, so no server answers and the code has to come from
    // the client itself.
    const gone = new LocalFunctions({ url: 'http://127.0.0.1:1', auth: signedOut });
    expect((await failure(gone.httpsCallable('echo')({}))).code).toBe('unavailable');
  });
});

describe('the request body a callable takes', () => {
  /** `data` as a JSON text of `bytes` bytes in all. */
  const sized = (bytes: number) => `{"data":{"file":"${'A'.repeat(bytes - 20)}"}}`;
  // The outer object is one level, hence levels - 1 arrays: nested(3) is {"data":[[]]}.
  const nested = (levels: number) => `{"data":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

  // In sized(), the fixed text around the file takes 20 bytes and each "A" one more, so the rows
  // land exactly on a limit or one byte past it.
  it.each([
    ['a body of the default limit', 'open', sized(DEFAULT_REQUEST_BYTES), 200],
    ['one byte over the default limit', 'open', sized(DEFAULT_REQUEST_BYTES + 1), 413],
    ['a file callable, over the default limit and within its own', 'takesFiles', sized(2 * DEFAULT_REQUEST_BYTES), 200],
    ['a file callable, over its own limit', 'takesFiles', sized(3 * DEFAULT_REQUEST_BYTES + 1), 413],
    ['echo, over its own small limit', 'echo', sized(64 * 1024 + 1), 413],
    ['nesting as deep as a request may', 'open', nested(MAX_BODY_DEPTH), 200],
    ['nesting one level deeper', 'echo', nested(MAX_BODY_DEPTH + 1), 400],
    ['a body that is no object', 'open', '[{"data":1}]', 400],
  ])('%s: HTTP %s', async (_what, name, body, status) => {
    const token = await user.auth.getIdToken();
    // A plain fetch gives control over the exact bytes sent and shows the HTTP status.
    const res = await fetch(`${cloud.url}/functions/v0/asia-southeast1/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const answer = (await res.json()) as { result?: unknown; error?: { code: string } };
    expect(res.status).toBe(status);
    // Too large (413) and malformed (400) share one code, so only the status tells them apart.
    if (status !== 200) expect(answer.error?.code).toBe('invalid-argument');
  });
});
