// The callables' door under bodies that cost more to parse than to send, and
// a data export of a large shop. Another user's read, timed from a process of
// its own, is answered about as fast as without them: a body over its
// callable's limit is refused by its stated length or once that many bytes
// came, one packed with objects under a file callable's limit once its bytes
// so far are too dense, and the export is written in parts.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import type { CloudServer } from '../server';
import { DEFAULT_REQUEST_BYTES, base64RequestBytes } from '../functions/callable-definition';
import { MAX_STATUS_FILE_BYTES, STATUS_IMPORT_REGION } from '../functions/parcel-status-import';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { makeShop } from './listen.fixtures';
import { expectOutsideNotSlowedBy, type ProbeRequest } from './probe.fixtures';
import { cloudWithUser, floodBody, postRaw, sqlRows } from './stall.fixtures';

const MiB = 1024 * 1024;

// The attacker is the block's signed-in user; the victim reads its own shop meanwhile.
const env = cloudWithUser();
let cloud: CloudServer;
let attackerToken: string;
let victim: TestUser;
let victimToken: string;
let victimShop: string;
let attackerShop: string;

beforeAll(async () => {
  ({ cloud, token: attackerToken } = env);
  victim = await createTestUser(cloud.url);
  victimToken = (await victim.auth.getIdToken()) as string;
  victimShop = makeShop(cloud, victim.uid);
  attackerShop = makeShop(cloud, env.user.uid);
});
afterAll(() => victim.auth.dispose());

/** The victim reads its shop, as every signed-in device does. */
const victimRead = (): ProbeRequest => ({ path: '/v1/documents/get', token: victimToken, body: { paths: [`shops/${victimShop}`] } });

/** `{"data":[{},{},...]}` of about `bytes` bytes: millions of objects, cheap to send. */
function emptyObjects(bytes: number): Buffer {
  return Buffer.from(`{"data":[${'{},'.repeat(Math.floor((bytes - 13) / 3))}{}]}`);
}

const allRows = () => sqlRows<{ path: string; data: string; version: number }>(cloud, 'SELECT path, data, version FROM documents ORDER BY path');

describe('a body of millions of empty objects sent to a callable', () => {
  const body = emptyObjects(31 * MiB);
  const send = (name: string, declare: boolean, region = 'asia-southeast1') =>
    floodBody(cloud, `/functions/v0/${region}/${name}`, { total: body.length, declare, body, headers: { authorization: `Bearer ${attackerToken}` } });

  it.each([
    // In chunks, echo's small limit comes before the objects' cap; deleteShop's 1 MiB after it.
    ['echo, its length stated', 'echo', true, 413],
    ['echo, in chunks of no stated length', 'echo', false, 413],
    ['deleteShop, its length stated', 'deleteShop', true, 413],
    ['deleteShop, in chunks of no stated length', 'deleteShop', false, 400],
  ])('%s: refused before it is parsed, without reading it all, nothing written', async (_what, name, declare, status) => {
    const before = allRows();
    const outcome = await expectOutsideNotSlowedBy(cloud, victimRead(), () => send(name, declare));
    expect([outcome.status, outcome.code]).toEqual([status, 'invalid-argument']);
    expect(outcome.serverRead).toBeLessThan(DEFAULT_REQUEST_BYTES + 8 * MiB);
    expect(allRows()).toEqual(before);
  });

  it('three at once are refused, and the read meanwhile keeps its time', async () => {
    const before = allRows();
    const outcomes = await expectOutsideNotSlowedBy(cloud, victimRead(), () => Promise.all([0, 1, 2].map(() => send('echo', true))));
    for (const o of outcomes) expect([o.status, o.code]).toEqual([413, 'invalid-argument']);
    expect(allRows()).toEqual(before);
  });

  it('under a file callable’s larger limit, it is refused once its bytes so far are too dense', async () => {
    const dense = emptyObjects(base64RequestBytes(MAX_STATUS_FILE_BYTES) - 1024);
    const outcome = await expectOutsideNotSlowedBy(cloud, victimRead(), () =>
      floodBody(cloud, `/functions/v0/${STATUS_IMPORT_REGION}/parcelStatusImport`, {
        total: dense.length,
        declare: true,
        body: dense,
        headers: { authorization: `Bearer ${attackerToken}` },
      }),
    );
    expect([outcome.status, outcome.code]).toEqual([400, 'invalid-argument']);
    expect(outcome.serverRead).toBeLessThan(dense.length / 2);
  });

  it('the callables still answer a body of the size they take', async () => {
    const echoed = await postRaw(cloud, '/functions/v0/asia-southeast1/echo', { token: attackerToken, json: { data: { list: Array(1000).fill({}) } } });
    expect(echoed.status).toBe(200);
    expect(echoed.body.result.data.list).toHaveLength(1000);
    const deleted = await postRaw(cloud, '/functions/v0/asia-southeast1/deleteShop', { token: attackerToken, json: { data: { shopId: attackerShop } } });
    expect(deleted.status).toBe(200);
    expect(sqlRows(cloud, 'SELECT path FROM documents WHERE path = ?', `shops/${attackerShop}`)).toEqual([]);
  });
});

describe('the data export of a shop of 20,000 orders', () => {
  const ORDERS = 20_000;
  let owner: TestUser;

  /** An order as a busy shop keeps one, about 2 KB. */
  const order = (shopId: string, i: number): EncMap => ({
    orderNumber: `A${String(i).padStart(6, '0')}`,
    shopId,
    createdAt: { $ts: [1_767_225_600 + i * 60, 0] },
    status: 'paid',
    total: 10_000 + (i % 97) * 500,
    customerName: 'ທ້າວ ສົມສັກ',
    items: Array.from({ length: 8 }, (_, k) => ({ productId: `p${(i + k) % 500}`, name: 'ເບຍລາວ ແກ້ວໃຫຍ່', qty: 1 + ((i + k) % 4), price: 5_000, cost: 3_500 })),
    payments: [{ method: 'cash', amount: 10_000 + (i % 97) * 500 }],
    note: 'n'.repeat(600),
  });

  beforeAll(async () => {
    owner = await createTestUser(cloud.url);
    const shopId = randomUUID();
    const store = cloud.documents.service.store;
    store.db.transaction(() => {
      const put = (path: string, fields: EncMap) => store.put({ path, fields, version: 1, createTime: 1, updateTime: 1 });
      put(`shops/${shopId}`, { ownerId: owner.uid, shopName: 'ຮ້ານໃຫຍ່' });
      for (let i = 0; i < ORDERS; i++) put(`shops/${shopId}/orders/o${String(i).padStart(6, '0')}`, order(shopId, i));
    })();
  });

  it('is made without holding another user’s read, and holds every order', async () => {
    const token = (await owner.auth.getIdToken()) as string;
    const answer = await expectOutsideNotSlowedBy(cloud, victimRead(), () =>
      postRaw(cloud, '/functions/v0/asia-southeast1/exportUserData', { token, json: { data: null }, headers: { 'x-call-timeout-ms': '60000' } }),
    );
    expect(answer.status).toBe(200);
    const file = await fetch(answer.body.result.signedUrl as string);
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(30 * MiB);
    const made = JSON.parse(bytes.toString('utf8')) as { shops: { shopName: string; orders: { id: string; items: unknown[] }[] }[] };
    expect(made.shops.map((s) => [s.shopName, s.orders.length])).toEqual([['ຮ້ານໃຫຍ່', ORDERS]]);
    expect(made.shops[0].orders[ORDERS - 1]).toMatchObject({ id: `o0${ORDERS - 1}`, items: expect.any(Array) });
  });
});
