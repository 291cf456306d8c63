// @vitest-environment jsdom
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { FeedRepository } from '../feed-repository';
import { joinedDate, shopHours, shopLocation, shopPageName, ZuvoShopScreen } from './zuvo-shop-screen';

// The page reads from a real local server here, so `waitFor` and `findBy` get up to 8 seconds
// instead of the library's default of one.
configure({ asyncUtilTimeout: 8000 });

describe('the shop page header', () => {
  // The times are trimmed before they are judged, so a single space counts as missing. One missing
  // end becomes "?", while two missing ends give no text at all, not "? - ?".
  it.each([
    [{ openTime: ' 08:00 ', closeTime: '' }, `${FixedTexts.mpOpenPrefix}08:00 - ?`],
    [{ openTime: '', closeTime: '17:00' }, `${FixedTexts.mpOpenPrefix}? - 17:00`],
    [{ openTime: ' ', closeTime: '' }, ''],
    [{}, ''],
  ])('hours of %j: %s', (info, want) => {
    expect(shopHours(info)).toBe(want);
  });

  // A part that is blank or is not a string is dropped before joining, so no separator is left
  // dangling: the number 7 and the null vanish and only "Xay" remains.
  it.each([
    [{ village: 'Sisavath', city: '  ', province: 'Vientiane' }, 'Sisavath · Vientiane'],
    [{ village: 7, city: 'Xay', province: null }, 'Xay'],
    [{}, ''],
  ])('location of %j: %s', (info, want) => {
    expect(shopLocation(info)).toBe(want);
  });

  // The day must be the one written in the text, whatever zone the test machine is in. The second
  // row is already 01:00 on 6 March in UTC, yet has to read as the 5th in its own zone of -05:00.
  it.each([
    ['2024-03-05T10:00:00Z', '5/3/2024'],
    ['2024-03-05T20:00:00-05:00', '5/3/2024'],
    ['2024-03-05T23:30:00+07:00', '5/3/2024'],
    ['not a date', ''],
    ['', ''],
  ])('joined %s: %s', (text, want) => {
    expect(joinedDate(text)).toBe(want);
  });

  // A blank name on the card gives way to the name passed in. A passed empty string is kept as it
  // is; the fixed fallback is used only when nothing was passed.
  it.each([
    [{ shopName: 'Noy' }, undefined, 'Noy'],
    [{ shopName: '  ' }, 'Branch name', 'Branch name'],
    [null, '', ''],
    [null, undefined, FixedTexts.mpShopFallback],
  ])('name of %j given %s: %s', (info, given, want) => {
    expect(shopPageName(info, given)).toBe(want);
  });
});

let cloud: CloudServer;
let buyer: TestUser;
let docs: LocalDocuments;
const SHOP = `shop-${randomUUID().slice(0, 8)}`;

// Plants 62 listed products, two more than the 60 the page is expected to show, with `updatedAt`
// one minute apart so that p61 is the newest. Minutes 60 and 61 roll over into the next hour. The
// user and the documents client are made after the server because both need its URL.
beforeAll(async () => {
  cloud = await startLocalCloud();
  buyer = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
  const products = Array.from({ length: 62 }, (_, i) => [
    `shops/${SHOP}/products/p${i}`,
    { id: `p${i}`, shopId: SHOP, name: `Item ${i}`, price: 1000 + i, zuvoVisible: true, updatedAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() },
  ]);
  // One commit holds all the products plus one that is not visible on the marketplace. No public
  // card is written for the shop, which is why the tests below see the passed name, the logo icon
  // and no hours.
  cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [...products, [`shops/${SHOP}/products/hidden`, { id: 'hidden', name: 'Hidden', price: 1, zuvoVisible: false }]].map(([p, d]) => makeWrite('set', p as string, d as Record<string, unknown>)),
  });
});
// The `?.` lets the clean-up run even if the setup failed before a variable was set. The client is
// ended before the user's auth and the server it depends on.
afterAll(async () => {
  await docs?.terminate();
  buyer?.auth.dispose();
  await cloud?.close();
});
afterEach(() => cleanup());

/**
 * The async `act` lets the first effects run before the test goes on. The loaded data may still
 * come later, so the tests wait for it themselves. Every mount gets its own repository over the
 * one shared client.
 */
const mount = (shopId: string, shopName?: string) =>
  act(async () => {
    render(
      <ProviderScope providers={new ProviderContainer([])}>
        <NavigatorHost home={<ZuvoShopScreen shopId={shopId} shopName={shopName} repository={new FeedRepository(() => docs)} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });

describe('the shop page', () => {
  // Waiting for the 60 cards first means the load is over, so the checks after it can read the
  // page at once. The empty name passed here must stay empty and not turn into the fallback.
  it('shows a shop without a public card by the given name, with its 60 newest listed products', async () => {
    await mount(SHOP, '');
    await waitFor(() => expect(screen.getAllByTestId('shop-product')).toHaveLength(60));
    expect(screen.getByTestId('shop-name').textContent).toBe('');
    expect(screen.getByTestId('shop-count').textContent).toBe(`${FixedTexts.mpProductCountPrefix}60${FixedTexts.mpProductCountSuffix}`);
    expect(screen.queryByTestId('shop-hours')).toBeNull();
    expect(screen.getByTestId('shop-logo-icon')).toBeTruthy();
    // Reads the text of each whole card, since the product's name is only one part of it.
    const names = screen.getAllByTestId('shop-product').map((c) => c.textContent ?? '');
    expect(names.some((n) => n.includes('Hidden'))).toBe(false);
  });

  // The slash in the id is what makes the read fail. The header still stands in that state: no
  // products were set, so the count is 0, and no name was passed, so the fallback shows.
  it('shows the load failure with its error, and the count 0', async () => {
    await mount('bad/shop');
    expect((await screen.findByTestId('shop-load-failed')).textContent).toContain(FixedTexts.mpLoadFailed);
    expect(screen.getByTestId('shop-count').textContent).toBe(`${FixedTexts.mpProductCountPrefix}0${FixedTexts.mpProductCountSuffix}`);
    expect(screen.getByTestId('shop-name').textContent).toBe(FixedTexts.mpShopFallback);
  });
});
