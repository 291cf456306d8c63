// Two whole devices of one shop against the local cloud over loopback, for
// tests that run each device in a module graph of its own (see
// realtime-sync-device.fixtures.ts): the cloud, the owner signed in on both
// devices and on a laptop that sets the shop up and reads the cloud, temp
// directories for the box files, and the wait for both devices to settle.
// `open` builds one device (after `vi.resetModules()`, from its own modules).
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createTestUser, signInTestUser } from '../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../cloud/local-cloud';
import type { CloudServer } from '../../cloud/server';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import type { Device } from './realtime-sync-device.fixtures';

export type DeviceName = 'a' | 'b';

export interface ShopDevices<P extends { d: Device }> {
  cloud: CloudServer;
  /** The owner's laptop: sets the shop up and reads the cloud. */
  setup: LocalDocuments;
  shopId: string;
  A: P;
  B: P;
  /** The owner's sign-in on each device. */
  auth(name: DeviceName): Device['opts']['auth'];
  /** A fresh temp directory, removed after the tests. */
  tempDir(prefix: string): string;
  /** Waits, with both devices' listeners idle, for `what` to hold. */
  until(what: () => boolean | Promise<boolean>, ms?: number): Promise<void>;
}

export interface ShopDevicesOptions {
  /** On a timed-out wait, print each device's log lines that match. */
  logOnTimeout?: RegExp;
}

export function shopDevices<P extends { d: Device }>(
  open: (name: DeviceName, s: ShopDevices<P>) => Promise<P>,
  { logOnTimeout }: ShopDevicesOptions = {},
): ShopDevices<P> {
  const dirs: string[] = [];
  const auths = {} as Record<DeviceName, Device['opts']['auth']>;
  const s = {
    auth: (name: DeviceName) => auths[name],
    tempDir: (prefix: string) => {
      const dir = mkdtempSync(join(tmpdir(), prefix));
      dirs.push(dir);
      return dir;
    },
    until: async (what: () => boolean | Promise<boolean>, ms = 20_000) => {
      const end = Date.now() + ms;
      for (;;) {
        await Promise.all([s.A.d.rt.whenIdle(), s.B.d.rt.whenIdle()]);
        if (await what()) return;
        if (Date.now() > end) {
          if (logOnTimeout) {
            for (const [name, p] of [['a', s.A], ['b', s.B]] as const) console.log(`${name}:\n${p.d.log.lines.filter((l) => logOnTimeout.test(l)).join('\n')}`);
          }
          throw new Error(`timed out waiting; pending A ${s.A.d.queue.currentPendingCount}, B ${s.B.d.queue.currentPendingCount}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  } as ShopDevices<P>;

  beforeAll(async () => {
    s.cloud = await startLocalCloud();
    const owner = await createTestUser(s.cloud.url);
    auths.a = owner.auth;
    auths.b = (await signInTestUser(s.cloud.url, owner.email, owner.password)).auth;
    const laptop = await signInTestUser(s.cloud.url, owner.email, owner.password);
    s.shopId = owner.uid;
    s.setup = new LocalDocuments({ url: s.cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    await s.setup.doc(`shops/${s.shopId}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
    s.A = await open('a', s);
    s.B = await open('b', s);
  }, 60_000);

  afterAll(async () => {
    await s.A?.d.close();
    await s.B?.d.close();
    await s.setup?.terminate();
    await s.cloud?.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  return s;
}
