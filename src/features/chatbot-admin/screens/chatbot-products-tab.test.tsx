// @vitest-environment jsdom
// The products tab over a shop on loopback: the device's products from their
// box, the bot's overrides and the platform's product topics from the cloud.
// Switches and the master switch land in the cloud; the sheet starts topics
// with the platform's text and saves what the member left; a cashier's
// refused switch and save are put back and said in a red bar.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cloud } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { Product } from '../../../records/catalogue/product';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffMember, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { ChatbotProductsTab } from './chatbot-products-tab';

/**
 * One shop on loopback serves all tests here. It exists only once beforeAll has run, which is why
 * the helpers below read it when they are called and not when they are defined.
 */
let w: ChatStaffWorld;
/**
 * A fixed time keeps the products' dates the same on every run.
 */
const T0 = new Date(2026, 0, 1, 9);
const overrides = () => `shops/${w.shopId}/chatbotProducts`;
/**
 * Reads the cloud's own row, past the provider and the screen. It is null when a product has no
 * override.
 */
const stored = (id: string) => w.row(`${overrides()}/${id}`);

beforeAll(async () => {
  w = await startChatStaffWorld();
  // Five topics, of which three belong in a product's sheet: care and size can be edited and brand
  // is locked. The topic off is disabled and tone has the shop's scope, so neither may appear.
  // Only size has a default text.
  w.plant({
    'aiPromptFields/size': { scope: 'product', title: 'Sizes', defaultContent: 'S, M, L', order: 2 },
    'aiPromptFields/care': { scope: 'product', title: 'Care', defaultContent: '', order: 1 },
    'aiPromptFields/brand': { scope: 'product', title: 'Brand', defaultContent: '', shopEditable: false, order: 3 },
    'aiPromptFields/off': { scope: 'product', title: 'Hidden', enabled: false, order: 0 },
    'aiPromptFields/tone': { scope: 'shop', title: 'Tone', order: 0 },
  });
}, 30_000);
afterAll(async () => {
  // The question mark covers a start that failed, so the closing step does not add an error of its
  // own to the real one.
  await w?.close();
});

inboxBoxes('products-tab-');

/**
 * The code is the id in capitals, for example SHIRT1 for shirt1, which matters for the searches
 * below.
 */
const product = (id: string, name: string, price: number) =>
  new Product({ id, name, code: id.toUpperCase(), price, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: w.shopId });

/**
 * Raised before each test and put at the end of each product id, as in shirt1 and then shirt2.
 */
let n = 0;
let ids: Record<string, string>;
beforeEach(async () => {
  // Each test its own products, so one test's overrides never show in another.
  n++;
  ids = { shirt: `shirt${n}`, soap: `soap${n}`, sandal: `sandal${n}`, tea: `tea${n}` };
  // The products are saved in an order that is not alphabetical, so a list sorted by name cannot
  // come about by chance. The shirt's price ends in a half to show the rounding.
  for (const p of [product(ids.shirt, 'Shirt', 125000.5), product(ids.soap, 'Soap bar', 9000), product(ids.sandal, 'Sandal', 60000), product(ids.tea, 'Green tea', 15000)]) {
    await CatalogueBoxes.saveProduct(p);
  }
});

/**
 * Mounts the tab for one member. The topics' client and the provider's client can be given
 * separately, so a test can have one of the two reads refused while the other works. By default
 * both are the member's own.
 */
async function mount(as: ChatStaffMember = w.owner, topicsFrom: LocalDocuments = as.docs, docs: () => LocalDocuments = () => as.docs) {
  // This setting is shared by the whole process, so each mount sets it again before the tab is
  // drawn. Otherwise a test could read the topics through the client of the test before it.
  Cloud.configure({ documents: topicsFrom });
  const chat = new ChatbotProvider(docs, { signedInUid: () => as.user.uid });
  chat.updateShopId(w.shopId);
  // The overrides are read before the first drawing, so the switches start from the stored values
  // and a test need not wait for them.
  await chat.load();
  const products = new ProductProvider();
  products.updateShopId(w.shopId);
  // The navigator host fills this in when it is drawn. That is why mount returns nav as a function
  // that reads it later, and not the value it has now.
  const key: NavigatorKey = { current: null };
  const container = new ProviderContainer([provide(ProductProvider, () => products), provide(ChatbotProvider, () => chat)]);
  await act(async () => {
    render(createElement(ProviderScope, { providers: container }, createElement(NavigatorHost, { home: createElement(ChatbotProductsTab), navigatorKey: key, history: new MemoryHistory() })));
  });
  return { chat, nav: () => key.current as Navigator };
}

const row = (id: string) => screen.getByTestId(`knowledge-row-${id}`);
const switchOf = (id: string) => screen.getByTestId(`knowledge-switch-${id}`) as HTMLInputElement;
const master = () => screen.getByTestId('knowledge-master') as HTMLInputElement;
/**
 * Gives the product ids in the order shown on screen, cut from the rows' test ids. The query gives
 * an empty list, not an error, when a search matches nothing.
 */
const rowIds = () => screen.queryAllByTestId(/^knowledge-row-/).map((r) => r.getAttribute('data-testid')!.slice('knowledge-row-'.length));

describe('the products tab', () => {
  it('lists by name with the price hint or the notes; a product without override is on; a search of nothing shows the empty text and a dead master switch', async () => {
    // The soap's row holds notes but no enabled field, and the other three products have no row at
    // all. Both must count as switched on.
    w.plant({ [`${overrides()}/${ids.soap}`]: { aiNotes: 'Made from coconut oil' } });
    await mount();
    expect(screen.getByText('ສິນຄ້າ (AI)')).toBeTruthy();
    // The order by name is Green tea, Sandal, Shirt, Soap bar.
    expect(rowIds()).toEqual([ids.tea, ids.sandal, ids.shirt, ids.soap]);
    // The price 125000.5 is rounded up to 125001. The shirt has no notes, so its row shows the
    // price and the hint to add some.
    expect(within(row(ids.shirt)).getByText('125001 ກີບ · ກົດ ✎ ເພີ່ມຂໍ້ມູນໃຫ້ AI')).toBeTruthy();
    expect(within(row(ids.soap)).getByText('🧠 Made from coconut oil')).toBeTruthy();
    expect(switchOf(ids.shirt).checked).toBe(true);
    expect(master().checked).toBe(true);
    expect(screen.getByText('ບອດເຫັນທຸກສິນຄ້າ — ປິດເພື່ອຄຸມເທື່ອລະອັນ')).toBeTruthy();

    // The ids in this test end in 1, so SHIRT9 matches no name and no code.
    fireEvent.change(screen.getByTestId('knowledge-search'), { target: { value: 'SHIRT9' } });
    expect(screen.getByText('ບໍ່ມີສິນຄ້າ')).toBeTruthy();
    // With no product shown the master switch must be off and disabled. A plain check that all
    // shown products are on would call an empty list on.
    expect([master().checked, master().disabled]).toEqual([false, true]);
    expect(screen.getByText('ເປີດເພື່ອໃຫ້ບອດເຫັນທຸກສິນຄ້າພ້ອມກັນ')).toBeTruthy();
  });

  it('a product switch lands at once and in the cloud', async () => {
    await mount();
    await act(async () => fireEvent.click(switchOf(ids.tea)));
    // Checked before waiting for the cloud: the switch moves on the provider's own state, and the
    // write follows.
    expect(switchOf(ids.tea).checked).toBe(false);
    // The exact comparison shows that a switch writes its own field alone, without empty notes or
    // topics beside it.
    await waitFor(() => expect(stored(ids.tea)).toEqual({ enabled: false }));
    // One product switched off is enough to turn the master switch off.
    expect(master().checked).toBe(false);
  });

  it('the master switch under a search asks about and changes only the matching products', async () => {
    await mount();
    // The search ignores case and finds Sandal, Shirt and Soap bar. Green tea has no s in its
    // name, and none in its code either.
    fireEvent.change(screen.getByTestId('knowledge-search'), { target: { value: 's' } });
    expect(rowIds()).toEqual([ids.sandal, ids.shirt, ids.soap]);
    await act(async () => fireEvent.click(master()));
    expect(await screen.findByText('ປິດທຸກສິນຄ້າ?')).toBeTruthy();
    // The question names 3 products, those the search shows, and not the shop's 4.
    expect(screen.getByText('ບອດຈະ ບໍ່ ຕອບກ່ຽວກັບສິນຄ້າ 3 ລາຍການທັງໝົດ.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('knowledge-master-cancel')));
    expect(stored(ids.shirt)).toBeNull();
    // The first dialog must be gone before the master switch is pressed again, so that the buttons
    // found next belong to the second dialog.
    await waitFor(() => expect(screen.queryByTestId('knowledge-master-cancel')).toBeNull());

    await act(async () => fireEvent.click(master()));
    await act(async () => fireEvent.click(await screen.findByTestId('knowledge-master-confirm')));
    await waitFor(() => expect([ids.sandal, ids.shirt, ids.soap].map((id) => stored(id)?.enabled)).toEqual([false, false, false]));
    // The tea was outside the search, so it still has no row at all.
    expect(stored(ids.tea)).toBeNull();
  });

  it('with one product off the master shows off; confirming on turns every shown product on', async () => {
    // The master switch is on only when all shown products are on, so one stored false makes it
    // start off, and pressing it then asks about switching on.
    w.plant({ [`${overrides()}/${ids.sandal}`]: { enabled: false } });
    await mount();
    expect(master().checked).toBe(false);
    await act(async () => fireEvent.click(master()));
    expect(await screen.findByText('ເປີດທຸກສິນຄ້າ?')).toBeTruthy();
    expect(screen.getByText('ບອດຈະເຫັນ ແລະ ຕອບກ່ຽວກັບສິນຄ້າ 4 ລາຍການທັງໝົດ.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('knowledge-master-confirm')));
    expect(master().checked).toBe(true);
    // All four get a stored true, also the three that had no override and were on already.
    await waitFor(() => expect(Object.values(ids).map((id) => stored(id)?.enabled)).toEqual([true, true, true, true]));
  });
});

describe('the knowledge sheet', () => {
  // Waits until the tab holds the three product topics, then opens the sheet. A sheet opened
  // earlier would show no topic rows, and waiting inside it would not bring them.
  const open = async (id: string) => {
    // The sheet takes the topics as the tab holds them when it opens.
    await waitFor(() => expect(screen.getByTestId('chatbot-products-tab').dataset.topics).toBe('3'));
    await act(async () => fireEvent.click(screen.getByTestId(`knowledge-edit-${id}`)));
    return screen.findByTestId('product-ai-sheet');
  };

  it('opens an unfilled topic with the platform’s text and a locked one as shown; saving stores the default, drops a row without content and removes an emptied topic', async () => {
    // Three cases in one row: care has a text of its own, size has none, and gone is a topic the
    // platform does not list, stored both as a text and as switched off.
    w.plant({ [`${overrides()}/${ids.shirt}`]: { enabled: false, knowledge: { care: 'Hand wash', gone: 'Old topic' }, knowledgeDisabled: ['gone'] } });
    await mount();
    const sheet = await open(ids.shirt);
    // The pattern names the rows exactly, because the text fields and switches inside them have
    // test ids with the same beginning.
    await waitFor(() => expect(within(sheet).getAllByTestId(/^product-ai-topic-(care|size|brand)$/)).toHaveLength(3));
    expect(within(sheet).getByText('Shirt')).toBeTruthy();
    // The shop has stored nothing for size, so the field starts with the platform's default. Care
    // shows the shop's own text instead.
    expect((within(sheet).getByTestId('product-ai-topic-text-size') as HTMLTextAreaElement).value).toBe('S, M, L');
    expect((within(sheet).getByTestId('product-ai-topic-text-care') as HTMLTextAreaElement).value).toBe('Hand wash');
    expect(within(within(sheet).getByTestId('product-ai-topic-brand')).getByText('ກຳນົດໂດຍ Vandelor')).toBeTruthy();
    expect(within(sheet).queryByText('Hidden')).toBeNull();

    // The cloud takes 4,000 characters a text; the fields stop there.
    expect(['product-ai-notes', 'product-ai-topic-text-size'].map((id) => (within(sheet).getByTestId(id) as HTMLTextAreaElement).maxLength)).toEqual([4000, 4000]);
    fireEvent.change(within(sheet).getByTestId('product-ai-notes'), { target: { value: '  Cotton, made in Laos  ' } });
    // Blanks alone count as emptied, so care must disappear from the stored topics and not stay
    // behind as an empty text.
    fireEvent.change(within(sheet).getByTestId('product-ai-topic-text-care'), { target: { value: '   ' } });
    // Two own rows are added to try both halves: the first gets a title without content and is
    // dropped, the second gets content without a title and is kept.
    fireEvent.click(within(sheet).getByTestId('product-ai-own-add'));
    fireEvent.click(within(sheet).getByTestId('product-ai-own-add'));
    const titles = within(sheet).getAllByTestId('product-ai-own-title');
    const contents = within(sheet).getAllByTestId('product-ai-own-content');
    fireEvent.change(titles[0], { target: { value: 'Title only' } });
    fireEvent.change(contents[1], { target: { value: ' Ships in 2 days ' } });
    await act(async () => fireEvent.click(within(sheet).getByTestId('product-ai-save')));
    await waitFor(() => expect(screen.queryByTestId('product-ai-sheet')).toBeNull());
    expect(within(row(ids.shirt)).getByText('🧠 Cotton, made in Laos')).toBeTruthy();
    // Size is stored with the default although nobody typed it, and care is removed. The topic
    // gone keeps its text and its switched-off mark though the sheet never showed it. The product
    // also stays switched off, since the sheet does not change that.
    await waitFor(() =>
      expect(stored(ids.shirt)).toEqual({
        enabled: false,
        aiNotes: 'Cotton, made in Laos',
        knowledge: { size: 'S, M, L', gone: 'Old topic' },
        knowledgeDisabled: ['gone'],
        customKnowledge: [{ title: '', content: 'Ships in 2 days' }],
      }),
    );
  });

  it('a switched-off topic keeps its text and is saved with it', async () => {
    await mount();
    const sheet = await open(ids.tea);
    await waitFor(() => expect(within(sheet).getByTestId('product-ai-topic-switch-size')).toBeTruthy());
    // The text is typed before the topic is switched off, because its field is taken away
    // afterwards. The save must then find the text in the sheet's state and not in the field.
    fireEvent.change(within(sheet).getByTestId('product-ai-topic-text-size'), { target: { value: 'One size' } });
    fireEvent.click(within(sheet).getByTestId('product-ai-topic-switch-size'));
    expect(within(sheet).getByText('ປິດໄວ້ — ບໍ່ໃສ່ໃນ AI')).toBeTruthy();
    expect(within(sheet).queryByTestId('product-ai-topic-text-size')).toBeNull();
    await act(async () => fireEvent.click(within(sheet).getByTestId('product-ai-save')));
    await waitFor(() => expect(stored(ids.tea)).toMatchObject({ knowledge: { size: 'One size' }, knowledgeDisabled: ['size'], aiNotes: '' }));
  });
  it('offers the notes and own topics alone when the topics cannot be read, and a save keeps the stored topic texts', async () => {
    w.plant({ [`${overrides()}/${ids.soap}`]: { knowledge: { size: 'One bar' } } });
    // A client signed in as nobody, which the topics' rule refuses.
    const stranger = new LocalDocuments({ url: w.cloud.url, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      // The topics go through the stranger and the overrides through the owner, so just the
      // topics' read fails. The open helper is not used here, as the three topics it waits for
      // never arrive.
      await mount(w.owner, stranger);
      await act(async () => fireEvent.click(screen.getByTestId(`knowledge-edit-${ids.soap}`)));
      const sheet = await screen.findByTestId('product-ai-sheet');
      expect(within(sheet).queryAllByTestId(/^product-ai-topic-/)).toEqual([]);
      fireEvent.change(within(sheet).getByTestId('product-ai-notes'), { target: { value: 'Lavender' } });
      await act(async () => fireEvent.click(within(sheet).getByTestId('product-ai-save')));
      // The stored size text survives although the sheet had no field for it. The lists of
      // switched-off and own topics, which the row did not have before, are written as empty.
      await waitFor(() => expect(stored(ids.soap)).toEqual({ aiNotes: 'Lavender', knowledge: { size: 'One bar' }, knowledgeDisabled: [], customKnowledge: [] }));
    } finally {
      await stranger.terminate();
    }
  });
  it('refuses a save while the products’ bot settings were never read, so the stored notes, topics and own rows stay', async () => {
    // All four fields are filled, so a save that went ahead with an unread, empty state would show
    // up in whichever field it overwrote.
    const kept = { aiNotes: 'Coconut oil', knowledge: { size: 'One bar' }, knowledgeDisabled: ['care'], customKnowledge: [{ title: 'Scent', content: 'Lavender' }] };
    w.plant({ [`${overrides()}/${ids.soap}`]: kept });
    // The overrides' read is refused (a client signed in as nobody); later writes go out as the owner.
    const stranger = new LocalDocuments({ url: w.cloud.url, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    let docs: LocalDocuments = stranger;
    try {
      // The provider asks this function for its client, so the variable behind it can be changed
      // after mounting. The topics still come through the owner, which the open helper needs.
      const { nav } = await mount(w.owner, w.owner.docs, () => docs);
      // From here on a write would be accepted by the cloud. The refusal seen below therefore
      // comes from the app, which never read the settings, and not from the cloud's rules.
      docs = w.owner.docs;
      const sheet = await open(ids.soap);
      fireEvent.change(within(sheet).getByTestId('product-ai-notes'), { target: { value: 'Made here' } });
      await act(async () => fireEvent.click(within(sheet).getByTestId('product-ai-save')));
      await waitFor(() => expect(nav().currentSnackBar?.tone).toBe('error'));
      expect(String(nav().currentSnackBar?.message)).toBe('ບັນທຶກຂໍ້ມູນ AI ບໍ່ໄດ້: ອ່ານຂໍ້ມູນ AI ຂອງສິນຄ້າບໍ່ໄດ້ — ກະລຸນາເປີດໜ້ານີ້ໃໝ່ກ່ອນບັນທຶກ');
      expect((within(sheet).getByTestId('product-ai-notes') as HTMLTextAreaElement).value).toBe('Made here');
      // The whole row is compared, so a single field changed by the save would fail the test.
      expect(stored(ids.soap)).toEqual(kept);
    } finally {
      await stranger.terminate();
    }
  });
});

describe('a cashier, whose writes the cloud refuses', () => {
  it('sees a flipped switch go back with a red bar', async () => {
    const { nav } = await mount(w.cashier);
    await act(async () => fireEvent.click(switchOf(ids.soap)));
    // The refusal comes back from the cloud some time after the press, so the test waits for the
    // red bar before it looks at the switch.
    await waitFor(() => expect(nav().currentSnackBar?.tone).toBe('error'));
    // The message says that the old value was put back. The reason behind the colon is left open.
    expect(String(nav().currentSnackBar?.message)).toMatch(/^ບັນທຶກບໍ່ໄດ້ ແລະ ຄືນຄ່າເດີມແລ້ວ: /);
    expect(switchOf(ids.soap).checked).toBe(true);
    expect(stored(ids.soap)).toBeNull();
  });

  it('sees the master switch go back for every product refused', async () => {
    const { nav } = await mount(w.cashier);
    await act(async () => fireEvent.click(master()));
    await act(async () => fireEvent.click(await screen.findByTestId('knowledge-master-confirm')));
    await waitFor(() => expect(nav().currentSnackBar?.tone).toBe('error'));
    // All four writes are refused, and each switch has to return to on by itself. One left off
    // would show a state that the cloud does not have.
    expect(Object.values(ids).map((id) => switchOf(id).checked)).toEqual([true, true, true, true]);
  });

  it('keeps the sheet open with what was typed after a refused save, and the row as the cloud has it', async () => {
    const { nav, chat } = await mount(w.cashier);
    // Pressed without waiting for the topics, since this test touches the notes alone.
    await act(async () => fireEvent.click(screen.getByTestId(`knowledge-edit-${ids.sandal}`)));
    const sheet = await screen.findByTestId('product-ai-sheet');
    fireEvent.change(within(sheet).getByTestId('product-ai-notes'), { target: { value: 'Leather' } });
    await act(async () => fireEvent.click(within(sheet).getByTestId('product-ai-save')));
    await waitFor(() => expect(nav().currentSnackBar?.tone).toBe('error'));
    expect(String(nav().currentSnackBar?.message)).toMatch(/^ບັນທຶກຂໍ້ມູນ AI ບໍ່ໄດ້: /);
    expect((within(sheet).getByTestId('product-ai-notes') as HTMLTextAreaElement).value).toBe('Leather');
    // The button can be pressed again, so the save can be retried without typing the notes once
    // more.
    expect((within(sheet).getByTestId('product-ai-save') as HTMLButtonElement).disabled).toBe(false);
    // The provider's own copy must not keep the refused text either. Otherwise the row would show
    // notes that were never stored.
    expect(chat.productNotes(ids.sandal)).toBe('');
    expect(stored(ids.sandal)).toBeNull();
  });
});
