// The update offer read from platformConfig/appVersion of the local cloud,
// a document only the operators write.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { setUrlLauncher } from '../platform/app-shell';
import { encodeFields } from '../platform/cloud/protocol/values';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { AppUpdateService } from './app-update-service';

/**
 * The cloud and the signed-in user live for the whole file, while `docs` is replaced before each
 * test. The stored document is not reset between tests, so what one test writes is still there for
 * the next.
 */
let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let n = 0;

/** Writes as the operators do, past the access rules. */
function operatorSet(path: string, data: Record<string, unknown>): void {
  // The cast reaches the rules switch and the raw commit, which the service's own type does not
  // offer here. A null uid means the write belongs to no signed-in user, so it needs the rules
  // off.
  const service = cloud.documents.service as unknown as { rulesOn: boolean; commit: (uid: null, b: unknown) => unknown };
  service.rulesOn = false;
  try {
    // The counter is raised before use, so the ids run op-1, op-2 and so on, and no two commits of
    // this file share one.
    service.commit(null, { writeId: `op-${++n}`, writes: [{ op: 'set', path, data: encodeFields(data, { sentinels: false, allowDelete: false }) }] });
  } finally {
    // Put back in `finally`, so a commit that throws cannot leave the rules off for the tests that
    // follow.
    service.rulesOn = true;
  }
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
});

afterAll(async () => {
  user.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // On the first run `docs` is still undefined, hence the optional call. Later runs end the
  // previous test's client before a new one takes its place.
  await docs?.terminate();
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
});

const HTTPS = 'https://download.vandelor.la/pos-42.apk';

function check(installed: number, doc: Record<string, unknown>) {
  // The document must be written before `check()` reads it. Several rows rely on this set
  // replacing the whole document: a `latestBuild` of 42 surviving from an earlier row would turn
  // "no latest build" into an offer.
  operatorSet('platformConfig/appVersion', doc);
  return new AppUpdateService(() => docs, () => installed).check();
}

describe('update check', () => {
  // Missing numbers count as 0, so without `latestBuild` the test 41 >= 0 already ends in null.
  // 42.9 is cut to 42, which build 42 already has. An installed build equal to the latest returns
  // before `minBuild` and `forceUpdate` are looked at, so even a minimum of 50 forces nothing. The
  // bare file name has no scheme, so parsing it as a URL throws and it counts as unsafe.
  it.each([
    ['a newer build, not forced', 41, { latestBuild: 42, apkUrl: HTTPS, latestVersion: '1.6.0', message: 'ໃໝ່' }, { latestVersion: '1.6.0', apkUrl: HTTPS, force: false, message: 'ໃໝ່' }],
    ['below the minimum build: forced whatever forceUpdate says', 41, { latestBuild: 42, minBuild: 42, forceUpdate: false, apkUrl: HTTPS }, { latestVersion: '', apkUrl: HTTPS, force: true, message: '' }],
    ['forceUpdate set', 41, { latestBuild: 42, forceUpdate: true, apkUrl: HTTPS }, { latestVersion: '', apkUrl: HTTPS, force: true, message: '' }],
    ['a fraction of a build counts as the whole build', 42, { latestBuild: 42.9, apkUrl: HTTPS }, null],
    ['the installed build is the latest', 42, { latestBuild: 42, minBuild: 50, forceUpdate: true, apkUrl: HTTPS }, null],
    ['no address', 41, { latestBuild: 42 }, null],
    ['no latest build', 41, { apkUrl: HTTPS }, null],
    ['a plain http address', 41, { latestBuild: 42, apkUrl: 'http://download.vandelor.la/pos.apk' }, null],
    ['a script address', 41, { latestBuild: 42, apkUrl: 'javascript:alert(1)' }, null],
    ['an address that is no address', 41, { latestBuild: 42, apkUrl: 'pos-42.apk' }, null],
  ])('%s', async (_name, installed, doc, want) => {
    expect(await check(installed, doc)).toEqual(want);
  });

  it('gives null and logs when a field has the wrong type', async () => {
    const cap = Log.capture();
    // The text '42' is not converted: reading the field throws a TypeError, which `check()`
    // catches, logs and turns into null.
    expect(await check(41, { latestBuild: '42', apkUrl: HTTPS })).toBeNull();
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('[AppUpdate] check failed: '))).toBe(true);
  });

  it('gives null without the document, and when the cloud cannot be read', async () => {
    const other = new AppUpdateService(() => docs, () => 1);
    const service = cloud.documents.service as unknown as { rulesOn: boolean; commit: (uid: null, b: unknown) => unknown };
    service.rulesOn = false;
    // Removes the document that earlier tests left behind; without this the first expectation
    // would meet their data.
    service.commit(null, { writeId: `op-${++n}`, writes: [{ op: 'delete', path: 'platformConfig/appVersion' }] });
    service.rulesOn = true;
    expect(await other.check()).toBeNull();
    await docs.disableNetwork();
    expect(await new AppUpdateService(() => docs, () => 1).check()).toBeNull();
    await docs.enableNetwork();
  });

  it('opens only an https address', async () => {
    const opened: string[] = [];
    const restore = setUrlLauncher(async (u) => (opened.push(u), true));
    const svc = new AppUpdateService(() => docs, () => 1);
    expect(await svc.openUpdate({ latestVersion: '', apkUrl: HTTPS, force: false, message: '' })).toBe(true);
    expect(await svc.openUpdate({ latestVersion: '', apkUrl: 'http://x.la/a.apk', force: true, message: '' })).toBe(false);
    // This one parses as a URL, but its protocol is not https. `force: true` in both refused
    // offers shows that a forced update gets no exception.
    expect(await svc.openUpdate({ latestVersion: '', apkUrl: 'intent://x#Intent;end', force: true, message: '' })).toBe(false);
    restore();
    expect(opened).toEqual([HTTPS]);
  });
});
