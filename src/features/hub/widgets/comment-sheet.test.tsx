// @vitest-environment jsdom
// The comment sheet against a local cloud over loopback with two viewers.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../platform/box/box-store';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { Cloud } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { klipaCloud, type KlipaCloud, type Viewer } from '../hub-cloud.fixtures';
import { isKlipaModerator, KLIPA_MODERATOR_EMAIL_KEY } from '../klipa-moderator';
import { LearnEngagementRepository as Repo } from '../learn-engagement-repository';
import { _CommentSheet } from './comment-sheet';

/**
 * Drives the comment sheet through the DOM against one cloud shared by two viewers, then checks
 * both the drawn rows and what the repository holds. `open` chooses the viewer and renders the
 * sheet, `type` fills the field and presses send, and `rowTexts` reads the list back as strings.
 * Every test works on a lesson document of its own, so comments left by one test don't appear in
 * the next. The tests switch viewers with `k.as` before calling `Repo` directly, so the order of
 * those calls matters.
 */
let k: KlipaCloud;
let lesson = '';
/**
 * Counts up for the whole file and is not reset: the first test gets `lesson-1`, the second
 * `lesson-2`. Resetting it would bring back comments of earlier tests.
 */
let n = 0;

beforeAll(async () => {
  k = await klipaCloud();
});
afterAll(async () => {
  await k.close();
});
beforeEach(() => {
  lesson = `lesson-${++n}`;
  k.plant({ [`lessons/${lesson}`]: { title: 'Intro', youtubeId: 'yt' } });
});
afterEach(() => cleanup());

/**
 * For a viewer without an account the sheet still needs a client to read with, so A's documents
 * are kept and only the current user is set to null. The `uid` prop is null in that case too.
 */
function open(who: Viewer | null) {
  if (who) k.as(who);
  else Cloud.configure({ documents: k.a.docs, auth: { ...k.a.auth, currentUser: null } as never });
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={<_CommentSheet lessonId={lesson} uid={who?.uid ?? null} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

const input = () => screen.getByRole('textbox', { name: 'ຂຽນຄຳເຫັນ…' });
/**
 * Joins all text of a row without separators and marks replies with two leading spaces. A
 * top-level row of Noy saying "first" gives `Noyfirstຕອບ`, the last part being the reply link.
 */
const rowTexts = () => [...document.querySelectorAll('[data-testid="comment-row"]')].map((r) => `${r.hasAttribute('data-reply') ? '  ' : ''}${r.textContent}`);

/**
 * The change is flushed in its own `act` before the click, because `send` reads the text of the
 * latest render.
 */
async function type(text: string) {
  await act(async () => fireEvent.change(input(), { target: { value: text } }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງ' })));
}

describe('the comment sheet', () => {
  it('posts under the account name and threads a reply to a reply under its comment', async () => {
    open(k.a);
    expect(await screen.findByText('ຍັງບໍ່ມີຄຳເຫັນ — ມາເປັນຄົນທຳອິດ')).toBeTruthy();
    await type('  first  ');
    await waitFor(() => expect(rowTexts()).toEqual(['Noyfirstຕອບ']));
    // The field is emptied only after the write has resolved, while the row may come earlier
    // through the live listener, so this needs its own wait.
    await waitFor(() => expect((input() as HTMLTextAreaElement).value).toBe(''));
    // B answers under the word for user; then A answers B's reply.
    k.as(k.b);
    // Reads from the server to learn the id the cloud gave the comment; B's reply needs it as its
    // parent.
    const top = (await Repo.commentsQuery(lesson).get({ source: 'server' })).docs.find((d) => d.get('text') === 'first')!;
    await Repo.addComment(lesson, k.b.uid, 'ຜູ້ໃຊ້', 'reply of B', top.id, 'Noy');
    // Makes A the current viewer again before A's answer is sent from the sheet that is still
    // open.
    k.as(k.a);
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Button 0 belongs to the top comment and button 1 to B's reply, so this answers a reply.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'ຕອບ' })[1]));
    expect(screen.getByTestId('reply-strip').textContent).toContain('ຕອບ @ຜູ້ໃຊ້');
    await type('reply of A');
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(rowTexts()).toEqual(['Noyfirstຕອບ', '  ຜູ້ໃຊ້@Noyreply of Bຕອບ', '  Noy@ຜູ້ໃຊ້reply of Aຕອບ']);
    const stored = (await Repo.commentsQuery(lesson).get({ source: 'server' })).docs.find((d) => d.get('text') === 'reply of A')!;
    // The parent is the top comment's id although B's reply was answered; only the name points to
    // B. This keeps the thread one level deep.
    expect(stored.data()).toMatchObject({ uid: k.a.uid, name: 'Noy', replyToId: top.id, replyToName: 'ຜູ້ໃຊ້' });
    expect(screen.queryByTestId('reply-strip')).toBeNull();
  });

  it('takes the profile name, else the word for user, and sends nothing blank', async () => {
    // The padding checks that the name is trimmed: the row below must begin with `Keo`.
    await k.b.docs.doc(`users/${k.b.uid}`).set({ displayName: '  Keo ' });
    open(k.b);
    await screen.findByText('ຍັງບໍ່ມີຄຳເຫັນ — ມາເປັນຄົນທຳອິດ');
    // Three spaces trim to nothing, so no comment is written; the single row expected below proves
    // it.
    await type('   ');
    await type('hello');
    await waitFor(() => expect(rowTexts()).toEqual(['Keohelloຕອບ']));
  });

  it('keeps the text when the cloud refuses the comment', async () => {
    // Signed in as B, sending through A's client: refused.
    Cloud.configure({ documents: k.a.docs, auth: k.b.auth });
    render(
      <ProviderScope providers={new ProviderContainer([])}>
        <NavigatorHost home={<_CommentSheet lessonId={lesson} uid={k.b.uid} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
    await screen.findByText('ຍັງບໍ່ມີຄຳເຫັນ — ມາເປັນຄົນທຳອິດ');
    await type('kept');
    // The button is disabled while a send is running, so its return shows that the refused write
    // is over and the text can be checked.
    await waitFor(() => expect((screen.getByRole('button', { name: 'ສົ່ງ' }) as HTMLButtonElement).disabled).toBe(false));
    expect((input() as HTMLTextAreaElement).value).toBe('kept');
    expect(await Repo.commentCount(lesson)).toBe(0);
  });

  it('lets a viewer without an account read but not send', async () => {
    k.as(k.a);
    await Repo.addComment(lesson, k.a.uid, 'Noy', 'visible');
    open(null);
    await waitFor(() => expect(rowTexts()).toEqual(['Noyvisibleຕອບ']));
    expect((screen.getByRole('button', { name: 'ສົ່ງ' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('asks the author before deleting, and offers nothing to another viewer', async () => {
    k.as(k.a);
    await Repo.addComment(lesson, k.a.uid, 'Noy', 'mine');
    open(k.b);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // B is neither the author nor a moderator, so the handler returns before a dialog opens.
    await act(async () => fireEvent.contextMenu(screen.getByTestId('comment-row')));
    expect(screen.queryByText('ລຶບຄຳເຫັນນີ້ບໍ?')).toBeNull();
    // Removes B's sheet first; with two sheets in the document, the single-row queries would find
    // two rows.
    cleanup();
    open(k.a);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // A touch long press: the held pointer and the context menu it raises ask once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(screen.getByTestId('comment-row'), { button: 0 });
      // 500 ms is exactly the long-press time, so the timer fires here and the context menu that
      // follows is the second request.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.contextMenu(screen.getByTestId('comment-row'));
    } finally {
      // Real timers must be back before the `findBy` and `waitFor` calls below, which poll with
      // timers.
      vi.useRealTimers();
    }
    await screen.findByText('ລຶບຄຳເຫັນນີ້ບໍ?');
    expect(screen.getAllByText('ລຶບຄຳເຫັນນີ້ບໍ?')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ລຶບ' })));
    await waitFor(() => expect(rowTexts()).toEqual([]));
    expect(await Repo.commentCount(lesson)).toBe(0);
  });
});

describe('the moderator', () => {
  it('gets the delete dialog for any comment; the cloud decides whether it goes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'klipa-moderator-'));
    const store = BoxStore.instance;
    // The store is a shared instance, so the adapters are registered only if adapter 0 isn't there
    // yet.
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(dir);
    await HiveService.openBoxes();
    try {
      // Saved before the sheet asks, because the sheet remembers its first moderator answer for as
      // long as it is mounted.
      await HiveService.saveSetting(KLIPA_MODERATOR_EMAIL_KEY, k.b.email);
      k.as(k.a);
      await Repo.addComment(lesson, k.a.uid, 'Noy', 'not yours');
      open(k.b);
      await waitFor(() => expect(rowTexts()).toHaveLength(1));
      await act(async () => fireEvent.contextMenu(screen.getByTestId('comment-row')));
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ລຶບ' })));
      // This cloud has no moderator configured for B: the delete is refused, silently.
      await waitFor(() => expect(screen.queryByText('ລຶບຄຳເຫັນນີ້ບໍ?')).toBeNull());
      // A closed dialog doesn't mean a deleted comment, so both the stored count and the row are
      // checked.
      expect(await Repo.commentCount(lesson)).toBe(1);
      expect(rowTexts()).toHaveLength(1);
    } finally {
      // Unmounts the sheet while the store is still open; the `afterEach` cleanup would come after
      // the store is closed and its directory removed.
      cleanup();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Case and surrounding spaces don't matter, but an empty or null setting makes nobody a
  // moderator, not even a viewer whose email is empty as well.
  it.each([
    ['mod@klipa.la', 'mod@klipa.la', true],
    [' MOD@klipa.la ', 'mod@klipa.la', true],
    ['someone@klipa.la', 'mod@klipa.la', false],
    [null, 'mod@klipa.la', false],
    ['mod@klipa.la', '', false],
    ['', '', false],
    ['mod@klipa.la', null, false],
  ])('%j against the setting %j is moderator: %s', (email, configured, expected) => {
    expect(isKlipaModerator(email, configured)).toBe(expected);
  });
});
