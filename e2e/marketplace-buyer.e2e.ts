// The buyer's orders and chats in Chromium on a phone-sized screen, in Lao:
// orders of two shops (put in place as the shop and the server keep them),
// the status chips, an order's detail with its receipt button, and a
// conversation with a shop with its stored messages and the buyer's inbox.
import assert from 'node:assert/strict';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { Timestamp } from '../src/platform/cloud';
import { test } from './harness';
import { openHubTab } from './hub-tabs';
import { plantDocs } from './plant-docs';
import { submitSignIn, waitForScreen } from './sign-in';

const PHONE = { width: 390, height: 844 };

test('the buyer in Lao at 390 px: orders, an order’s detail, a chat and the inbox', async ({ page, cloud, artifact, until }) => {
  const who = await createTestUser(cloud.url);
  // One clock reading for all the documents keeps their ages apart by fixed steps: the orders are
  // one minute, one hour and two days old.
  const now = Date.now();
  // The given fields are spread last, so they replace the defaults. The first order keeps the
  // price of 45,000 and the quantity of 2, which the detail page's total is checked against.
  const order = (fields: Record<string, unknown>) => ({ buyerUid: who.uid, buyerName: 'ນ້ອຍ', phone: '020 5555 1234', productName: 'ເສື້ອຍືດສີແດງ', priceKip: 45_000, qty: 2, ...fields });
  // The documents are in place before the buyer signs in. The two records of the first shop carry
  // different names on purpose of the check at the end: the inbox must show the public one. The
  // conversation's document id is the buyer's uid.
  plantDocs(cloud.dataDir, {
    'shops/buyer-shop-a': { ownerId: 'owner-a', shopName: 'A' },
    'publicShops/buyer-shop-a': { shopName: 'ຮ້ານ ນ້ອຍ' },
    'shops/buyer-shop-a/zuvoOrders/o1': order({ status: 'confirmed', deliveryStatus: 'arrived', parcelCode: 'VTE-0042', village: 'ສີໄຄ', district: 'ສີໂຄດຕະບອງ', province: 'ນະຄອນຫຼວງ', createdAt: Timestamp.fromMillis(now - 60_000) }),
    'shops/buyer-shop-b/zuvoOrders/o2': order({ productName: 'ກາເຟລາວ', priceKip: 60_000, qty: 1, status: 'pending', createdAt: Timestamp.fromMillis(now - 3_600_000) }),
    'shops/buyer-shop-b/zuvoOrders/o3': order({ productName: 'ໝວກ', status: 'cancelled', createdAt: Timestamp.fromMillis(now - 2 * 86_400_000) }),
    [`shops/buyer-shop-a/chatbotThreads/${who.uid}`]: { buyerUid: who.uid, channel: 'zuvo', lastMessage: 'ມີ ໄຊ M ແລະ L', lastRole: 'assistant', updatedAt: Timestamp.fromMillis(now - 120_000) },
    [`shops/buyer-shop-a/chatbotThreads/${who.uid}/messages/m1`]: { role: 'user', type: 'text', content: 'ມີໄຊ M ບໍ່?', at: Timestamp.fromMillis(now - 180_000) },
    [`shops/buyer-shop-a/chatbotThreads/${who.uid}/messages/m2`]: { role: 'assistant', type: 'text', content: 'ມີ ໄຊ M ແລະ L', at: Timestamp.fromMillis(now - 120_000) },
    [`shops/buyer-shop-a/chatbotThreads/${who.uid}/messages/m3`]: { role: 'human', byName: 'ແກ້ວ', type: 'text', content: 'ສົ່ງມື້ອື່ນເດີ້', at: Timestamp.fromMillis(now - 60_000) },
  });

  // Set before the first load, so the app lays itself out at phone width from the start.
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  await submitSignIn(page, who.email, who.password);
  await waitForScreen(page, 'hub');
  await openHubTab(page, 'home', 20_000, 'lo');

  await page.getByTestId('feed-orders').click();
  await waitForScreen(page, 'buyer-orders');
  const cards = page.locator('[data-screen="buyer-orders"] [data-testid="buyer-order-card"]');
  // The count is polled because count() does not wait for cards to appear.
  await until('the three orders', async () => (await cards.count()) === 3, 20_000);
  // The newest order comes first. Its status is "confirmed" and its delivery status "arrived", and
  // the card has to show the latter.
  assert.equal(await cards.first().getByTestId('buyer-order-status').textContent(), FixedTexts.mbArrived);
  await page.locator('[data-screen="buyer-orders"]').getByText(FixedTexts.mbOrdersCount(3)).waitFor();
  await page.screenshot({ path: artifact('marketplace-buyer-orders-390-lo.png') });

  // Of the three orders, one is pending and one cancelled, so only the confirmed one with a
  // delivery status remains.
  await page.getByTestId('status-chips').getByText(FixedTexts.mbShipping).click();
  await until('only the order on its way', async () => (await cards.count()) === 1);
  // The full list has to be back before the next step, which again takes the first card.
  await page.getByTestId('status-chips').getByText(FixedTexts.mbAll).click();
  await until('every order again', async () => (await cards.count()) === 3);

  await cards.first().getByText('ເສື້ອຍືດສີແດງ × 2').click();
  await waitForScreen(page, 'buyer-order-detail');
  const detail = page.locator('[data-screen="buyer-order-detail"]');
  // Village, district and province of the planted order, joined in that order.
  await detail.getByText('ສີໄຄ, ສີໂຄດຕະບອງ, ນະຄອນຫຼວງ').waitFor();
  await detail.getByRole('button', { name: FixedTexts.mbReceived }).waitFor();
  // 45,000 times 2. The amount may stand in more than one place, and waitFor on a locator with
  // several matches throws, hence first().
  await detail.getByText('90,000 ກີບ').first().waitFor();
  await page.screenshot({ path: artifact('marketplace-buyer-detail-390-lo.png'), fullPage: true });
  await page.goBack();
  await waitForScreen(page, 'buyer-orders');

  // The first card is the order of buyer-shop-a, the one shop with a planted conversation, so the
  // chat opens on stored messages.
  await cards.first().getByRole('button', { name: FixedTexts.mbChat }).click();
  await waitForScreen(page, 'zuvo-chat');
  const bubbles = page.locator('[data-screen="zuvo-chat"] [data-testid="chat-bubble"]');
  await until('the stored messages', async () => (await bubbles.count()) === 3, 20_000);
  // The third message has the role "human" and a byName; the chat shows that name with the shop's
  // mark beside it.
  await page.locator('[data-screen="zuvo-chat"]').getByText('ແກ້ວ (ຮ້ານ)').waitFor();
  await page.screenshot({ path: artifact('marketplace-buyer-chat-390-lo.png') });
  await page.goBack();
  await waitForScreen(page, 'buyer-orders');
  // The second step back leaves the orders for the hub's home tab. No wait is needed here, since
  // the click that follows waits for its button.
  await page.goBack();

  await page.getByTestId('feed-chats').click();
  await waitForScreen(page, 'buyer-chats');
  const rows = page.locator('[data-screen="buyer-chats"] [data-testid="buyer-chat-row"]');
  await until('the conversation', async () => (await rows.count()) === 1, 20_000);
  // The name from publicShops, not the "A" of the shop's own document.
  await rows.first().getByText('ຮ້ານ ນ້ອຍ').waitFor();
  await page.screenshot({ path: artifact('marketplace-buyer-inbox-390-lo.png') });
});
