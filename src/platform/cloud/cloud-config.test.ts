/*
 * Checks how environment values turn into a cloud configuration, then runs the local configuration
 * against a real server started in the same process. The second suite signs up one user and
 * carries that uid through functions, documents, storage and crash reports, so its steps depend on
 * their order. Session and documents stay in memory, so nothing outlives the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { MemoryKeyValueStore } from './local/key-value-store';
import { cloudConfigFromEnv, configureCloud } from './cloud-config';
import { Cloud } from './index';
import { MemoryDocumentsPersistence } from './local/documents-persistence';
import { nodeWebSocket } from './local/node-websocket';

describe('cloudConfigFromEnv', () => {
  it('is the local cloud at the app origin without Firebase options', () => {
    expect(cloudConfigFromEnv({}, 'http://192.168.1.10:8080')).toEqual({ kind: 'local', url: 'http://192.168.1.10:8080' });
    // A named local address wins over the page's origin.
    expect(cloudConfigFromEnv({ VITE_LOCAL_CLOUD_URL: 'http://shop-pc:8080' }, 'http://x')).toEqual({ kind: 'local', url: 'http://shop-pc:8080' });
  });

  it('is Firebase with the options of VITE_FIREBASE_CONFIG', () => {
    const options = { apiKey: 'k', projectId: 'p', appId: '1:2:web:3', storageBucket: 'p.appspot.com' };
    expect(cloudConfigFromEnv({ VITE_FIREBASE_CONFIG: JSON.stringify(options), VITE_FIREBASE_VAPID_KEY: 'v' }, 'http://x')).toEqual({
      kind: 'firebase',
      options,
      vapidKey: 'v',
    });
  });

  // Each row fails at a later check: parsing, then the object test (an array is refused), then the
  // required keys, where `apiKey` passes and `projectId` is the first one missing.
  it.each([
    ['{not json', /not valid JSON/],
    ['[1]', /JSON object/],
    ['{"apiKey":"k","appId":"a"}', /projectId/],
  ])('refuses %s', (raw, why) => {
    expect(() => cloudConfigFromEnv({ VITE_FIREBASE_CONFIG: raw }, 'http://x')).toThrow(why);
  });
});

describe('configureCloud with the local cloud', () => {
  let cloud: CloudServer;

  beforeAll(async () => {
    cloud = await startLocalCloud();
  });

  afterAll(async () => {
    // The clients stop before the server they talk to closes; `Cloud` is shared state, so it is
    // reset too.
    await Cloud.documents.terminate();
    (Cloud.auth as { dispose?: () => void }).dispose?.();
    Cloud.reset();
    await cloud.close();
  });

  it('makes every facility reachable through Cloud', async () => {
    await configureCloud({
      kind: 'local',
      url: cloud.url,
      store: new MemoryKeyValueStore(),
      documentsPersistence: new MemoryDocumentsPersistence(),
      webSocket: nodeWebSocket,
    });
    const user = await Cloud.auth.createUserWithEmailAndPassword('config@test.local', 'secret-1');
    const echo = await Cloud.functions.inRegion('asia-southeast1').httpsCallable<object, any>('echo', { timeoutMs: 5000 })({ a: 1 });
    // The echoed uid shows that the call carried the new user's identity.
    expect(echo.data).toEqual({ data: { a: 1 }, uid: user.uid });
    await Cloud.documents.doc(`users/${user.uid}`).set({ displayName: 'Noy' }, { merge: true });
    // Asks for the server's copy, so a locally cached write alone would not satisfy this.
    expect((await Cloud.documents.doc(`users/${user.uid}`).get({ source: 'server' })).data()).toEqual({ displayName: 'Noy' });
    await Cloud.storage.upload(`users/${user.uid}/avatar.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    expect(Cloud.storage.isDownloadUrl(await Cloud.storage.getDownloadURL(`users/${user.uid}/avatar.jpg`))).toBe(true);
    await Cloud.crash.recordError(new Error('configured'));
    // Read from the server object itself, which proves the report arrived under this user.
    expect(cloud.crash.reports().map((r) => r.uid)).toContain(user.uid);
    expect(await Cloud.messaging.getToken()).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // `afterAll` leaves messaging alone, so it is closed here.
    (Cloud.messaging as { close?: () => void }).close?.();
  });
});
