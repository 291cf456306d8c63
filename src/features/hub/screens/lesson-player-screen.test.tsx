// @vitest-environment jsdom
// The course page and the lesson player as a person uses them, over the local
// cloud on loopback. The page's video element cannot decode in jsdom, so the
// tests report its progress the way the browser would (length, position,
// "ended"); the embedded player and the app's lifecycle are recording fakes.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../../../platform/app-shell';
import { Cloud } from '../../../platform/cloud';
import { FakeLifecycle, setLifecycle } from '../../../platform/lifecycle';
import { FakeVideoEmbed, setVideoEmbed } from '../../../platform/video-embed';
import { Course } from '../course';
import { learnCloud } from '../learn-cloud.fixtures';
import { LearnProgressService } from '../learn-progress-service';
import { Lesson } from '../lesson';
import { CourseDetailScreen } from './course-detail-screen';
import { mountPage } from './hub-screens.fixtures';
import { LessonPlayerScreen } from './lesson-player-screen';

/**
 * One cloud serves the whole file and nothing here empties it between tests, so documents and
 * watched marks from one test are still there in the next. The numbered ids below keep them apart.
 */
const fx = learnCloud();
let progress: LearnProgressService;
let embed: FakeVideoEmbed;
let life: FakeLifecycle;
let opened: string[];
let openAnswer: boolean;
const undo: (() => void)[] = [];
/**
 * Counts up and is not reset: the first test works with course `c1` and lessons `a1`, `b1` and
 * `c1yt`, the second with `c2` and so on. A mark stored for `a1` therefore cannot make `a2` look
 * watched.
 */
let n = 0;
let ids: { course: string; a: string; b: string; c: string };

const video = (id: string) => `http://127.0.0.1:1/v/${id}.webm`;

beforeAll(() => {
  Cloud.configure({ documents: fx.ana.docs, auth: fx.ana.auth });
});

beforeEach(() => {
  n++;
  ids = { course: `c${n}`, a: `a${n}`, b: `b${n}`, c: `c${n}yt` };
  // Stored out of order: the course reads b, a, then the YouTube lesson.
  fx.plant({
    [`courses/${ids.course}`]: { title: 'ຂາຍອອນລາຍ', description: 'ສາມບົດ', creatorId: 'k1', order: 1 },
    [`lessons/${ids.a}`]: { courseId: ids.course, title: 'Second', order: 2, videoUrl: video(ids.a), category: 'ການຂາຍ' },
    [`lessons/${ids.b}`]: { courseId: ids.course, title: 'First', order: 1, videoUrl: video(ids.b), category: 'ການຂາຍ' },
    [`lessons/${ids.c}`]: { courseId: ids.course, title: 'Third', order: 3, youtubeId: 'yt/3&x', category: 'ການຂາຍ' },
  });
  // A new service for each test, so no marks held in memory carry over. It has to be installed
  // before a page mounts, because the player takes `LearnProgressService.instance` on its first
  // render and keeps it.
  progress = new LearnProgressService({ documents: () => fx.ana.docs, uid: () => fx.ana.uid });
  LearnProgressService.install(progress);
  embed = new FakeVideoEmbed();
  life = new FakeLifecycle();
  opened = [];
  openAnswer = true;
  // Each setter returns the function that takes its fake out again. The launcher reads
  // `openAnswer` when it is called, not when it is installed, so a test can switch to a failed
  // opening halfway through.
  undo.push(
    setVideoEmbed(embed),
    setLifecycle(life),
    setUrlLauncher(async (u) => {
      opened.push(u);
      return openAnswer;
    }),
  );
});

afterEach(() => {
  // The page unmounts first, while the fakes it was mounted with are still in place.
  cleanup();
  // `splice(0)` empties the list as it hands the functions over, so the next test starts with no
  // old entries and nothing is undone twice.
  for (const u of undo.splice(0)) u();
  vi.restoreAllMocks();
});

const mount = async (page: React.ReactNode) => (await mountPage(page)).key;

/**
 * Looked up afresh at each use, because every play mounts a new element and one kept from before
 * would be detached. It throws when no video is shown, so it also serves as a check.
 */
const theVideo = () => screen.getByTestId('lesson-video') as HTMLVideoElement;

/** The browser's reports as the element loads and plays to its end. */
async function playToEnd(el: HTMLVideoElement, seconds = 5) {
  await act(async () => {
    // Defined on the element itself, hiding the read-only getters it inherits. `configurable` lets
    // a second call on the same element set other values.
    Object.defineProperty(el, 'videoWidth', { configurable: true, value: 640 });
    Object.defineProperty(el, 'videoHeight', { configurable: true, value: 360 });
    fireEvent.loadedMetadata(el);
    // The length is set only after the metadata event, so that event is handled without it; the
    // time update is the first to see both length and position.
    Object.defineProperty(el, 'duration', { configurable: true, value: seconds });
    // Writable, because assigning to a read-only property would throw if the player moves the
    // position.
    Object.defineProperty(el, 'currentTime', { configurable: true, writable: true, value: seconds });
    fireEvent.timeUpdate(el);
    fireEvent.ended(el);
    // A repeated report of the end. The course test then expects one mark and one step forward,
    // not a skipped lesson.
    fireEvent.ended(el);
  });
}

/**
 * The query asks for no order, so tests that depend on the course order sort by `order`
 * themselves.
 */
const lessonsOf = async () => (await fx.ana.docs.collection('lessons').where('courseId', '==', ids.course).get()).docs.map((d) => Lesson.fromMap(d.id, d.data()));

describe('a course from its page to the player', () => {
  it('plays from the first lesson, marks each own video at its end and starts the next, and the page counts them on return', async () => {
    const key = await mount(<CourseDetailScreen course={Course.fromMap(ids.course, { title: 'ຂາຍອອນລາຍ', description: 'ສາມບົດ' })} />);
    expect(await screen.findByTestId('course-progress')).toHaveProperty('textContent', '0 / 3 ບົດ ເບິ່ງຈົບແລ້ວ');
    const rows = screen.getAllByTestId(/^course-lesson-/).map((r) => r.textContent);
    // The numbers follow `order`, not the ids: `b` has order 1, `a` has 2 and the YouTube lesson
    // 3.
    expect(rows).toEqual(['1. First', '2. Second', '3. Third']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເລີ່ມຮຽນ' })));

    expect(theVideo().getAttribute('src')).toBe(video(ids.b));
    await playToEnd(theVideo());
    // The first is marked, once, and the second plays.
    await waitFor(() => expect(theVideo().getAttribute('src')).toBe(video(ids.a)));
    expect([progress.isWatched(ids.b), progress.isWatched(ids.a)]).toEqual([true, false]);
    const list = within(screen.getByTestId('player-list'));
    // In a course the list holds all three lessons, so a single mark means the other two rows have
    // none.
    expect(list.getAllByTestId('watched-mark')).toHaveLength(1);
    expect(screen.getByTestId(`player-row-${ids.a}`).className).toContain('Mui-selected');

    // This is the second lesson's own element; the length and position defined on the first one
    // did not carry over.
    await playToEnd(theVideo());
    // The YouTube lesson comes next: in the embedded player, its id encoded.
    await waitFor(() => expect(embed.followed).toEqual(['yt/3&x']));
    expect(screen.queryByTestId('lesson-video')).toBeNull();
    expect(progress.isWatched(ids.a)).toBe(true);
    // The mark reaches the cloud after the screen has moved on. Reading from the server before
    // pending writes are through could miss it.
    await fx.ana.docs.waitForPendingWrites();
    expect((await fx.ana.docs.doc('learnProgress', fx.ana.uid).get({ source: 'server' })).get('watched')).toEqual(
      expect.arrayContaining([ids.b, ids.a]),
    );

    // A YouTube lesson is marked by hand, and unmarked again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໝາຍວ່າເບິ່ງຈົບ' })));
    expect(progress.isWatched(ids.c)).toBe(true);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ເບິ່ງຈົບແລ້ວ — ກົດເພື່ອຍົກເລີກ' })));
    expect(progress.isWatched(ids.c)).toBe(false);
    expect(await screen.findByRole('button', { name: 'ໝາຍວ່າເບິ່ງຈົບ' })).toBeTruthy();

    await act(async () => void key.current?.pop());
    // `b` and `a` stay watched and the YouTube lesson was unmarked again, which gives 2 of 3. With
    // some lessons watched, the button now offers to continue instead of to start.
    expect(await screen.findByTestId('course-progress')).toHaveProperty('textContent', '2 / 3 ບົດ ເບິ່ງຈົບແລ້ວ');
    expect(screen.getByRole('button', { name: 'ຮຽນຕໍ່' })).toBeTruthy();
  });

  it('the last lesson ends with nothing after it; a video of length 0 never counts as ended', async () => {
    const lessons = (await lessonsOf()).sort((x, y) => x.order - y.order);
    const [first, second] = lessons;
    // The sequence is cut to two lessons, which makes `second` the last one.
    await mount(<LessonPlayerScreen lesson={first} sequence={[first, second]} inCourse />);
    // Length 0 and position 0 are equal, so a plain "position has reached the length" test would
    // pass here. The lesson must stay unmarked and keep playing.
    await playToEnd(theVideo(), 0);
    expect(progress.isWatched(first.id)).toBe(false);
    expect(theVideo().getAttribute('src')).toBe(video(first.id));
    await act(async () => fireEvent.click(screen.getByTestId(`player-row-${second.id}`)));
    await playToEnd(theVideo());
    await waitFor(() => expect(progress.isWatched(second.id)).toBe(true));
    // `nextInSequence` finds nothing after the last lesson, so `play` is not called and the same
    // address stays.
    expect(theVideo().getAttribute('src')).toBe(video(second.id));
  });
});

describe('clips outside a course', () => {
  it('marks nothing, starts nothing by itself, and lists the other clips only', async () => {
    const lessons = (await lessonsOf()).sort((x, y) => x.order - y.order);
    const [first, second, third] = lessons;
    // The full sequence is passed, current clip included; the screen itself leaves the current one
    // out of the list.
    await mount(<LessonPlayerScreen lesson={second} sequence={lessons} inCourse={false} />);
    expect(screen.getByText('ຄິບຕໍ່ໄປ')).toBeTruthy();
    await playToEnd(theVideo());
    expect([progress.isWatched(second.id), theVideo().getAttribute('src')]).toEqual([false, video(second.id)]);
    expect(screen.queryByRole('button', { name: 'ໝາຍວ່າເບິ່ງຈົບ' })).toBeNull();
    // A function, because the rows change with each play: with `second` playing they are first and
    // third, with `first` playing they are second and third.
    const listed = () => screen.getAllByTestId(/^player-row-/).map((r) => r.dataset.testid);
    expect(listed()).toEqual([`player-row-${first.id}`, `player-row-${third.id}`]);
    await act(async () => fireEvent.click(screen.getByTestId(`player-row-${first.id}`)));
    expect(listed()).toEqual([`player-row-${second.id}`, `player-row-${third.id}`]);
  });

  it('with nothing to follow shows neither header nor list', async () => {
    const [first] = await lessonsOf();
    await mount(<LessonPlayerScreen lesson={first} sequence={[]} inCourse={false} />);
    expect(screen.queryByText('ຄິບຕໍ່ໄປ')).toBeNull();
    expect(screen.queryByTestId('player-list')).toBeNull();
  });

  it('a lesson with its own video and a YouTube id plays the video, without the YouTube button', async () => {
    const both = Lesson.fromMap('both', { title: 'Both', videoUrl: video('both'), youtubeId: 'abc' });
    await mount(<LessonPlayerScreen lesson={both} sequence={[]} inCourse={false} />);
    expect(theVideo().getAttribute('src')).toBe(video('both'));
    expect(screen.queryByRole('button', { name: 'YouTube' })).toBeNull();
    // An empty list shows that the embedded player was given no id at all.
    expect(embed.followed).toEqual([]);
  });
});

describe('failures', () => {
  it('a refused YouTube clip shows the blocked view, opens the watch page, and tells when nothing opened', async () => {
    // The space and the question mark would break the address if put in raw; the expected link has
    // them as `%20` and `%3F`.
    const yt = Lesson.fromMap('yt', { title: 'Clip', youtubeId: 'a b?c' });
    await mount(<LessonPlayerScreen lesson={yt} sequence={[]} inCourse={false} />);
    expect(screen.queryByTestId('embed-blocked')).toBeNull();
    await act(async () => embed.report({ error: true }));
    const blocked = screen.getByTestId('embed-blocked');
    expect(within(blocked).getByText('ຄິບນີ້ຫຼິ້ນໃນແອັບບໍ່ໄດ້')).toBeTruthy();
    await act(async () => fireEvent.click(within(blocked).getByRole('button', { name: 'ເປີດໃນ YouTube' })));
    expect(opened).toEqual(['https://www.youtube.com/watch?v=a%20b%3Fc']);
    openAnswer = false;
    // A name given as a string must match in full, so this finds the button beside the title and
    // not the longer-named one in the blocked view.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'YouTube' })));
    expect(await screen.findByText('ເປີດ YouTube ບໍ່ໄດ້')).toBeTruthy();
    // A later answer without error clears the view again.
    await act(async () => embed.report({ error: false }));
    expect(screen.queryByTestId('embed-blocked')).toBeNull();
  });

  it('a video that cannot load says so; in a course its own row plays it again', async () => {
    const lessons = (await lessonsOf()).sort((x, y) => x.order - y.order);
    await mount(<LessonPlayerScreen lesson={lessons[0]} sequence={lessons} inCourse />);
    await act(async () => fireEvent.error(theVideo()));
    expect(screen.getByText('ໂຫລດວີດີໂອບໍ່ໄດ້ — ກວດເນັດ')).toBeTruthy();
    expect(screen.queryByTestId('lesson-video')).toBeNull();
    // The row of the lesson already chosen. `play` raises the key even for the same lesson, so a
    // new player mounts without the old error.
    await act(async () => fireEvent.click(screen.getByTestId(`player-row-${lessons[0].id}`)));
    expect(theVideo().getAttribute('src')).toBe(video(lessons[0].id));
  });
});

describe('the app in the background', () => {
  it('pauses a playing video and plays it again on return', async () => {
    const [first] = await lessonsOf();
    await mount(<LessonPlayerScreen lesson={first} sequence={[]} inCourse={false} />);
    const el = theVideo();
    const calls: string[] = [];
    // Derived from the last recorded call: with no calls yet the element counts as playing, after
    // `pause` as paused, after `play` as playing again.
    Object.defineProperty(el, 'paused', { configurable: true, get: () => calls.at(-1) === 'pause' });
    el.pause = () => void calls.push('pause');
    el.play = async () => void calls.push('play');
    act(() => life.set('paused'));
    act(() => life.set('inactive'));
    act(() => life.set('resumed'));
    // Paused by hand: it stays paused when the app returns.
    el.pause();
    act(() => life.set('hidden'));
    act(() => life.set('resumed'));
    // The first trip away passes two states but gives one pause, then a play on return. The third
    // entry is the pause by hand; the second trip adds a pause and no play.
    expect(calls).toEqual(['pause', 'play', 'pause', 'pause']);
  });
});
