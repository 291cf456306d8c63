// @vitest-environment jsdom
// The conversation screen over a local cloud on loopback: the stored messages
// with their ticks, replies that fail (kept in the composer) or go out through
// the channel adapter's stand-in, photos through the preview with the 25 MB
// cap on videos, and claims that land or roll back.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { startFakeChannel, type FakeChannel } from '../../../../cloud/functions/chat-channel.fixtures';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Timestamp } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { MemoryHistory } from '../../../platform/history';
import { QueuedMediaPicker, pickedMedia, setMediaPicker } from '../../../platform/media-picker';
import { RecordingClipboard, setClipboard } from '../../../platform/clipboard';
import { FakeAudioRecorder, setAudioRecorderMaker } from '../../../platform/audio-recorder';
import { FakeAudioPlayer, setAudioPlayerMaker } from '../../../platform/media-player';
import { ChatThread } from '../../../records/chat/chat-thread';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { OrderProvider } from '../../sales';
import { startChatStaffWorld, type ChatStaffWorld } from '../chat-staff.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { MAX_VIDEO_BYTES } from '../widgets/chat-composer';
import { ChatbotConversationScreen } from './chatbot-conversation-screen';

/**
 * One cloud and one fake channel serve the whole file, so rows and recorded requests pile up from
 * test to test. Tests keep apart by using a conversation id of their own.
 */
let w: ChatStaffWorld;
let channel: FakeChannel;
let boxes: string;
let stranger: TestUser;
beforeAll(async () => {
  boxes = await openBoxFiles('chat-conversation');
  w = await startChatStaffWorld();
  // An account on the same cloud but outside the shop, used to have the server refuse a call.
  stranger = await createTestUser(w.cloud.url);
  channel = await startFakeChannel();
});
// Undoes the set-up in reverse, with the box files last. The optional calls cover a set-up that
// stopped halfway, which would leave some of these variables unset.
afterAll(async () => {
  delete process.env.CHAT_CHANNEL_URL;
  delete process.env.CHAT_CHANNEL_KEY;
  stranger?.auth.dispose();
  await channel?.close();
  await w?.close();
  await closeBoxFiles(boxes);
});
// The tests share one document, so a screen left mounted would make the next test find two
// composers.
afterEach(() => cleanup());

const threadPath = (psid: string) => `shops/${w.shopId}/chatbotThreads/${psid}`;
/**
 * `setHours` works in the machine's own time zone, so a message planted with `today(9, 59)` is
 * expected to read 09:59 wherever the test runs.
 */
const today = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return Timestamp.fromMillis(d.getTime());
};

/**
 * Stores the conversation, builds new providers for it and pushes the screen over a plain home
 * page. `caller` changes who makes the server calls, `memberUid` who the member claims to be, and
 * `unstored` leaves the conversation out of the cloud. Returns the holder for checks on its state.
 */
function open(psid: string, fields: Record<string, unknown>, who: { memberUid?: string; caller?: TestUser; unstored?: boolean } = {}): ChatbotProvider {
  // `fields` is spread last, so a test can override the defaults, as the marketplace test does
  // with its `channel`.
  if (!who.unstored) w.plant({ [threadPath(psid)]: { channel: 'messenger', updatedAt: Timestamp.fromMillis(Date.now()), ...fields } });
  const owner = w.owner.user;
  const chat = new ChatbotProvider(() => w.owner.docs, {
    // Only the function calls go out as the chosen caller. Documents and storage stay with the
    // owner, so with a stranger the screen still loads and just the call is refused.
    functions: () => new LocalFunctions({ url: w.cloud.url, auth: (who.caller ?? owner).auth }),
    storage: () => new LocalStorageClient({ url: w.cloud.url, auth: owner.auth }),
    signedInUid: () => owner.uid,
  });
  chat.updateShopId(w.shopId);
  const auth = new AuthProvider();
  auth.memberUid = who.memberUid ?? owner.uid;
  // The spaces are deliberate input: stored messages and claims are expected to carry the name as
  // `Owner`.
  auth.profile = { displayName: ' Owner ' };
  const container = new ProviderContainer([provide(ChatbotProvider, () => chat), provide(AuthProvider, () => auth), provide(OrderProvider, () => new OrderProvider())]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { parcelConfirm: () => <p>parcel confirm</p> } }])}>
        <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // The screen gets a thread built from the same fields, not one read back, so its first drawing
  // does not depend on the cloud having answered.
  const thread = ChatThread.fromMap(psid, { channel: 'messenger', ...fields });
  act(() => void rootNavigatorKey.current!.push(<ChatbotConversationScreen thread={thread} />));
  return chat;
}

const composer = () => screen.getByTestId('chat-composer-input') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change event; it does not add to what is already there.
 */
const type = (text: string) => act(() => fireEvent.change(composer(), { target: { value: text } }));
/**
 * Reads the rows stored in the cloud and not the screen, so a bubble that is merely pending does
 * not count as a message.
 */
const messages = (psid: string) => w.rowsUnder(`${threadPath(psid)}/messages`);

describe('the message list', () => {
  it('shows “no messages yet” for an empty conversation', async () => {
    open('fb-empty', {});
    await screen.findByText(FixedTexts.cvNoMessages, undefined, { timeout: 5000 });
  });

  it('stays up, with its spinner, for a conversation id the client refuses', async () => {
    // A slash separates the parts of a document path, so `a/b` cannot be a single document id.
    // `unstored` keeps the helper from planting a row under such a path.
    open('a/b', {}, { unstored: true });
    // The id is refused as the screen mounts; a macrotask turn lets its deferred start-up run, and nothing else can come.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // No list can arrive, so the spinner is still there. The title below shows that the refusal
    // did not take the rest of the screen down.
    expect(screen.getByTestId('chat-messages').querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(screen.getByTestId('conversation-title').textContent).toContain('a/b');
  });

  it('draws each author on its side with its sender line, and ticks the shop’s messages by the watermarks', async () => {
    const psid = 'fb-ticks';
    w.plant({
      [`${threadPath(psid)}/messages/m1`]: { role: 'user', content: 'ສະບາຍດີ', at: today(9, 59) },
      [`${threadPath(psid)}/messages/m2`]: { role: 'human', content: 'read one', at: today(10, 0) },
      [`${threadPath(psid)}/messages/m3`]: { role: 'bot', content: 'delivered one', at: today(10, 3) },
      [`${threadPath(psid)}/messages/m4`]: { role: 'human', byName: 'Noy', content: 'sent one', at: today(10, 10) },
    });
    // Read up to 10:00 and delivered up to 10:05. The message of 10:00 falls exactly on the read
    // mark and counts as read, the one of 10:03 is only delivered, and the one of 10:10 lies past
    // both and is only sent.
    open(psid, { readWatermark: today(10, 0), deliveredWatermark: today(10, 5), customerName: 'Ana' });
    await screen.findByText('sent one', undefined, { timeout: 5000 });
    const bubbles = screen.getAllByTestId('chat-bubble');
    // The customer's bubble has no tick element; `?? null` turns that into a value the table below
    // can compare.
    const rows = bubbles.map((b) => [b.getAttribute('data-role'), b.querySelector('[data-tick]')?.getAttribute('data-tick') ?? null]);
    expect(rows).toEqual([
      ['user', null],
      ['human', 'read'],
      ['bot', 'delivered'],
      ['human', 'sent'],
    ]);
    // This message has no `byName`, so the general staff label stands in; the last one carries a
    // name and shows it.
    expect(within(bubbles[1]!).getByText(FixedTexts.cvStaff)).toBeTruthy();
    expect(within(bubbles[2]!).getByText(FixedTexts.cvBot)).toBeTruthy();
    expect(within(bubbles[3]!).getByText('Noy')).toBeTruthy();
    expect(within(bubbles[0]!).getByText('09:59')).toBeTruthy();
  });
});

describe('correcting a voice transcript', () => {
  it('sends nothing for a blank correction, and logs a real one with a thank-you', async () => {
    const psid = 'fb-voice-in';
    const audio = 'https://files.example/voice-1.m4a';
    w.plant({ [`${threadPath(psid)}/messages/m1`]: { role: 'user', type: 'audio', content: '[voice]', attachmentUrl: audio, at: today(9, 0) } });
    // A fake player takes the place of real playback. The undo is registered with the test, so it
    // runs even when an expectation fails.
    const undoPlay = setAudioPlayerMaker(() => new FakeAudioPlayer());
    onTestFinished(undoPlay);
    open(psid, {});
    const link = await screen.findByText(FixedTexts.cvFixTranscript, undefined, { timeout: 5000 });
    // The stored text of a voice message is a placeholder and must not appear as if the customer
    // had written it.
    expect(screen.queryByText('[voice]')).toBeNull();
    const correct = async (text: string) => {
      await act(async () => fireEvent.click(link));
      fireEvent.change(await screen.findByPlaceholderText(FixedTexts.cvFixTranscriptHint), { target: { value: text } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.cvSave })));
    };
    // The blank correction goes first and is not checked by itself: had it been logged, the exact
    // one-row list at the end would hold two.
    await correct('   ');
    await correct(' ເອົາສີຟ້າ ສອງໂຕ ');
    await screen.findByText(FixedTexts.cvCorrectionSaved, undefined, { timeout: 8000 });
    // The correction is stored with the address of the clip it belongs to, and without the spaces
    // typed around it.
    expect(w.rowsUnder(`shops/${w.shopId}/sttCorrections`)).toEqual([expect.objectContaining({ audioUrl: audio, corrected: 'ເອົາສີຟ້າ ສອງໂຕ' })]);
  });
});

describe('copying a message', () => {
  it('copies a text on a long press and leaves a captionless photo alone', async () => {
    const psid = 'fb-copy';
    w.plant({
      [`${threadPath(psid)}/messages/m1`]: { role: 'user', content: 'ເບີ 020 5555 1234', at: today(9, 0) },
      [`${threadPath(psid)}/messages/m2`]: { role: 'user', type: 'image', content: '  ', attachmentUrl: 'https://files.example/a.jpg', at: today(9, 1) },
    });
    const clip = new RecordingClipboard();
    const undo = setClipboard(clip);
    try {
      open(psid, {});
      await screen.findByText('ເບີ 020 5555 1234', undefined, { timeout: 5000 });
      // The messages are a minute apart, 9:00 and 9:01, so the text is the first bubble and the
      // photo the second.
      const [text, photo] = screen.getAllByTestId('chat-bubble');
      // The photo is tried first, while the clipboard is still empty, so anything it copied would
      // show at once. Its content is two spaces, which must count as no caption.
      await act(async () => fireEvent.contextMenu(photo!));
      expect(clip.texts).toEqual([]);
      await act(async () => fireEvent.contextMenu(text!));
      await screen.findByText(FixedTexts.cvCopied);
      expect(clip.texts).toEqual(['ເບີ 020 5555 1234']);
    } finally {
      // Puts the previous clipboard back even after a failure, so later tests do not write into
      // this recorder.
      undo();
    }
  });
});

describe('the composer', () => {
  it('refuses a blank reply with a clear error and keeps what was typed', async () => {
    open('fb-blank', {});
    // Spaces and a line break together, so the reply is blank only once it is trimmed.
    type('   \n ');
    await act(async () => fireEvent.click(screen.getByTestId('chat-composer-send')));
    await screen.findByText(AppStrings.chatConvBlankReply);
    // The refusal happens before the composer is cleared, so the text stays exactly as typed,
    // outer spaces included.
    expect(composer().value).toBe('   \n ');
    expect(messages('fb-blank')).toEqual([]);
  });

  it('puts a failed reply back into the composer and tells why', async () => {
    // Without the channel's address the send fails. Deleting it here keeps the test independent of
    // others that set it.
    delete process.env.CHAT_CHANNEL_URL;
    open('fb-fail', {});
    type('  ລາຄາ 50,000 ກີບ  ');
    await act(async () => fireEvent.click(screen.getByTestId('chat-composer-send')));
    // What comes back is the trimmed text that was to be sent, not the raw input. That differs
    // from the blank refusal above, which leaves the composer untouched.
    await waitFor(() => expect(composer().value).toBe('ລາຄາ 50,000 ກີບ'), { timeout: 8000 });
    // Filling in an empty reason gives the fixed beginning of the message, so the test does not
    // depend on the wording of the error that follows.
    await screen.findByText((t) => t.startsWith(FixedTexts.cvSendFailedWith('')));
    expect(messages('fb-fail')).toEqual([]);
    // The bot switch went off with the attempt and stays off.
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });

  it('sends a reply and a photo through the adapter, skipping a video above 25 MB, and drops the pending bubble once the message is stored', async () => {
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    // The video holds a single byte but declares one byte more than the limit, so the cap is
    // tested on the stated size without building a file of that length.
    const picker = new QueuedMediaPicker().pushMedia([pickedMedia('big.mp4', new Uint8Array([1]), MAX_VIDEO_BYTES + 1), pickedMedia('shirt.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]))]);
    const undoPicker = setMediaPicker(picker);
    // jsdom's XMLHttpRequest holds the page to its own origin; the upload goes the Node way instead.
    const xhr = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
    Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
    // The saved property descriptor puts the global back exactly as it was; the check covers an
    // environment that had none.
    const undo = () => {
      undoPicker();
      if (xhr) Object.defineProperty(globalThis, 'XMLHttpRequest', xhr);
    };
    try {
      open('fb-ok', { customerName: 'Ana' });
      type('ມີສີແດງບໍ່?');
      await act(async () => fireEvent.click(screen.getByTestId('chat-composer-send')));
      // The selector asks for the text inside a message bubble, so a match elsewhere on the screen
      // is not enough.
      await screen.findByText('ມີສີແດງບໍ່?', { selector: '[data-testid="chat-bubble"] *' }, { timeout: 8000 });
      expect(composer().value).toBe('');

      await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvAttachTip)));
      await act(async () => fireEvent.click(await screen.findByTestId('chat-attach-media')));
      // The picker returned two files. One is counted as too large, and the photo goes on alone,
      // which is why the preview title reads `1 / 1`.
      await screen.findByText(FixedTexts.cvTooLarge(1));
      expect((await screen.findByTestId('media-preview-title')).textContent).toBe('1 / 1');
      type('ສີແດງ');
      await act(async () => fireEvent.change(screen.getByLabelText(FixedTexts.cvCaptionOne), { target: { value: '  ສີແດງ  ' } }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.cvSend })));
      // The picker was asked once, for at most ten items; the size limit is applied afterwards, to
      // what it returned.
      expect(picker.requests).toEqual([{ kind: 'media', max: 10 }]);
      // Sorted because this wait is about which messages were stored; the order of sending is
      // checked below on the channel's requests.
      await waitFor(() => expect(messages('fb-ok').map((m) => m.type).sort()).toEqual(['image', 'text', 'text']), { timeout: 8000 });
      await waitFor(() => expect(screen.queryByTestId('chat-pending')).toBeNull(), { timeout: 8000 });
      // The list covers the channel's sends since the file began, so a test that sends through it
      // cannot be placed ahead of this one without changing the expected rows. The photo's caption
      // goes out as a text of its own after the image.
      const sent = channel.requests.filter((r) => r.op === 'send').map((r) => r.body);
      expect(sent).toEqual([
        expect.objectContaining({ to: 'fb-ok', type: 'text' }),
        expect.objectContaining({ to: 'fb-ok', type: 'image' }),
        expect.objectContaining({ to: 'fb-ok', type: 'text' }),
      ]);
      expect(messages('fb-ok').find((m) => m.type === 'image')).toMatchObject({ role: 'human', byName: 'Owner' });
    } finally {
      undo();
    }
  });
});

describe('media batches and voice clips', () => {
  // Runs a test body with the given picker and without `XMLHttpRequest`, so uploads take the Node
  // way, and restores both even when the body throws.
  const withPicker = async (picker: QueuedMediaPicker, run: () => Promise<void>) => {
    const undoPicker = setMediaPicker(picker);
    const xhr = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
    Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
    try {
      await run();
    } finally {
      undoPicker();
      if (xhr) Object.defineProperty(globalThis, 'XMLHttpRequest', xhr);
    }
  };
  // A function, so each picked file gets its own array instead of sharing one.
  const png = () => new Uint8Array([137, 80, 78, 71, 9, 9]);

  it('sends the rest of a batch when one file fails, and keeps the failed bubble until it is removed', async () => {
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    // The second file can no longer be read (taken off the phone after picking).
    const gone = { ...pickedMedia('b.png', png()), bytes: () => Promise.reject(new Error('The file is gone.')) };
    // The unreadable file stands between two good ones. Two stored images therefore prove that
    // sending went on past the failure, not merely that it stopped there.
    const picker = new QueuedMediaPicker().pushMedia([pickedMedia('a.png', png()), gone, pickedMedia('c.png', png())]);
    await withPicker(picker, async () => {
      open('fb-batch', {});
      await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvAttachTip)));
      await act(async () => fireEvent.click(await screen.findByTestId('chat-attach-media')));
      await screen.findByTestId('media-preview-title');
      // The label counts three because the bad file still looks normal in the preview; it fails
      // only when its bytes are read.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.cvSendCount(3) })));
      await waitFor(() => expect(messages('fb-batch').filter((m) => m.type === 'image')).toHaveLength(2), { timeout: 10_000 });
      const failed = await screen.findByText(FixedTexts.cvSendFailed, undefined, { timeout: 5000 });
      expect(screen.getByText('The file is gone.')).toBeTruthy();
      // The bubbles of the two good photos disappear when their stored messages arrive, so the
      // test waits until the failed one is the only one left.
      await waitFor(() => expect(screen.getAllByTestId('chat-pending')).toHaveLength(1), { timeout: 8000 });
      expect(screen.getByTestId('chat-pending').getAttribute('data-failed')).toBe('true');
      // The remove action is looked up inside the failed bubble's own element, so it cannot belong
      // to another part of the screen.
      await act(async () => fireEvent.click(within(failed.parentElement!).getByText(FixedTexts.cvRemove)));
      // Checked without waiting: the failed photo exists only on this device, so removing it needs
      // no answer from the cloud.
      expect(screen.queryByTestId('chat-pending')).toBeNull();
    });
  });

  it('records a voice clip in place of the composer and sends it as audio', async () => {
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    const rec = new FakeAudioRecorder();
    const undoRec = setAudioRecorderMaker(() => rec);
    const undoPlay = setAudioPlayerMaker(() => new FakeAudioPlayer());
    try {
      // The empty picker is never asked for anything; the helper is used here for its handling of
      // the upload.
      await withPicker(new QueuedMediaPicker(), async () => {
        open('fb-voice', {});
        await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvAttachTip)));
        await act(async () => fireEvent.click(await screen.findByTestId('chat-attach-voice')));
        // The recorder takes the composer's place, so no text can be typed while a clip is being
        // made.
        expect(screen.queryByTestId('chat-composer')).toBeNull();
        await act(async () => fireEvent.click(await screen.findByLabelText(FixedTexts.cvStop)));
        await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvSend)));
        // The composer is back as soon as the clip is handed over, while storing the message is
        // still waited for below.
        expect(screen.getByTestId('chat-composer')).toBeTruthy();
        await waitFor(() => expect(messages('fb-voice')).toEqual([expect.objectContaining({ type: 'audio', role: 'human' })]), { timeout: 10_000 });
        await waitFor(() => expect(screen.queryByTestId('chat-pending')).toBeNull(), { timeout: 8000 });
        // The attach sheet may still be leaving on a busy machine, hiding the page from the role query.
        await waitFor(() => expect(screen.getByRole('switch', { hidden: true })).toHaveProperty('checked', false));
      });
    } finally {
      undoRec();
      undoPlay();
    }
  });
});

describe('a marketplace conversation', () => {
  it('replies through the marketplace call, never the adapter, and loads no pages', async () => {
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    // The channel already holds requests from earlier tests, so the count is compared before and
    // after instead of with zero.
    const before = channel.requests.length;
    const chat = open('buyer-9', { channel: 'zuvo', buyerName: 'Bee' });
    expect(screen.getByTestId('conversation-title').textContent).toContain('🛒 Bee');
    type('ສົ່ງພຸ່ງນີ້ເດີ້');
    await act(async () => fireEvent.click(screen.getByTestId('chat-composer-send')));
    // The stored row shows that the reply did go out, which gives the unchanged request count
    // below its meaning.
    await waitFor(() => expect(messages('buyer-9')).toEqual([expect.objectContaining({ type: 'text', role: 'human' })]), { timeout: 8000 });
    expect(channel.requests.length).toBe(before);
    // Pages belong to the social channels. A marketplace conversation has no use for them, so
    // opening one must not start that load.
    expect(chat.pagesLoaded).toBe(false);
  });
});

describe('the bot switch and the problem flag', () => {
  // Each row gives the title, whether the server refuses, which control is used, the expected
  // message and where the bot switch must end. A refused action ends with the bot still on; only
  // the flag that lands turns it off.
  it.each([
    ['a refused switch goes back and says why', true, 'switch', (e: string) => FixedTexts.cvSwitchFailed(e), true],
    ['a refused flag says why', true, 'flag', (e: string) => FixedTexts.cvFailed(e), true],
    ['a flag that lands turns the bot off', false, 'flag', () => FixedTexts.cvFlagged, false],
  ] as const)('%s', async (_what, refused, action, message, botAfter) => {
    // A caller from outside the shop: the server refuses the call.
    const psid = `fb-bot-${action}-${refused}`;
    // The id is built from the action and the refusal, for example `fb-bot-flag-true`, so the
    // three rows work on separate conversations.
    open(psid, {}, refused ? { caller: stranger } : {});
    if (action === 'switch') {
      await act(async () => fireEvent.click(screen.getByRole('switch')));
    } else {
      await act(async () => fireEvent.click(screen.getByTestId('conversation-menu')));
      await act(async () => fireEvent.click(screen.getByTestId('conversation-menu-flag')));
    }
    // An empty reason gives the fixed beginning of the failure texts. The success text takes no
    // reason and is matched from its start in the same way.
    await screen.findByText((t) => t.startsWith(message('')), undefined, { timeout: 8000 });
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(botAfter);
    // The accepted flag must reach the cloud as two fields, the call for a person and the bot
    // turned off, and not just move the switch on the screen.
    if (!refused) await waitFor(() => expect(w.row(threadPath(psid))).toMatchObject({ needsHuman: true, botEnabled: false }), { timeout: 5000 });
  });
});

describe('the claim button', () => {
  it('claims a free conversation at once and in the cloud', async () => {
    open('fb-claim', {});
    const claim = screen.getByTestId('conversation-claim');
    expect(claim.getAttribute('data-claim')).toBe('free');
    await act(async () => fireEvent.click(claim));
    // Read without waiting, because the claim shows before the cloud has answered. The status
    // still names the bot mode: claiming a conversation does not turn the bot off.
    expect(screen.getByTestId('conversation-status').textContent).toBe(FixedTexts.cvStatusMine(FixedTexts.cvModeBot));
    // The write follows the screen, so it is waited for. The assignee's name is the trimmed
    // profile name.
    await waitFor(() => expect(w.row(threadPath('fb-claim'))).toMatchObject({ assignedTo: w.owner.user.uid, assignedName: 'Owner' }), { timeout: 5000 });
  });

  it('rolls a refused claim back and says so in red', async () => {
    // A member id that is not the signed-in account's: the rules refuse the claim.
    open('fb-refused', {}, { memberUid: 'not-the-caller' });
    // The screen shows the claim before the answer is known, so the refusal has something to undo.
    await act(async () => fireEvent.click(screen.getByTestId('conversation-claim')));
    await screen.findByText((t) => t.startsWith(AppStrings.fill('chatConvClaimFailed', { error: '' })), undefined, { timeout: 8000 });
    // Both the button and the status line must return to the unclaimed state; a status left behind
    // would name an owner that the cloud does not have.
    expect(screen.getByTestId('conversation-claim').getAttribute('data-claim')).toBe('free');
    expect(screen.getByTestId('conversation-status').textContent).toBe(FixedTexts.cvBotAuto);
    // Confirms that the claim was turned down in the cloud itself, and that the screen did not
    // roll back a write that had gone through.
    expect(w.row(threadPath('fb-refused'))).not.toHaveProperty('assignedTo');
  });
});
