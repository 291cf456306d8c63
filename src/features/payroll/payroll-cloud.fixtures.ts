// Devices of one shop on the local cloud over loopback, each with its own box files,
// taken in turn by this process: the settings, the listener and the cloud client follow
// the device in hand.
/* eslint-disable no-restricted-imports -- test-only: temp directories for each device's box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestUser } from '../../../cloud/auth/auth.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { payrollArea } from '.';
export { until } from '../../core/until.fixtures';

export interface PayrollDevices extends TwoDevices {
  shop: string;
  /** A cashier of the shop, on a device of their own. */
  cashier: LocalDocuments;
  /** Makes `docs` the device in hand: its box files, its cloud client, the shop entered, the shop document followed. */
  take(docs: LocalDocuments): Promise<void>;
  /** The shop document as the server holds it. */
  serverShop(): Promise<Record<string, unknown>>;
  done(): Promise<void>;
}

const rt = RealtimeSyncService.instance;
let readerAdded = false;

export async function payrollDevices(shopFields: Record<string, unknown> = {}): Promise<PayrollDevices> {
  const devices = await twoDevicesOnCloud();
  const shop = `shop-${devices.owner.uid.slice(0, 8)}`;
  const cashierUser = await createTestUser(devices.cloud.url);
  const cashier = new LocalDocuments({ url: devices.cloud.url, auth: cashierUser.auth, webSocket: nodeWebSocket });
  devices.plant(`shops/${shop}`, { ownerId: devices.owner.uid, shopName: 'Payroll shop', ...shopFields });
  devices.plant(`shops/${shop}/members/${devices.owner.uid}`, { uid: devices.owner.uid, role: 'owner', isActive: true, shopId: shop });
  devices.plant(`shops/${shop}/members/${cashierUser.uid}`, { uid: cashierUser.uid, role: 'cashier', isActive: true, shopId: shop });
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  if (!readerAdded) {
    for (const read of payrollArea.shopDocReaders ?? []) rt.addShopDocReader(read);
    readerAdded = true;
  }
  const homes = new Map<LocalDocuments, string>();
  let open = false;
  const take = async (docs: LocalDocuments) => {
    rt.stopListening();
    if (open) await store.close();
    let home = homes.get(docs);
    if (!home) homes.set(docs, (home = mkdtempSync(join(tmpdir(), 'payroll-device-'))));
    store.init(home);
    await HiveService.openBoxes();
    open = true;
    await HiveService.saveSetting('currentShopId', shop);
    Cloud.configure({ documents: docs });
    rt.startListening(shop);
  };
  return {
    ...devices,
    shop,
    cashier,
    take,
    serverShop: async () => (await devices.B.doc(`shops/${shop}`).get({ source: 'server' })).data() ?? {},
    done: async () => {
      rt.stopListening();
      if (open) await store.close();
      for (const home of homes.values()) rmSync(home, { recursive: true, force: true });
      await cashier.terminate();
      await devices.close();
    },
  };
}

