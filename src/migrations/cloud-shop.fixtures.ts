// A shop on this device and in the local cloud over loopback, for a test file:
// the migration fixture's box files, fake clock and write queue, the owner's
// two cloud clients (A is the app's, B the shop's other device), and a fresh
// shop for each test whose document B wrote.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Cloud } from '../platform/cloud';
import { HiveService } from '../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../sync/realtime-sync-cloud.fixtures';
import { migrationFixture, type MigrationFixture } from './migration.fixtures';
export { until } from '../core/until.fixtures';

export interface CloudShop extends MigrationFixture {
  devices: TwoDevices;
  /** This test's shop: its document names the owner. */
  shop: string;
  /** Reads a document of the shop from the server (as the other device). */
  cloudDoc(path: string): Promise<Record<string, any> | undefined>;
  /** Writes a document of the shop from the other device. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** Awaits real work (cloud round trips, transaction retry pauses) while the fake clock runs through its short waits. */
  pumped<T>(work: Promise<T>): Promise<T>;
}

/** The longest wait a pumped call runs through at once: past a transaction's retry pause, well short of the clients' 10 s time limit. */
const PUMP_HORIZON_MS = 2_000;

/** `prefix` names the temp folders and the shops; `current` also makes each shop the device's current one. */
export function cloudShop<F extends CloudShop>(prefix: string, opts: { current?: boolean } = {}): F {
  const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), `${prefix}-`)), remove: (d) => rmSync(d, { recursive: true, force: true }) }) as F;
  let n = 0;

  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
  });
  afterAll(async () => {
    await fx.devices.close();
  });

  beforeEach(async () => {
    const { owner, A, B } = fx.devices;
    fx.shop = `${prefix}-${owner.uid.slice(0, 6)}-${++n}`;
    Cloud.configure({ documents: A, auth: owner.auth });
    await B.doc(`shops/${fx.shop}`).set({ ownerId: owner.uid, shopName: 'Noy Market' });
    if (opts.current) await HiveService.saveSetting('currentShopId', fx.shop);
  });

  fx.cloudDoc = async (path) => (await fx.devices.B.doc(`shops/${fx.shop}/${path}`).get({ source: 'server' })).data();
  fx.putDoc = (path, data) => fx.devices.B.doc(`shops/${fx.shop}/${path}`).set(data);
  fx.pumped = async (work) => {
    // Only short waits are run through (retry pauses, coalesced reloads): the cloud clients' time
    // limits and the periodic jobs run on this clock too, and a loaded machine must neither turn a
    // slow answer into a timed-out one nor age what the work stamped while it ends.
    const timer = setInterval(() => {
      const due = fx.fake.nextDue;
      const now = fx.fake.nowMs();
      if (due !== undefined && due - now <= PUMP_HORIZON_MS) fx.fake.advance(Math.max(0, due - now));
    }, 2);
    try {
      return await work;
    } finally {
      clearInterval(timer);
    }
  };
  return fx;
}

