import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { ChatbotProvider } from './chatbot-provider';
import { ProductKnowledge } from './product-knowledge';

let devices: TwoDevices;
let shop: string;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-pk-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Knowledge shop' });
});

afterAll(async () => {
  await devices.close();
});

const stored = async (productId: string) => (await devices.B.doc(`shops/${shop}/chatbotProducts/${productId}`).get()).data();

async function loaded(): Promise<ChatbotProvider> {
  const p = new ChatbotProvider(() => devices.A);
  p.updateShopId(shop);
  await p.load();
  return p;
}

describe('product knowledge', () => {
  it('reads a product without a document as visible with nothing extra, and odd values by their rules', async () => {
    devices.plant(`shops/${shop}/chatbotProducts/odd`, { enabled: 'false', aiNotes: 12, knowledge: { a: 3, b: 'x' }, knowledgeDisabled: ['k', 4], customKnowledge: ['row', { title: 'T', content: 5 }] });
    const p = await loaded();
    expect([p.isProductEnabled('none'), p.productNotes('none'), p.productKnowledge('none'), p.productDisabled('none'), p.productCustom('none')]).toEqual([true, '', {}, [], []]);
    expect(p.isProductEnabled('odd')).toBe(true);
    expect(p.productNotes('odd')).toBe('');
    expect(p.productKnowledge('odd')).toEqual({ a: '3', b: 'x' });
    expect(p.productDisabled('odd')).toEqual(['k', '4']);
    expect(p.productCustom('odd')).toEqual([{ title: 'T', content: '5' }]);
  });

  it('keeps a switched-off product off when its knowledge is saved, and removes the fields the user emptied', async () => {
    await devices.B.doc(`shops/${shop}/chatbotProducts/p1`).set({ enabled: false, knowledge: { size: 'M, L', care: 'Hand wash' } });
    const p = await loaded();
    let notified = 0;
    p.addListener(() => notified++);
    const saving = p.saveProductAi('p1', { aiNotes: 'Best seller', knowledge: { size: 'S, M, L' }, knowledgeDisabled: ['price'], customKnowledge: [{ title: '', content: 'Ships in 2 days' }] });
    // Shown before the write lands.
    expect([notified, p.isProductEnabled('p1'), p.productKnowledge('p1')]).toEqual([1, false, { size: 'S, M, L' }]);
    await saving;
    expect(await stored('p1')).toEqual({
      enabled: false,
      aiNotes: 'Best seller',
      knowledge: { size: 'S, M, L' },
      knowledgeDisabled: ['price'],
      customKnowledge: [{ title: '', content: 'Ships in 2 days' }],
    });
  });

  it('switches many products in parallel, notifying once, and nothing for an empty list', async () => {
    const p = await loaded();
    let notified = 0;
    p.addListener(() => notified++);
    await p.setManyProductsEnabled([], false);
    expect(notified).toBe(1);
    await p.setManyProductsEnabled(['m1', 'm2'], false);
    expect(notified).toBe(2);
    expect([(await stored('m1'))?.enabled, (await stored('m2'))?.enabled]).toEqual([false, false]);
    await p.setProductEnabled('m2', true);
    expect(await stored('m2')).toEqual({ enabled: true });
  });

  it('writes nothing when no key is given', async () => {
    await ProductKnowledge.save(devices.A.collection(`shops/${shop}/chatbotProducts`), 'empty', {});
    expect(await stored('empty')).toBeUndefined();
  });

  it('lets every write finish before the first failure reaches the caller', async () => {
    const p = await loaded();
    // An id that names no single document is refused by the cloud client.
    await expect(p.setManyProductsEnabled(['ok1', 'bad/id', 'ok2'], false)).rejects.toThrow();
    expect([(await stored('ok1'))?.enabled, (await stored('ok2'))?.enabled]).toEqual([false, false]);
    expect(p.isProductEnabled('bad/id')).toBe(false);
  });

  it('reads no overrides, told apart from an empty shop, with its debug line, when the collection cannot be read', async () => {
    const cap = Log.capture();
    const other = new ChatbotProvider(() => devices.A);
    other.updateShopId('not-my-shop');
    expect(await other.repository.fetchProductOverrides()).toBeNull();
    cap.stop();
    expect(cap.has('[ChatbotRepository] fetchProductOverrides failed: ')).toBe(true);
  });
});
