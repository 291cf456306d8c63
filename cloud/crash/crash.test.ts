/*
 * Exercises the two crash reporters: the in-memory one by itself, and the local one against a real
 * cloud server started once on a free port with a temporary data directory. Reports sent over HTTP
 * are read back directly through `cloud.crash.reports()`. That cloud is shared by the tests of
 * this file and its reports pile up, so each test narrows by uid, compares positions or compares
 * counts instead of expecting an empty store. A page reload is played by building a second
 * reporter on the same key-value store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { LocalCrashReporter } from '../../src/platform/cloud/local/local-crash-reporter';
import { MemoryCrashReporter } from '../../src/platform/cloud/memory-crash-reporter';
import { createTestUser } from '../auth/auth.fixtures';
import { startCloudServer, type CloudServer } from '../server';

let dir: string;
let cloud: CloudServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'crash-test-'));
  cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
});

afterAll(async () => {
  // The server is closed first, so its database is no longer in use when the directory goes.
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the in-memory sink', () => {
  it('records errors with stack, reason, keys, user id and the recent log', async () => {
    const crash = new MemoryCrashReporter();
    await crash.setUserId('u1');
    await crash.setCustomKey('shopId', 'u1');
    await crash.setCustomKey('isOwner', true);
    for (let i = 0; i < 70; i++) await crash.log(`line ${i}`);
    await crash.recordError(new RangeError('bad slot'), false, { reason: 'Stock location migration V1.5 failed' });
    await crash.recordError('plain text', true, { stack: 'at main()' });
    expect(crash.reports[0]).toMatchObject({
      fatal: false,
      message: 'RangeError: bad slot',
      reason: 'Stock location migration V1.5 failed',
      keys: { shopId: 'u1', isOwner: 'true' },
      userId: 'u1',
    });
    expect(crash.reports[0].stack).toContain('bad slot');
    expect(crash.reports[0].logs).toHaveLength(64);
    expect(crash.reports[0].logs.at(-1)).toBe('line 69');
    expect(crash.reports[1]).toMatchObject({ fatal: true, message: 'plain text', stack: 'at main()' });
  });

  it('records nothing while collection is off; an empty user id clears it', async () => {
    const crash = new MemoryCrashReporter();
    await crash.setCollectionEnabled(false);
    await crash.recordError(new Error('x'));
    expect(crash.reports).toEqual([]);
    await crash.setCollectionEnabled(true);
    await crash.setUserId('u1');
    await crash.setUserId('');
    await crash.recordError(new Error('y'));
    expect(crash.reports[0].userId).toBeUndefined();
  });
});

describe('the local cloud sink', () => {
  it('keeps reports in the cloud, with the signed-in uid', async () => {
    const user = await createTestUser(cloud.url);
    const crash = new LocalCrashReporter({ url: cloud.url, auth: user.auth, store: new MemoryKeyValueStore(), appVersion: '1.2.3' });
    await crash.setCustomKey('account_deletion_failed', 'unknown');
    await crash.log('[main] starting');
    await crash.recordError(new Error('boom'), true);
    // A fresh user's uid picks out this test's report among those the other tests leave in the
    // shared cloud.
    const kept = cloud.crash.reports().filter((r) => r.uid === user.uid);
    expect(kept).toEqual([
      expect.objectContaining({
        fatal: true,
        message: 'Error: boom',
        keys: { account_deletion_failed: 'unknown' },
        logs: ['[main] starting'],
        appVersion: '1.2.3',
      }),
    ]);
    user.auth.dispose();
  });

  it('keeps a report that could not be sent and sends it with the next one', async () => {
    const store = new MemoryKeyValueStore();
    // Nothing is expected to listen on port 1, so the send fails and the report has to wait in
    // `store`, which the second reporter is given too.
    const offline = new LocalCrashReporter({ url: 'http://127.0.0.1:1', store });
    await offline.recordError(new Error('while offline'));
    // A reload later, with the cloud reachable.
    const online = new LocalCrashReporter({ url: cloud.url, store });
    await online.recordError(new Error('back online'));
    const messages = cloud.crash.reports().map((r) => r.message);
    // This check has to come with the next one: a missing message gives -1, which would pass as
    // "less than".
    expect(messages.indexOf('Error: while offline')).toBeGreaterThanOrEqual(0);
    expect(messages.indexOf('Error: while offline')).toBeLessThan(messages.indexOf('Error: back online'));
    // The waiting list must be emptied after sending, or the old report would go out again with a
    // later one.
    expect(await store.get('vandelor.crash.pending')).toBeNull();
  });

  it('remembers that collection is off across a reload', async () => {
    const store = new MemoryKeyValueStore();
    await new LocalCrashReporter({ url: cloud.url, store }).setCollectionEnabled(false);
    // Other tests may already have left reports, so the count is compared with itself rather than
    // with zero.
    const before = cloud.crash.reports().length;
    const reloaded = new LocalCrashReporter({ url: cloud.url, store });
    await reloaded.recordError(new Error('not sent'));
    expect(cloud.crash.reports().length).toBe(before);
    expect(reloaded.isCollectionEnabled).toBe(false);
  });
});
