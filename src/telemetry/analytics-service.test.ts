/*
 * Runs the event writer against a local cloud server and checks the documents that end up in its
 * store. One signed-in client adds the events, and the checks read them past the client, straight
 * from the server object in the same process. The server and its events last for the whole run and
 * nothing clears them between tests, so the count of two holds only while no earlier test adds
 * events. The refused write uses a second client that has no account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { decodeFields } from '../platform/cloud/protocol/values';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { AnalyticsService } from './analytics-service';

let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
});

afterAll(async () => {
  await docs.terminate();
  user.auth.dispose();
  await cloud.close();
});

/** The events on the server (the app may only add them). */
function serverEvents(): Record<string, unknown>[] {
  // Stored fields are in the wire encoding, so they are decoded to plain values before comparing.
  return cloud.documents.service.store.inCollection('analytics_events').map((d) => decodeFields(d.fields));
}

describe('analytics', () => {
  it('adds one event per screen view, as the assistant chat logs it', async () => {
    await new AnalyticsService(() => docs).logScreenView('cfo_chat');
    await new AnalyticsService(() => docs).logFeature('export', 'reports', user.uid, { extra: { rows: 3 } });
    // Both calls waited for their write, so the store can be read at once without polling.
    const events = serverEvents();
    expect(events).toHaveLength(2);
    const view = events.find((e) => e.feature === 'screen_view')!;
    expect(view).toMatchObject({ action: 'cfo_chat', userId: null, accountType: null, extra: null, platform: 'android' });
    expect(view.timestamp).toBeDefined();
    expect(events.find((e) => e.feature === 'reports')).toMatchObject({ action: 'export', userId: user.uid, extra: { rows: 3 } });
  });

  it('logs a refused write instead of failing', async () => {
    // Without `auth` the client's writes carry no account, which makes the server refuse the add.
    const signedOut = new LocalDocuments({ url: cloud.url, webSocket: nodeWebSocket });
    const cap = Log.capture();
    await new AnalyticsService(() => signedOut).logFeature('open', 'reports', null);
    cap.stop();
    await signedOut.terminate();
    // The awaited call above must resolve although the write failed; this log line is the only
    // trace of the failure.
    expect(cap.lines.some((l) => l.startsWith('[Analytics] Failed to log: '))).toBe(true);
  });
});
