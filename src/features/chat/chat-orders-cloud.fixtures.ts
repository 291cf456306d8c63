// The orders views' tests: two devices on a local cloud over loopback, the
// device's boxes in a temp directory, and a shop with the documents a test
// plants as the server writes them.
import { afterAll, beforeAll } from 'vitest';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { inboxBoxes } from './chat-inbox-boxes.fixtures';
import { ChatbotProvider } from './chatbot-provider';

export interface OrdersCloud {
  /** A new shop of the owner holding `docs` (paths under the shop). */
  shopWith(name: string, docs: Record<string, Record<string, unknown>>): Promise<string>;
  /** A chatbot holder of device A for the shop. */
  holder(shop: string): ChatbotProvider;
}

/** Registers the hooks; use the answer inside tests only. */
export function ordersCloud(prefix: string): OrdersCloud {
  let devices: TwoDevices;
  beforeAll(async () => {
    devices = await twoDevicesOnCloud();
  });
  afterAll(async () => {
    await devices.close();
  });
  inboxBoxes(prefix);
  return {
    async shopWith(name, docs) {
      const shop = `shop-${name}-${devices.owner.uid.slice(0, 6)}`;
      await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: name });
      for (const [path, data] of Object.entries(docs)) devices.plant(`shops/${shop}/${path}`, data);
      return shop;
    },
    holder(shop) {
      const chatbot = new ChatbotProvider(() => devices.A);
      chatbot.updateShopId(shop);
      return chatbot;
    },
  };
}
