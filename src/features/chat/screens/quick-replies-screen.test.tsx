// @vitest-environment jsdom
// The quick-reply list and editor over a local cloud on loopback: the save's
// checks in their order, the 25 MB video cap at its edge, a failed upload left
// out of the save, an older single-text reply rewritten as blocks, and delete.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CloudStorage } from '../../../platform/cloud';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { MemoryHistory } from '../../../platform/history';
import { pickedFile, QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { QuickReply } from '../../../records/chat/quick-reply';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../chat-staff.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { QUICK_VIDEO_MAX_BYTES } from '../quick-replies-store';
import { QuickRepliesScreen } from './quick-replies-screen';
import { QuickReplyEditorScreen } from './quick-reply-edit-screen';

/**
 * One backend world serves every test in the file, and rows written by one test are still there
 * for the next. Tests therefore look up their own shortcut or id, and the one that expects no rows
 * at all has to run before any that save or plant.
 */
let w: ChatStaffWorld;
let boxes: string;
let photos: QueuedPhotoInput;
let restorePhotos: () => void;
// jsdom's XMLHttpRequest holds the page to its own origin; uploads go the Node way instead.
const xhr = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
beforeAll(async () => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
  boxes = await openBoxFiles('quick-screens');
  w = await startChatStaffWorld();
  photos = new QueuedPhotoInput();
  // Swaps the app's photo input for the queued one and keeps the returned function, which undoes
  // the swap.
  restorePhotos = setPhotoInput(photos);
});
afterAll(async () => {
  if (xhr) Object.defineProperty(globalThis, 'XMLHttpRequest', xhr);
  restorePhotos();
  // The world is closed before the box files, the reverse of the order in which they were opened.
  await w?.close();
  await closeBoxFiles(boxes);
});
afterEach(() => cleanup());

/**
 * A function rather than a constant, because the key's current navigator exists only once a
 * NavigatorHost has been rendered.
 */
const nav = () => rootNavigatorKey.current!;
/**
 * Reads the stored rows straight from the test backend, so a check on them doesn't depend on what
 * the screen shows.
 */
const rows = () => w.rowsUnder(`shops/${w.shopId}/quickReplies`);

/**
 * Renders the given screen over a plain home page with a real provider that acts as the shop's
 * owner. Passing another storage factory lets a test break uploads while the documents keep
 * working.
 */
function mount(screenNode: React.ReactNode, storage?: () => CloudStorage) {
  const owner = w.owner.user;
  const chat = new ChatbotProvider(() => w.owner.docs, {
    storage: storage ?? (() => new LocalStorageClient({ url: w.cloud.url, auth: owner.auth })),
    signedInUid: () => owner.uid,
  });
  // The shop is set before rendering, so the provider already knows it when the screen under test
  // first uses it.
  chat.updateShopId(w.shopId);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chat)])}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // The void makes the callback return undefined. If it returned push's promise, act would turn
  // asynchronous and need awaiting. The route name is how tests tell whether the screen is still
  // open.
  act(() => void nav().push(screenNode, { name: 'under-test' }));
}

/**
 * The kinds of the steps in page order, for instance ['text', 'video'].
 */
const steps = () => screen.queryAllByTestId('quick-reply-step').map((e) => e.getAttribute('data-type'));
/**
 * The async act lets the promises started by the click move on before the test continues. It
 * doesn't guarantee that the save is finished, so tests still wait for the row or the route.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('quick-reply-save')));
const keyword = (t: string) => fireEvent.change(screen.getByTestId('quick-reply-keyword'), { target: { value: t } });
const addStep = async (kind: string) => {
  await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.qrAddStep)));
  const rowsShown = await screen.findAllByTestId(`quick-reply-add-${kind}`);
  // Takes the last match, so if an earlier menu is still in the DOM, the tap goes to the newest
  // one.
  await act(async () => fireEvent.click(rowsShown.at(-1)!));
};

describe('the editor’s save', () => {
  // The editor opens with one empty text step. That step doesn't satisfy the check for a step, so
  // a keyword alone is still refused and nothing is stored.
  it('asks for the keyword first, then for a step, and keeps the editor open', async () => {
    mount(<QuickReplyEditorScreen />);
    expect(screen.getAllByTestId('quick-reply-step-text')).toHaveLength(1);
    await save();
    await screen.findByText(FixedTexts.qrNeedKeyword);
    // Clears the first message, so the next one found belongs to the second save.
    act(() => nav().hideCurrentSnackBar());
    keyword('price');
    await save();
    await screen.findByText(FixedTexts.qrNeedStep);
    expect(nav().current.name).toBe('under-test');
    expect(rows()).toEqual([]);
  });

  it('takes a video of exactly 25 MB and refuses one byte more, adding nothing', async () => {
    mount(<QuickReplyEditorScreen />);
    // The size is passed apart from the bytes, so the cap can be tested at its exact edge without
    // building a file of that size.
    photos.pushClips([pickedFile('big.mp4', 'video/mp4', new Uint8Array([1]), QUICK_VIDEO_MAX_BYTES + 1)]);
    await addStep('video');
    await screen.findByText(FixedTexts.qrVideoTooBig);
    expect(steps()).toEqual(['text']);
    expect(photos.calls.at(-1)).toMatchObject({ kind: 'clips', source: 'gallery', maxSeconds: 90 });
    act(() => nav().hideCurrentSnackBar());
    photos.pushClips([pickedFile('ok.mp4', 'video/mp4', new Uint8Array([1, 2]), QUICK_VIDEO_MAX_BYTES)]);
    await addStep('video');
    await waitFor(() => expect(steps()).toEqual(['text', 'video']));
    keyword('clip');
    // Save is pressed only after the second step shows the video's name, so the test doesn't race
    // the work that follows picking the clip.
    await waitFor(() => expect(within(screen.getAllByTestId('quick-reply-step')[1]).getByText(FixedTexts.qrVideoName)).toBeTruthy(), { timeout: 5000 });
    await save();
    await waitFor(() => expect(nav().current.name).not.toBe('under-test'));
    const [r] = rows().filter((x) => x.shortcut === 'clip');
    // The empty text step from the start is left out of the stored blocks; only the video is
    // written.
    expect((r.blocks as { type: string; value: string }[]).map((b) => b.type)).toEqual(['video']);
    // The stored value is a URL with the object path percent-encoded, so it is decoded before the
    // folder is looked for.
    expect(decodeURIComponent((r.blocks as { value: string }[])[0].value)).toContain(`shops/${w.shopId}/chatbot_media/quick_replies/`);
  });

  it('leaves a failed photo upload out of the save and keeps the text', async () => {
    // Points storage at a local port where nothing is expected to answer, so the upload fails
    // while document writes still go to the working backend.
    const broken = () => new LocalStorageClient({ url: 'http://127.0.0.1:9', auth: w.owner.user.auth });
    mount(<QuickReplyEditorScreen />, broken);
    photos.push({ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8]) });
    await addStep('image');
    await screen.findByText(FixedTexts.qrUploadFailed, undefined, { timeout: 5000 });
    // The picker is asked for a reduced photo: at most 800 by 800 at quality 70.
    expect(photos.calls.at(-1)).toMatchObject({ kind: 'photo', source: 'gallery', size: { maxWidth: 800, maxHeight: 800, quality: 70 } });
    keyword('  photo-less  ');
    fireEvent.change(screen.getAllByTestId('quick-reply-step-text')[0], { target: { value: '  ສົ່ງທຸກມື້  ' } });
    await save();
    // toMatchObject also compares array lengths, so this proves that the text is the only block.
    // Both the keyword and the text were typed with blanks around them and are stored trimmed.
    await waitFor(() => expect(rows().find((x) => x.shortcut === 'photo-less')).toMatchObject({ blocks: [{ type: 'text', value: 'ສົ່ງທຸກມື້' }] }));
  });

  it('rewrites an older single-text reply as blocks and drops its old text', async () => {
    // The planted row has a note that the reply given to the editor lacks. Its survival shows that
    // saving changes fields of the row and doesn't replace the whole row.
    w.plant({ [`shops/${w.shopId}/quickReplies/old`]: { shortcut: 'bank', text: 'BCEL 1', note: 'kept' } });
    mount(<QuickReplyEditorScreen reply={QuickReply.fromMap('old', { shortcut: 'bank', text: 'BCEL 1' })} />);
    expect(screen.getByText(FixedTexts.qrEditTitle)).toBeTruthy();
    expect((screen.getByTestId('quick-reply-step-text') as HTMLTextAreaElement).value).toBe('BCEL 1');
    await save();
    await waitFor(() => expect(w.row(`shops/${w.shopId}/quickReplies/old`)).toEqual(expect.objectContaining({ blocks: [{ type: 'text', value: 'BCEL 1' }], note: 'kept' })));
    // Checked on its own, because objectContaining ignores extra fields and would pass with the
    // old text still there.
    expect(w.row(`shops/${w.shopId}/quickReplies/old`)).not.toHaveProperty('text');
    await waitFor(() => expect(nav().current.name).not.toBe('under-test'));
  });
});

describe('moving a step', () => {
  it('drags the first of three by its grip to the end and saves that order', async () => {
    const blocks = ['one', 'two', 'three'].map((value) => ({ type: 'text', value }));
    w.plant({ [`shops/${w.shopId}/quickReplies/order`]: { shortcut: 'order', blocks } });
    mount(<QuickReplyEditorScreen reply={QuickReply.fromMap('order', { shortcut: 'order', blocks })} />);
    // The grip is found as the step's first child, so putting another element in front of it in
    // the editor would break this test.
    const grip = screen.getAllByTestId('quick-reply-step')[0].firstElementChild!;
    fireEvent.pointerDown(grip, { pointerId: 1, clientY: 0 });
    // A drop at 10_000 lies far below every row, so the step lands at the end whatever the layout:
    // one, two, three becomes two, three, one.
    fireEvent.pointerUp(grip, { pointerId: 1, clientY: 10_000 });
    expect(screen.getAllByTestId('quick-reply-step-text').map((e) => (e as HTMLTextAreaElement).value)).toEqual(['two', 'three', 'one']);
    await save();
    await waitFor(() => expect((w.row(`shops/${w.shopId}/quickReplies/order`)?.blocks as { value: string }[]).map((b) => b.value)).toEqual(['two', 'three', 'one']));
  });
});

describe('the list', () => {
  it('lists the replies by shortcut and deletes one after asking', async () => {
    // The id would sort late and the shortcut early, so finding this reply first shows that the
    // order comes from the shortcut. Replies saved by earlier tests are in the list too.
    w.plant({ [`shops/${w.shopId}/quickReplies/zz`]: { shortcut: 'aaa-first', blocks: [{ type: 'image', value: 'https://f/x.jpg' }] } });
    mount(<QuickRepliesScreen />);
    const list = await screen.findByTestId('quick-replies-list', undefined, { timeout: 5000 });
    // Queries again on each call, so waitFor sees the current rows. Only texts starting with a
    // slash count, which are the shortcut titles.
    const titles = () => within(list).queryAllByText(/^\//).map((e) => e.textContent);
    await waitFor(() => expect(titles()[0]).toBe('/aaa-first'));
    expect(within(list).getByText('[ຮູບ]')).toBeTruthy();
    await act(async () => fireEvent.click(within(list).getAllByLabelText(FixedTexts.qrDelete)[0]));
    expect(await screen.findByText(FixedTexts.qrDeleteTitle)).toBeTruthy();
    // getByRole passes over elements hidden from assistive technology and throws on several
    // matches, so this relies on the dialog's button being the only reachable one, although the
    // row icons carry the same label.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.qrDelete })));
    await waitFor(() => expect(titles()).not.toContain('/aaa-first'));
    expect(w.row(`shops/${w.shopId}/quickReplies/zz`)).toBeNull();
  });
});
