// The shop's parcel counters over the local cloud on loopback: this device (A,
// the app's client and box files) and the shop's other device (B, its own
// client and its own box store in another temp directory), a fresh shop for
// each test, and a fake clock that the helper below lets run.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import type { Box } from '../../platform/box/box';
import { BoxStore } from '../../platform/box/box-store';

export interface ParcelCounters extends CloudShop {
  /** Device B's "parcel_sequences" box. */
  boxB: Box<number>;
  /** Closes device B's box store (its box refuses writes from then on). */
  closeB(): Promise<void>;
}

const tmp = (what: string) => mkdtempSync(join(tmpdir(), what));
const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });

export function parcelCounters(): ParcelCounters {
  const fx = cloudShop<ParcelCounters>('parcels', { current: true });
  let dirB = '';
  let storeB: BoxStore | undefined;

  beforeEach(async () => {
    dirB = tmp('parcel-b-');
    storeB = new BoxStore();
    storeB.init(dirB);
    fx.boxB = await storeB.openBox<number>('parcel_sequences');
  });
  afterEach(async () => {
    await fx.devices.A.enableNetwork();
    await fx.closeB();
    remove(dirB);
  });

  fx.closeB = async () => {
    await storeB?.close();
    storeB = undefined;
  };
  return fx;
}
