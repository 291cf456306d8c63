// The shop's public name on the buyer's cart, read before the device's cloud
// client has found its connection: the server is asked when the device's copy
// has no name, so the cart does not settle on the fallback word.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { BuyerMarketplaceRepository } from './buyer-marketplace-repository';

describe('the shop name a buyer sees', () => {
  let cloud: CloudServer;
  let buyer: TestUser;
  let client: LocalDocuments;
  const named = randomUUID();
  const blank = randomUUID();
  const asked: string[] = [];

  /** The client as it is before its connection: a plain read answers from its (empty) cache. */
  const unconnected = (): Documents =>
    new Proxy(client, {
      get(target, key, recv) {
        if (key !== 'doc') return Reflect.get(target, key, recv) as unknown;
        return (path: string) => {
          const ref = target.doc(path);
          return new Proxy(ref, {
            get(r, k, rv) {
              if (k !== 'get') return Reflect.get(r, k, rv) as unknown;
              return (opts?: { source?: 'default' | 'server' | 'cache' }) => {
                asked.push(opts?.source ?? 'default');
                return r.get(opts?.source === 'server' ? opts : { source: 'cache' });
              };
            },
          });
        };
      },
    });

  beforeAll(async () => {
    cloud = await startLocalCloud();
    buyer = await createTestUser(cloud.url);
    client = new LocalDocuments({ url: cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
    await cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('set', `publicShops/${named}`, { shopName: ' ຮ້ານແສງ ' }, true), makeWrite('set', `publicShops/${blank}`, { city: 'Pakse' }, true)],
    });
  });
  afterAll(async () => {
    await client?.terminate();
    buyer?.auth.dispose();
    await cloud?.close();
  });

  it('asks the server when the device has no copy, and falls back only when the shop names itself nowhere', async () => {
    const repo = new BuyerMarketplaceRepository({ docs: unconnected, uid: () => buyer.uid });
    expect(await repo.shopName(named)).toBe('ຮ້ານແສງ');
    expect(asked).toEqual(['default', 'server']);
    expect(await repo.shopName(blank)).toBe(FixedTexts.mbShopDefault);
  });
});
