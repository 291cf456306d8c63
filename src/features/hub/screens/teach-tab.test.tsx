// @vitest-environment jsdom
// The Klipa tab against a local cloud over loopback: what it shows, the
// optimistic like and save, the counts offline, sharing and the sheets.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cloud, Timestamp } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { FakeLifecycle, setLifecycle } from '../../../platform/lifecycle';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { klipaCloud, type KlipaCloud } from '../hub-cloud.fixtures';
import { LearnEngagementRepository } from '../learn-engagement-repository';
import { TeachTab } from './teach-tab';

/** The marketplace's product page as the area gives it, by name. */
const ProductPage = (p: { product: { name: string }; refCreatorId: string; refClipId: string }) => (
  <div data-testid="zuvo-page">{`${p.product.name} ${p.refCreatorId} ${p.refClipId}`}</div>
);
const entries = new AreaEntries([], [{ named: { zuvoProductDetail: ProductPage } }]);

/**
 * One cloud is started before the first test and closed after the last. Tests are kept apart by
 * new lesson ids and by hiding the lessons of earlier ones.
 */
let k: KlipaCloud;
/**
 * Never reset, so a key such as 'intro' that several tests use becomes a different document id
 * each time.
 */
let n = 0;
/**
 * All times fall within one hour, so a higher minute simply means a newer lesson.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1, 10, minute));

/** A fresh lessons collection per test: the old one's lessons are hidden. */
function lessons(docs: Record<string, Record<string, unknown>>): Record<string, string> {
  // Maps the test's short key to the planted id, so that a test can write ids.intro without
  // knowing the counter.
  const ids: Record<string, string> = {};
  const planted: Record<string, Record<string, unknown>> = {};
  for (const [key, fields] of Object.entries(docs)) {
    ids[key] = `${key}-${++n}`;
    // The defaults come before the spread, so a test's own fields win. That is how youtubeId: ''
    // takes the video away from a lesson that would otherwise be playable.
    planted[`lessons/${ids[key]}`] = { youtubeId: 'yt1', title: key, ...fields };
  }
  k.plant(planted);
  return ids;
}

/**
 * setActive renders the same component types again instead of mounting anew, so React keeps the
 * tab and its video element and the test sees the effect of the changed active flag.
 */
function mount(active = true) {
  const tree = (on: boolean) => (
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<TeachTab active={on} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>
  );
  const view = render(tree(active));
  return { ...view, setActive: (on: boolean) => view.rerender(tree(on)) };
}

/**
 * The cast hides a null: a lesson without a page on screen gives null, which is why the tests wait
 * for page(...) to be truthy before they look inside.
 */
const page = (lessonId: string) => document.querySelector(`[data-testid="reel-item"][data-lesson="${lessonId}"]`) as HTMLElement;
/**
 * Several clips can be on the page list at once with the same button ids, so the search is limited
 * to one lesson's page.
 */
const rail = (lessonId: string, id: string) => within(page(lessonId)).getByTestId(id);
/**
 * Waits only until loading is over. Both loaded and 'unavailable' counts end the wait, so the
 * offline test can use it too.
 */
const countsSettled = (lessonId: string) => waitFor(() => expect(page(lessonId).querySelector('[data-counts]')?.getAttribute('data-counts')).not.toBe('loading'));

beforeAll(async () => {
  k = await klipaCloud();
});
afterAll(async () => {
  await k.close();
});
beforeEach(() => {
  // Some tests point the cloud at B's client; this puts A back before the next one.
  k.as(k.a);
  // Earlier tests' lessons go out of sight.
  k.hideAllLessons();
});
afterEach(() => {
  // Unmounting comes first, so whatever the tab calls on its way out, such as pausing a video,
  // still meets the spies and not the real methods.
  cleanup();
  vi.restoreAllMocks();
});

describe('what the tab shows', () => {
  it('shows the coming-soon view when nothing can be played', async () => {
    // Each lesson fails for a different reason: one is hidden, the other has neither a YouTube id
    // nor a video file.
    lessons({ hidden: { hidden: true }, novideo: { youtubeId: '' } });
    mount();
    expect(await screen.findByText('ບົດຮຽນກຳລັງຈະມາ')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows the first category newest first, and holds the chip position when a category goes', async () => {
    // The newest lesson is in A and the next in B, which sets the chip order. The older a2 joins
    // the existing A and so appears as its second page.
    const ids = lessons({
      a1: { category: 'A', createdAt: at(9) },
      b1: { category: 'B', createdAt: at(8) },
      a2: { category: 'A', createdAt: at(7) },
    });
    mount();
    const chips = await screen.findAllByRole('tab');
    expect(chips.map((c) => c.textContent)).toEqual(['A', 'B']);
    expect([...document.querySelectorAll('[data-testid="reel-item"]')].map((e) => e.getAttribute('data-lesson'))).toEqual([ids.a1, ids.a2]);
    await act(async () => fireEvent.click(chips[1]));
    await waitFor(() => expect(page(ids.b1)).toBeTruthy());
    // Hiding its only lesson removes category B while it is selected. The remembered position 1 is
    // then beyond the single category left and is held at 0, so A becomes selected and its clips
    // return.
    act(() => k.plant({ [`lessons/${ids.b1}`]: { hidden: true } }));
    await waitFor(() => expect(screen.getAllByRole('tab').map((c) => c.textContent)).toEqual(['A']));
    expect(screen.getByRole('tab', { name: 'A' }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(page(ids.a1)).toBeTruthy());
  });
});

describe('like and save', () => {
  it('shows a like at once, and the server counts it', async () => {
    const ids = lessons({ intro: { createdAt: at(1) } });
    mount();
    await waitFor(() => expect(page(ids.intro)).toBeTruthy());
    await countsSettled(ids.intro);
    // A count of zero shows the word for like instead of a number.
    expect(rail(ids.intro, 'clip-like').textContent).toBe('ມັກ');
    expect(rail(ids.intro, 'clip-like').getAttribute('title')).toBeNull();
    await act(async () => fireEvent.click(rail(ids.intro, 'clip-like')));
    expect(within(page(ids.intro)).getByTestId('liked')).toBeTruthy();
    expect(rail(ids.intro, 'clip-like').textContent).toBe('1');
    // The number on the button changed before the write was done, so the server's own count has to
    // be polled.
    await waitFor(async () => expect(await LearnEngagementRepository.likeCount(ids.intro)).toBe(1));
  });

  it('starts one toggle for two quick taps and rolls the like back when the cloud refuses it', async () => {
    const ids = lessons({ intro: { createdAt: at(1) } });
    // Signed in as A, writing through B's client: the cloud refuses a like under A's id.
    Cloud.configure({ documents: k.b.docs, auth: k.a.auth });
    // The spy has no replacement, so the real toggle runs and is refused; the spy only counts the
    // calls.
    const toggle = vi.spyOn(LearnEngagementRepository, 'toggleLike');
    mount();
    await waitFor(() => expect(page(ids.intro)).toBeTruthy());
    await countsSettled(ids.intro);
    const like = rail(ids.intro, 'clip-like');
    // Both taps go out with no wait between them, so the second arrives while the first toggle is
    // still under way. It must neither start another write nor turn the like off again.
    act(() => {
      fireEvent.click(like);
      fireEvent.click(like);
    });
    expect(within(page(ids.intro)).getByTestId('liked')).toBeTruthy();
    expect(like.textContent).toBe('1');
    // The like was shown before the answer, so the refusal is seen as the mark going away again
    // and the label returning from 1 to the word.
    await waitFor(() => expect(within(page(ids.intro)).queryByTestId('liked')).toBeNull());
    expect(like.textContent).toBe('ມັກ');
    expect(toggle).toHaveBeenCalledTimes(1);
    // Counted through A's own client, to show that no like was left on the server.
    expect(await k.a.docs.collection(`lessons/${ids.intro}/likes`).count().get().then((c) => c.count)).toBe(0);
  });

  it('saves with a notice, and a refused unsave returns the mark without one', async () => {
    const ids = lessons({ intro: { createdAt: at(1) } });
    mount();
    await waitFor(() => expect(page(ids.intro)).toBeTruthy());
    await countsSettled(ids.intro);
    await act(async () => fireEvent.click(rail(ids.intro, 'clip-save')));
    expect(await screen.findByText('ບັນທຶກແລ້ວ')).toBeTruthy();
    expect(await LearnEngagementRepository.isSaved(ids.intro, k.a.uid)).toBe(true);
    // From here on the writes go through B's client while A stays signed in, so the unsave is
    // refused where the save before it was accepted.
    Cloud.configure({ documents: k.b.docs });
    await act(async () => fireEvent.click(rail(ids.intro, 'clip-save')));
    // The mark goes as soon as the button is tapped and comes back with the refusal. The removal
    // notice must not appear, because nothing was removed.
    await waitFor(() => expect(within(page(ids.intro)).getByTestId('saved')).toBeTruthy());
    expect(screen.queryByText('ເອົາອອກແລ້ວ')).toBeNull();
  });

  it('shows the counts as unavailable offline, and the page still works', async () => {
    const ids = lessons({ intro: { createdAt: at(1) } });
    // Reads the lessons while there is still a connection, so that the client can serve them from
    // its cache once the network is off.
    await k.a.docs.collection('lessons').get();
    await k.a.docs.disableNetwork();
    try {
      const shared = new RecordingShareSheet();
      const restore = setShareSheet(shared);
      mount();
      await waitFor(() => expect(page(ids.intro)).toBeTruthy());
      await countsSettled(ids.intro);
      // The lessons can come from the cache, but the counts need the server. The buttons then fall
      // back to their words, and the reason stands in the title.
      expect(page(ids.intro).querySelector('[data-counts]')?.getAttribute('data-counts')).toBe('unavailable');
      expect([rail(ids.intro, 'clip-like').textContent, rail(ids.intro, 'clip-comment').textContent]).toEqual(['ມັກ', 'ຄຳເຫັນ']);
      expect(rail(ids.intro, 'clip-like').getAttribute('title')).toBe('ນັບບໍ່ໄດ້ ເມື່ອບໍ່ມີເນັດ');
      await act(async () => fireEvent.click(rail(ids.intro, 'clip-share')));
      // Without a creator the shared text is the title, an empty line and the app's name. With
      // one, the test below expects the creator's name after a dash.
      expect(shared.texts).toEqual(['intro\n\nVandelor POS']);
      restore();
    } finally {
      await k.a.docs.enableNetwork();
    }
  });
});

describe('the creator and sharing', () => {
  it('shows the creator and shares the title with the name', async () => {
    k.plant({ 'creators/cr-noy': { name: 'Noy', uid: 'u-noy', avatarUrl: '' } });
    // The intro is newer and comes first. The creator id of the second lesson points to no
    // document, so that page must show no creator at all.
    const ids = lessons({ intro: { createdAt: at(2), creatorId: 'cr-noy', title: 'Intro' }, lone: { createdAt: at(1), creatorId: 'cr-missing', title: 'Lone' } });
    // The sheet reports that the text was copied instead of shared, which is what brings up the
    // notice asking the person to paste it.
    const shared = new RecordingShareSheet('copied');
    const restore = setShareSheet(shared);
    try {
      mount();
      await waitFor(() => expect(within(page(ids.intro)).getByTestId('clip-creator')).toBeTruthy());
      expect(within(page(ids.intro)).getByText('@Noy')).toBeTruthy();
      await act(async () => fireEvent.click(rail(ids.intro, 'clip-share')));
      expect(shared.texts).toEqual(['Intro — Noy\n\nVandelor POS']);
      expect(await screen.findByText('ສຳເນົາແລ້ວ — ວາງເພື່ອແບ່ງປັນ')).toBeTruthy();
      await waitFor(() => expect(page(ids.lone)).toBeTruthy());
      // Letting the page settle first keeps the next check from passing merely because the page
      // has only just appeared.
      await countsSettled(ids.lone);
      expect(within(page(ids.lone)).queryByTestId('clip-creator')).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('an own video', () => {
  it('plays only while the tab is shown and the app is in the foreground', async () => {
    // Play and pause are written to one list, so the checks below can tell their order. Each play
    // also notes the position it starts from.
    const calls: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      calls.push(`play at ${this.currentTime}`);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void calls.push('pause'));
    const lifecycle = new FakeLifecycle();
    const restore = setLifecycle(lifecycle);
    try {
      // The empty youtubeId overrides the default of the helper, so the clip is played from its
      // own file by a video element.
      const ids = lessons({ own: { createdAt: at(1), youtubeId: '', videoUrl: 'http://127.0.0.1:1/clip.webm' } });
      const tab = mount(false);
      await waitFor(() => expect(page(ids.own)?.querySelector('video')).toBeTruthy());
      const video = page(ids.own).querySelector('video')!;
      // jsdom loads no media, so the test sends the loaded event itself, and further down the
      // error event.
      act(() => void video.dispatchEvent(new Event('loadeddata')));
      // The whole list is compared here: the clip has loaded while the tab is hidden, so there
      // must be one pause and no play.
      expect(calls).toEqual(['pause']);
      act(() => tab.setActive(true));
      expect(calls.at(-1)).toBe('play at 0');
      act(() => lifecycle.set('paused'));
      expect(calls.at(-1)).toBe('pause');
      act(() => lifecycle.set('resumed'));
      expect(calls.at(-1)).toBe('play at 0');
      // Shown without the focus is still the foreground.
      act(() => lifecycle.set('inactive'));
      expect(calls.at(-1)).toBe('play at 0');
      // The app is back in the foreground before the tab is hidden, so the pause that follows can
      // only come from the tab.
      act(() => lifecycle.set('resumed'));
      act(() => tab.setActive(false));
      expect(calls.at(-1)).toBe('pause');
      act(() => void video.dispatchEvent(new Event('error')));
      expect(await screen.findByText('ໂຫລດວີດີໂອບໍ່ໄດ້ — ກວດເນັດ')).toBeTruthy();
      tab.unmount();
      // Taken after the unmount, so a pause made while unmounting is not counted. A further
      // lifecycle change must add nothing, which shows that the listener is gone.
      const before = calls.length;
      act(() => lifecycle.set('paused'));
      expect(calls).toHaveLength(before);
    } finally {
      restore();
    }
  });
});
