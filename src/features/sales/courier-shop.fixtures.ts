// A shop's couriers on this device and in the local cloud over loopback: real
// box files in a temp directory, the fake clock and the real write queue (from
// the migration fixture), the owner's two cloud clients (A is the app's, B the
// shop's other device) and a fresh shop for each test.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { migrationFixture, type MigrationFixture } from '../../migrations/migration.fixtures';
import { Cloud } from '../../platform/cloud';
import { Courier, type CourierInit } from '../../records/sales/courier';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';

export { NOW, T0, order } from '../../migrations/migration.fixtures';

export interface CourierShop extends MigrationFixture {
  devices: TwoDevices;
  /** This test's shop: its document names the owner. */
  shop: string;
  /** Reads a document of the shop from the server (as the other device). */
  cloudDoc(path: string): Promise<Record<string, any> | undefined>;
  /** Writes a document of the shop from the other device. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  courier(id: string, name: string, init?: Partial<CourierInit>): Courier;
  seed(...couriers: Courier[]): Promise<void>;
}

const tmp = { make: () => mkdtempSync(join(tmpdir(), 'courier-shop-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };

export function courierShop(): CourierShop {
  const fx = migrationFixture(tmp) as CourierShop;
  let n = 0;

  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
  });
  afterAll(async () => {
    await fx.devices.close();
  });

  beforeEach(async () => {
    const { owner, A, B } = fx.devices;
    fx.shop = `shop-${owner.uid.slice(0, 6)}-${++n}`;
    Cloud.configure({ documents: A, auth: owner.auth });
    await B.doc(`shops/${fx.shop}`).set({ ownerId: owner.uid, shopName: 'Noy Market' });
  });

  fx.cloudDoc = async (path) => (await fx.devices.B.doc(`shops/${fx.shop}/${path}`).get({ source: 'server' })).data();
  fx.putDoc = (path, data) => fx.devices.B.doc(`shops/${fx.shop}/${path}`).set(data);
  fx.courier = (id, name, init = {}) => new Courier({ id, name, shopId: fx.shop, createdAt: new Date(2026, 0, 1, 9), ...init });
  fx.seed = async (...couriers) => {
    for (const c of couriers) await HiveService.saveCourier(c);
  };
  return fx;
}

/** Polls (real time) until `ok` holds: a cloud answer or a background write landing. */
export async function until(ok: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
