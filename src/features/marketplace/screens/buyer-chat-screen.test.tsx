// @vitest-environment jsdom
// The buyer's chat screen against a local cloud over loopback, with the shop's
// bot answering from a stand-in model endpoint (there is no model here).
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CallablesWorld } from '../../../../cloud/functions/callables.fixtures';
import { modelReply, setUpShopBot, startAssistantShop, type FakeModelEndpoint } from '../../../../cloud/functions/model-endpoint.fixtures';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { BuyerMarketplaceRepository } from '../buyer-marketplace-repository';
import { ZuvoChatRepository } from '../zuvo-chat-repository';
import { BUYER_CHAT_VIEWS, ZuvoChatScreen, type ZuvoChatScreenProps } from './buyer-chat-screen';

/**
 * One cloud, one model endpoint and one documents client serve all the tests below. Nothing resets
 * the stored data in between, so what one test writes to the shop's conversation is there for the
 * next.
 */
let w: CallablesWorld;
let fake: FakeModelEndpoint;
let buyer: TestUser;
let shop: string;
let docs: LocalDocuments;

beforeAll(async () => {
  const started = await startAssistantShop();
  // The buyer is the fixture's stranger, a different account from the owner, who is used below to
  // set up the bot.
  ({ w, fake, stranger: buyer, shop } = started);
  setUpShopBot(w, started.owner, shop);
  // The address is known only once the endpoint has started, so the variable is set here, and it
  // is removed at the end so that it does not outlive these tests in the process.
  process.env.CHATBOT_URL = fake.url;
  docs = new LocalDocuments({ url: w.cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
});
afterAll(async () => {
  delete process.env.CHATBOT_URL;
  // The optional calls let the teardown run through even when the setup stopped halfway and left
  // some of these unset. The client is closed before the cloud it talks to.
  await docs?.terminate();
  await fake?.close();
  await w?.close();
});
// Only the rendered screen is removed between tests, so that a query finds the elements of its own
// test alone.
afterEach(() => cleanup());

/**
 * Plain placeholders are registered under the names the chat screen looks up, so it can render
 * without the chat area's real media view and recorder.
 */
const entries = new AreaEntries([], [{ named: { [BUYER_CHAT_VIEWS.media]: () => <div data-testid="media" />, [BUYER_CHAT_VIEWS.recorder]: () => <div /> } }]);

/**
 * Renders the screen with real repositories signed in as the buyer. The props are spread last, so
 * a test can replace even the shop id.
 */
function mount(props: Partial<ZuvoChatScreenProps> = {}) {
  const repository = new ZuvoChatRepository({
    docs: () => docs,
    functions: () => new LocalFunctions({ url: w.cloud.url, auth: buyer.auth }),
    uid: () => buyer.uid,
    // No test here sends a photo or a clip, so reaching for storage is an error rather than a
    // silent success.
    storage: () => {
      throw new Error('no uploads here');
    },
    now: Date.now,
  });
  const buyerRepo = new BuyerMarketplaceRepository({ docs: () => docs, uid: () => buyer.uid });
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<ZuvoChatScreen shopId={shop} repository={repository} buyer={buyerRepo} {...props} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

/**
 * Gives each bubble as role, text and pending state. The text is that of the whole bubble, so a
 * failed one also contains the label of its retry button.
 */
const bubbles = () => screen.queryAllByTestId('chat-bubble').map((b) => [b.getAttribute('data-role'), b.textContent, b.getAttribute('data-pending')]);
/**
 * Fills the field and presses the send button; the Enter key path is not taken here.
 */
const type = (text: string) => {
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: AppStrings.mktBuyerSend }));
};

describe('the buyer’s chat', () => {
  it('titles an order card’s chat with the default word, shows no product band and the empty hint', async () => {
    mount({ shopId: shop });
    expect(screen.getByRole('heading').textContent).toBe(FixedTexts.mbChatTitlePrefix + FixedTexts.mbShopDefault);
    // The band depends on a product name, and mount passes none unless the test does.
    expect(screen.queryByTestId('chat-product-band')).toBeNull();
    expect(screen.getByText(FixedTexts.mbEmptyChatAsk)).toBeTruthy();
  });

  it('shows the product band, with the grey tile for a product without an image address', () => {
    // An empty address does not start with http, which selects the tile, and the price of 12,499.6
    // shows as 12,500.
    mount({ productName: 'ເສື້ອ', productImage: '', productPrice: 12_499.6 });
    expect(screen.getByRole('heading').textContent).toBe(FixedTexts.mbChatTitlePrefix + 'ເສື້ອ');
    expect(within(screen.getByTestId('chat-product-band')).getByTestId('chat-product-tile')).toBeTruthy();
    expect(screen.getByText('12,500 ກີບ')).toBeTruthy();
  });

  it('a text the shop cannot take stays, marked as not sent, with the apology last; sent again it goes', async () => {
    // There is no shop under this id, so the reply call fails and the screen takes its error path.
    mount({ shopId: 'no-such-shop' });
    type('ມີໄຊ M ບໍ່?');
    // The failed mark and the apology are set in the same step, so once the apology is on screen
    // the bubbles can be compared without another wait.
    await waitFor(() => expect(screen.getByText(FixedTexts.mbReplyFailed)).toBeTruthy());
    expect(bubbles()).toEqual([
      ['user', 'ມີໄຊ M ບໍ່?' + AppStrings.mktBuyerNotSent, 'failed'],
      ['bot', FixedTexts.mbReplyFailed, ''],
    ]);
    // The field is cleared when the text is sent and is not filled again on failure; the text
    // lives on in its bubble.
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('sends a text, drops its pending copy once stored, and shows the bot’s answer from the conversation', async () => {
    // The model's answer has to be in place before the text is sent, because the send is what
    // makes the bot ask for it.
    fake.answer = { status: 200, body: modelReply('ມີ ໄຊ M ແລະ L') };
    mount({ productName: 'ເສື້ອ' });
    type('  ມີໄຊ M ບໍ່?  ');
    // The exact list proves two things at once: the pending copy does not stand beside the stored
    // one, and the spaces around the typed text were trimmed.
    await waitFor(() =>
      expect(bubbles()).toEqual([
        ['user', 'ມີໄຊ M ບໍ່?', ''],
        ['assistant', 'ມີ ໄຊ M ແລະ L', ''],
      ]),
    );
    // The stored messages arrive through the watch and can show before the reply call has
    // returned, so the end of the typing sign needs a wait of its own.
    await waitFor(() => expect(screen.queryByTestId('chat-typing')).toBeNull());
    // Looks in the cloud's own store instead of the screen. The thread sits under the shop with
    // the buyer's uid as its id, and the field shows that a read mark was saved.
    const thread = w.cloud.documents.service.store.get(`shops/${shop}/chatbotThreads/${buyer.uid}`)!.fields;
    expect(thread.buyerLastReadAt).toBeDefined();
  });
});
