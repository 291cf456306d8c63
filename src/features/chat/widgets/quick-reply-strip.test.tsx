// @vitest-environment jsdom
// Quick replies inside a conversation, over a local cloud on loopback: the
// strip follows the composer's "/" and keyword, a pick fills the composer or
// sends the media in order (stopping at a failed one), and the sheet saves the
// composer's text as a new quick reply. The conversation's own sends are the
// screen's: here they are recorded.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { ChatThread } from '../../../records/chat/chat-thread';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../chat-staff.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import type { ConversationApi, ConversationSnackKind } from './conversation-api';
import { useConversationQuickReplies } from './quick-reply-strip';

/**
 * One world serves all the tests and its rows are not reset between them. The reply saved by the
 * sheet test therefore stays, and tests that expect the exact full list have to run before it.
 */
let w: ChatStaffWorld;
let boxes: string;
beforeAll(async () => {
  boxes = await openBoxFiles('quick-strip');
  w = await startChatStaffWorld();
  // The three rows cover the shapes the tests need: text only, text and media mixed, and a row
  // with a plain `text` instead of blocks.
  w.plant({
    [`shops/${w.shopId}/quickReplies/q1`]: { shortcut: 'bank', blocks: [{ type: 'text', value: 'BCEL 010-12' }] },
    [`shops/${w.shopId}/quickReplies/q2`]: { shortcut: 'price', blocks: [{ type: 'text', value: 'A' }, { type: 'image', value: 'https://f/1.jpg' }, { type: 'text', value: 'B' }, { type: 'video', value: 'https://f/2.mp4' }] },
    [`shops/${w.shopId}/quickReplies/q3`]: { shortcut: 'promo', text: 'Spring PRIce' },
  });
});
afterAll(async () => {
  // The `?.` is for a start that failed: `w` is then still unset, and the clean-up should not hide
  // the first error behind its own.
  await w?.close();
  await closeBoxFiles(boxes);
});
afterEach(() => cleanup());

/**
 * What the conversation was asked to do, gathered in order. `failOn` is the one media URL whose
 * send is refused; left out, it equals no URL and all sends succeed.
 */
interface Seen {
  sent: string[];
  snacks: [string, ConversationSnackKind][];
  failOn?: string;
}

function Conversation({ seen, start }: { readonly seen: Seen; readonly start: string }) {
  const [text, setText] = useState(start);
  const api: ConversationApi = {
    thread: ChatThread.fromMap('fb-1', { channel: 'messenger' }),
    psid: 'fb-1',
    myUid: w.owner.user.uid,
    byName: 'Owner',
    putInComposer: setText,
    composerText: () => text,
    sendToCustomer: async () => {},
    sendMediaUrl: async (type, url) => {
      // Thrown before the push, so a refused URL never shows up in `sent`.
      if (url === seen.failOn) throw Object.assign(new Error('The page is not connected.'), { code: 'failed-precondition' });
      seen.sent.push(`${type} ${url}`);
    },
    isMounted: () => true,
    snack: (t, kind) => void seen.snacks.push([t, kind]),
  };
  const quick = useConversationQuickReplies(api, text);
  return (
    <div>
      {quick.strip}
      <textarea data-testid="composer" value={text} onChange={(e) => setText(e.target.value)} />
      <button data-testid="attach-quick" onClick={() => void quick.openSheet()}>
        quick
      </button>
    </div>
  );
}

/**
 * Mounts a fresh conversation over the shared world and returns its record, which goes on filling
 * as the test acts.
 */
function open(start = '', failOn?: string): Seen {
  const seen: Seen = { sent: [], snacks: [], failOn };
  const chat = new ChatbotProvider(() => w.owner.docs, { signedInUid: () => w.owner.user.uid });
  // Set before rendering: useQuickReplies starts no watch while the shop id is empty.
  chat.updateShopId(w.shopId);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chat)])}>
      <NavigatorHost home={<Conversation seen={seen} start={start} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return seen;
}

const composer = () => screen.getByTestId('composer') as HTMLTextAreaElement;
const type = (t: string) => act(() => fireEvent.change(composer(), { target: { value: t } }));
/**
 * Picks out the titles by their leading slash, which leaves the previews out. It throws while
 * there is no strip, so it is used inside `waitFor` until the list has arrived.
 */
const stripTitles = () => within(screen.getByTestId('quick-reply-strip')).queryAllByText(/^\//).map((e) => e.textContent);

describe('the keyword strip', () => {
  // "/PRI" finds "price" by its shortcut and "promo" by its preview "Spring PRIce". A space before
  // the slash is enough to close the strip, as the text no longer begins with "/".
  it('lists every reply for a slash alone, narrows by shortcut or preview in any case, and hides without a slash', async () => {
    open();
    type('/');
    await waitFor(() => expect(stripTitles()).toEqual(['/bank', '/price', '/promo']), { timeout: 5000 });
    type('/PRI');
    expect(stripTitles()).toEqual(['/price', '/promo']);
    type(' /pri');
    expect(screen.queryByTestId('quick-reply-strip')).toBeNull();
  });

  // The wait for "/bank" shows that the list screen has really loaded its rows; the route name
  // then has to be the one openQuickManage pushes.
  it('offers the list screen when nothing matches', async () => {
    open('/nothing-like-it');
    const strip = await screen.findByTestId('quick-reply-strip');
    expect(within(strip).getByText(FixedTexts.qrNoMatch)).toBeTruthy();
    await act(async () => fireEvent.click(within(strip).getByText(FixedTexts.qrManage)));
    await screen.findByText('/bank', undefined, { timeout: 5000 });
    expect(rootNavigatorKey.current!.current.name).toBe('quickReplies');
  });

  // The new text has no leading slash, so the strip would stay closed even without the hiding done
  // by the pick.
  it('puts a text-only reply in place of the typed keyword, sending nothing', async () => {
    const seen = open();
    type('/ban');
    await waitFor(() => expect(stripTitles()).toEqual(['/bank']), { timeout: 5000 });
    await act(async () => fireEvent.click(within(screen.getByTestId('quick-reply-strip')).getByText('/bank')));
    expect(composer().value).toBe('BCEL 010-12');
    expect(screen.queryByTestId('quick-reply-strip')).toBeNull();
    expect(seen.sent).toEqual([]);
  });

  // The reply's blocks are A, image, B, video: the two media are sent in that order and the texts
  // are joined by a line break into "A\nB".
  it('sends the media of a reply in order and then puts its texts in the composer', async () => {
    const seen = open();
    type('/price');
    await waitFor(() => expect(stripTitles()).toEqual(['/price', '/promo']), { timeout: 5000 });
    await act(async () => fireEvent.click(within(screen.getByTestId('quick-reply-strip')).getByText('/price')));
    // `expect.anything()` only holds the place of the sends here; the next line checks them
    // exactly.
    await waitFor(() => expect([composer().value, seen.sent, seen.snacks]).toEqual(['A\nB', expect.anything(), []]));
    expect(seen.sent).toEqual(['image https://f/1.jpg', 'video https://f/2.mp4']);
    expect(screen.queryByTestId('quick-reply-strip')).toBeNull();
  });

  // The image after A is refused, so B and the video are never reached and only A lands in the
  // composer. The message is given before the composer is filled, so once A is there the snack can
  // be checked without waiting.
  it('stops at a failed send with a red message, and keeps only the texts before it', async () => {
    const seen = open('', 'https://f/1.jpg');
    type('/price');
    await waitFor(() => expect(stripTitles()).toEqual(['/price', '/promo']), { timeout: 5000 });
    await act(async () => fireEvent.click(within(screen.getByTestId('quick-reply-strip')).getByText('/price')));
    await waitFor(() => expect(composer().value).toBe('A'));
    expect(seen.sent).toEqual([]);
    expect(seen.snacks).toEqual([[`${FixedTexts.qrSendMediaFailedPrefix}The page is not connected.`, 'error']]);
  });
});

describe('the quick-reply sheet', () => {
  // Both the keyword and the saved text are trimmed, while the composer keeps its outer spaces:
  // saving reads the text and never writes it back.
  it('saves the composer’s text as a new reply under the keyword typed, and keeps the composer', async () => {
    const seen = open('  ສົ່ງຟຣີ ທົ່ວປະເທດ  ');
    await act(async () => fireEvent.click(screen.getByTestId('attach-quick')));
    const sheet = await screen.findByTestId('quick-reply-sheet');
    await waitFor(() => expect(within(sheet).getByText('/promo')).toBeTruthy(), { timeout: 5000 });
    await act(async () => fireEvent.click(within(sheet).getByText(FixedTexts.qrSaveThisText)));
    const field = await screen.findByLabelText(FixedTexts.qrKeywordLabel);
    fireEvent.change(field, { target: { value: '  ship  ' } });
    await act(async () => fireEvent.click(screen.getByText(FixedTexts.qrSave)));
    await waitFor(() => expect(seen.snacks).toEqual([[FixedTexts.qrSaved, 'done']]), { timeout: 5000 });
    const saved = w.rowsUnder(`shops/${w.shopId}/quickReplies`).find((r) => r.shortcut === 'ship');
    expect(saved).toMatchObject({ blocks: [{ type: 'text', value: 'ສົ່ງຟຣີ ທົ່ວປະເທດ' }] });
    // A new reply is stored as blocks alone, unlike the planted "promo" row with its `text`.
    expect(saved).not.toHaveProperty('text');
    expect(composer().value).toBe('  ສົ່ງຟຣີ ທົ່ວປະເທດ  ');
  });

  it('offers no save for a blank composer, and a pick from the sheet fills the composer', async () => {
    open('  ');
    await act(async () => fireEvent.click(screen.getByTestId('attach-quick')));
    const sheet = await screen.findByTestId('quick-reply-sheet');
    // No wait is needed: whether saving is offered is settled from the composer text before the
    // sheet opens.
    expect(within(sheet).queryByText(FixedTexts.qrSaveThisText)).toBeNull();
    const row = await within(sheet).findByText('/bank', undefined, { timeout: 5000 });
    await act(async () => fireEvent.click(row));
    await waitFor(() => expect(composer().value).toBe('BCEL 010-12'));
  });

  it('saves nothing for a yes with an empty keyword', async () => {
    // Counted at the start instead of assumed, because an earlier test may have added a reply to
    // the shared world.
    const before = w.rowsUnder(`shops/${w.shopId}/quickReplies`).length;
    const seen = open('hello');
    await act(async () => fireEvent.click(screen.getByTestId('attach-quick')));
    const save = await screen.findByText(FixedTexts.qrSaveThisText);
    await act(async () => fireEvent.click(save));
    await screen.findByLabelText(FixedTexts.qrKeywordLabel);
    // Pressing save on the untouched field answers with an empty string, not with undefined as
    // cancel does, so this covers the check on the keyword itself.
    await act(async () => fireEvent.click(screen.getByText(FixedTexts.qrSave)));
    // The answer is judged as the dialog closes; a save would have begun by then.
    await waitFor(() => expect(screen.queryByLabelText(FixedTexts.qrKeywordLabel)).toBeNull());
    expect(w.rowsUnder(`shops/${w.shopId}/quickReplies`)).toHaveLength(before);
    expect(seen.snacks).toEqual([]);
  });
});
