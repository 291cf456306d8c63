// @vitest-environment jsdom
// The conversation's pieces on their own: the header's lines and claim states,
// the bubbles by type (a file link opens only web addresses), the composer's
// rules for picked files and errors, and the voice bar over the recording fake.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { setUrlLauncher } from '../../../platform/app-shell';
import { FakeAudioRecorder, setAudioRecorderMaker } from '../../../platform/audio-recorder';
import { CloudFunctionsError } from '../../../platform/cloud/cloud-functions';
import { pickedMedia } from '../../../platform/media-picker';
import { FakeAudioPlayer, setAudioPlayerMaker } from '../../../platform/media-player';
import { ChatThread, type ChatThreadInit } from '../../../records/chat/chat-thread';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatMediaBubble, mediaKind } from './chat-media-bubble';
import { MAX_VIDEO_BYTES, draftsOf, isVideoName, splitArrived, type PendingMedia } from './chat-composer';
import { errText } from '../chat-sends-ops';
import { LiveStrips, claimState, claimTooltip, statusLine, titleLine } from './conversation-header';
import { rootNavigatorKey } from '../../../ui/navigator';
import { VoiceRecorderBar, WAVE_BARS, levelOf, pushLevel, recTime } from './voice-recorder-bar';

/**
 * Tests pure rules with tables of cases, and components by rendering them over fakes for the link
 * launcher, the audio player and the recorder. This helper builds a conversation with a default id
 * ending in 6789, which the header cases count on. Each fake is installed by a setter that returns
 * its own undo, and that undo has to run even after a failure, or the fake would leak into later
 * tests. Components that need the chat holder or the navigator go through withHolders, while the
 * voice bar is rendered bare.
 */
const thread = (init: Partial<ChatThreadInit> & { psid?: string } = {}) => new ChatThread({ psid: '123456789', ...init });

afterEach(() => cleanup());

describe('the header', () => {
  // An id shorter than four characters is used whole. In the last case both names are set, and the
  // buyer's wins on the marketplace.
  it.each([
    ['messenger without a name: the last four of the id', thread(), '📘 ລູກຄ້າ #6789'],
    ['messenger with a three-letter id: the whole id', thread({ psid: 'abc' }), '📘 ລູກຄ້າ #abc'],
    ['messenger with a name', thread({ customerName: 'Ana' }), '📘 Ana'],
    ['whatsapp without a name: the number', thread({ psid: '8562055512345', channel: 'whatsapp' }), '💚 +8562055512345'],
    ['zuvo without a name', thread({ channel: 'zuvo' }), '🛒 ລູກຄ້າ ZUVO'],
    ['zuvo with the buyer’s name', thread({ channel: 'zuvo', buyerName: 'Bee', customerName: 'x' }), '🛒 Bee'],
  ])('names %s', (_what, t, line) => {
    expect(titleLine(t)).toBe(line);
  });

  // The viewer's id is 'me' throughout. A conversation held by the viewer does not show the name
  // Noy, while one held by someone else names the holder in both the status line and the tooltip.
  it.each([
    // assignedTo, assignedName, botOn, state, status line, tooltip
    ['', '', true, 'free', '🤖 ບອດຕອບອັດຕະໂນມັດ', 'ຈອງດູແລລູກຄ້ານີ້'],
    ['', '', false, 'free', '👤 ຄົນຕອບ (ບອດປິດ)', 'ຈອງດູແລລູກຄ້ານີ້'],
    ['me', 'Noy', true, 'mine', '🙋 ຂ້ອຍດູແລ · 🤖 ບອດ', 'ປ່ອຍ (ເລີກດູແລ)'],
    ['me', 'Noy', false, 'mine', '🙋 ຂ້ອຍດູແລ · 👤 ຄົນ', 'ປ່ອຍ (ເລີກດູແລ)'],
    ['kham-1', 'Kham', true, 'other', '🙋 Kham · 🤖 ບອດ', 'ຮັບຊ່ວງຈາก Kham'],
    ['kham-1', 'Kham', false, 'other', '🙋 Kham · 👤 ຄົນ', 'ຮັບຊ່ວງຈາก Kham'],
  ] as const)('held by %j as %j, bot %s: %s', (to, name, bot, state, line, tip) => {
    expect(claimState(to, 'me')).toBe(state);
    expect(statusLine(to, name, bot, 'me')).toBe(line);
    expect(claimTooltip(claimState(to, 'me'), name)).toBe(tip);
  });

  it('counts a conversation as someone else’s when there is no user id at all', () => {
    expect(claimState('kham-1', '')).toBe('other');
    // Unheld and signed out are both empty strings, so comparing the two ids alone would answer
    // 'mine'; the check for nobody has to come first.
    expect(claimState('', '')).toBe('free');
  });
});

/**
 * The navigator host sits inside the provider scope, so whatever it shows can reach the chat
 * holder too.
 */
function withHolders(ui: React.ReactNode) {
  const container = new ProviderContainer([provide(ChatbotProvider, () => new ChatbotProvider())]);
  return render(
    <ProviderScope providers={container}>
      <NavigatorHost home={ui} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * A component rather than inline JSX, because the navigator key is read while it renders, inside
 * the host. Read in the test body, before anything is mounted, it would not yet be this host's.
 */
function Strips({ t }: { t: ChatThread }) {
  return <LiveStrips thread={t} tags={[]} nav={rootNavigatorKey.current!} />;
}

describe('the media bubble', () => {
  // The last two rows show that a missing address, empty or null, outweighs the type: even an
  // image then counts as 'none'.
  it.each([
    ['image', 'https://f/a.jpg', 'image'],
    ['sticker', 'https://f/s.png', 'sticker'],
    ['audio', 'https://f/v.m4a', 'audio'],
    ['video', 'https://f/c.mp4', 'video'],
    ['pdf', 'https://f/b.pdf', 'file'],
    ['sticker', '', 'none'],
    ['image', null, 'none'],
  ])('shows a %s at %j as %s', (type, url, kind) => {
    expect(mediaKind(type, url)).toBe(kind);
  });

  let opened: string[];
  let restore: () => void;
  beforeEach(() => {
    opened = [];
    // Records the address in place of opening it and answers true, as a launch that worked would.
    restore = setUrlLauncher(async (u) => {
      opened.push(u);
      return true;
    });
  });
  afterEach(() => restore());

  it.each([
    ['https://files.example/bill.pdf', ['https://files.example/bill.pdf']],
    ['javascript:alert(document.cookie)', []],
    ['data:text/html,<script>1</script>', []],
  ])('a file link to %s opens %j', async (url, expected) => {
    withHolders(<ChatMediaBubble type="pdf" url={url} />);
    expect(screen.getByText(FixedTexts.cvOpenFile('pdf'))).toBeTruthy();
    // The async act lets work started by the click finish first. That matters most where nothing
    // should open, since a check made too early would pass for the wrong reason.
    await act(async () => fireEvent.click(screen.getByTestId('chat-file')));
    // For the script and data addresses the link is still drawn, as the text check above proves;
    // it is the click that must open nothing.
    expect(opened).toEqual(expected);
  });

  it.each([
    ['https://www.facebook.com/p/1', ['https://www.facebook.com/p/1']],
    ['javascript:alert(1)', []],
  ])('the ad banner’s link %s opens %j', async (permalink, expected) => {
    // The same rule is checked on a second path, where the address comes from the thread's
    // permalink and not from a message.
    withHolders(<Strips t={thread({ adTitle: 'Promo', permalink })} />);
    await act(async () => fireEvent.click(screen.getByTestId('conversation-origin')));
    expect(opened).toEqual(expected);
  });

  it('shows the type when there is no address, and the smile for an addressless sticker', () => {
    // Covers both ways of having no address: an empty string and a prop left out.
    withHolders(
      <>
        <ChatMediaBubble type="sticker" url="" />
        <ChatMediaBubble type="audio" />
      </>,
    );
    expect(screen.getByText('📎 sticker')).toBeTruthy();
    expect(screen.getByText('📎 audio')).toBeTruthy();
  });

  it('plays and pauses a voice clip on its own player and lets it go when gone', async () => {
    // Collects the players as they are made, so the test can drive the very one the bubble is
    // using.
    const made: FakeAudioPlayer[] = [];
    const undo = setAudioPlayerMaker(() => {
      const p = new FakeAudioPlayer();
      made.push(p);
      return p;
    });
    try {
      const view = withHolders(<ChatMediaBubble type="audio" url="https://f/v.m4a" />);
      const clip = screen.getByTestId('chat-audio-clip');
      await act(async () => fireEvent.click(clip));
      expect(clip.getAttribute('aria-pressed')).toBe('true');
      // Ends the clip from the player's side. The button must go back to unpressed without a
      // second click.
      act(() => made[0]!.finish());
      expect(clip.getAttribute('aria-pressed')).toBe('false');
      view.unmount();
      // The list is compared whole, so it also proves that the clip was played once and that
      // leaving the screen released the player.
      expect(made[0]!.calls).toEqual(['play https://f/v.m4a', 'release']);
    } finally {
      // In a finally, so a failed expectation does not leave the fake player in place for later
      // tests.
      undo();
    }
  });
});

describe('the composer’s rules', () => {
  // The ending is matched regardless of case, and it needs its dot: a file simply called "mp4" is
  // not a video.
  it.each([
    ['clip.MP4', true],
    ['a.mov', true],
    ['b.webm', true],
    ['x.mkv', true],
    ['photo.jpg', false],
    ['mp4', false],
    ['noending', false],
  ])('%s is a video: %s', (name, video) => {
    expect(isVideoName(name)).toBe(video);
  });

  it('drops videos above 25 MB before the preview, keeps one of exactly 25 MB, and takes other files as photos', () => {
    // One byte over the limit is dropped and the exact limit is kept. The 90,000,000-byte photo is
    // far above it and still passes, because the limit is for videos.
    const { drafts, skipped } = draftsOf([
      pickedMedia('big.mp4', undefined, MAX_VIDEO_BYTES + 1),
      pickedMedia('edge.mov', undefined, MAX_VIDEO_BYTES),
      pickedMedia('huge-photo.heic', undefined, 90_000_000),
    ]);
    expect(skipped).toBe(1);
    expect(drafts.map((d) => [d.file.name, d.type, d.caption])).toEqual([
      ['edge.mov', 'video', ''],
      ['huge-photo.heic', 'image', ''],
    ]);
  });

  // An empty message falls back to the error's code, so the person is not shown a blank line.
  it.each([
    ['a callable’s message', new CloudFunctionsError('failed-precondition', 'No channel'), 'No channel'],
    ['a callable’s code when it has no message', new CloudFunctionsError('unavailable', ''), 'unavailable'],
    ['any other error’s text', new Error('socket closed'), 'socket closed'],
    ['a thrown text', 'boom', 'boom'],
  ])('tells %s', (_what, e, text) => {
    expect(errText(e)).toBe(text);
  });

  it('hides pending items whose address arrived and keeps the rest in order', () => {
    const p = (id: number, sentUrl?: string): PendingMedia => ({ id, type: 'image', name: `${id}`, caption: '', progress: 1, failed: false, sentUrl });
    // Item 2 has no address yet and item 3 has one that is not among those arrived, so both stay
    // visible; 1 and 4 match and are hidden.
    const { arrived, shown } = splitArrived([p(1, 'u1'), p(2), p(3, 'other'), p(4, 'u4')], new Set(['u1', 'u4']));
    expect(arrived.map((x) => x.id)).toEqual([1, 4]);
    expect(shown.map((x) => x.id)).toEqual([2, 3]);
  });
});

describe('the voice recorder bar', () => {
  // Minutes start again at the hour: 3661 seconds are 61 minutes and 1 second, which reads 01:01.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [75, '01:15'],
    [750, '12:30'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('%i s reads %s', (s, text) => {
    expect(recTime(s)).toBe(text);
  });

  // The cases fit (dB + 45) / 45 held between 0.05 and 1: -22.5 gives 22.5 / 45 = 0.5, -45 would
  // give 0 but is lifted to 0.05, and 6 is cut to 1.
  it.each([
    [-60, 0.05],
    [-45, 0.05],
    [-22.5, 0.5],
    [0, 1],
    [6, 1],
  ])('a level of %d dB is a bar of %d', (db, h) => {
    expect(levelOf(db)).toBeCloseTo(h, 6);
  });

  it('moves older levels left, one place per measurement', () => {
    const start = Array<number>(WAVE_BARS).fill(0.06);
    // The inner push runs first, so 0 dB enters as 1 and is then moved one place left by -45 dB,
    // entering as 0.05. The length stays the same because the oldest level falls off with each
    // push.
    const after = pushLevel(pushLevel(start, 0), -45);
    expect(after).toHaveLength(WAVE_BARS);
    expect(after.slice(-2)).toEqual([1, 0.05]);
    expect(after.slice(0, -2).every((l) => l === 0.06)).toBe(true);
  });

  let rec: FakeAudioRecorder;
  let undo: () => void;
  beforeEach(() => {
    // Timeouts and promises stay real, so the awaited steps of the recorder still run while the
    // seconds are moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rec = new FakeAudioRecorder();
    const undoRec = setAudioRecorderMaker(() => rec);
    const undoPlay = setAudioPlayerMaker(() => new FakeAudioPlayer());
    // Joins both undos, so afterEach has a single call to make.
    undo = () => {
      undoRec();
      undoPlay();
    };
  });
  afterEach(() => {
    undo();
    vi.useRealTimers();
  });

  it('records at once, shows the levels and time, and sends the stopped clip', async () => {
    const sent: unknown[] = [];
    const cancelled = vi.fn();
    // Recording starts on mount through asynchronous steps, the permission being the first; the
    // async act waits for them, so the recorder is running when the next line looks for the dot.
    await act(async () => void render(<VoiceRecorderBar onSend={(c) => sent.push(c)} onCancel={cancelled} />));
    expect(screen.getByTestId('voice-rec-dot')).toBeTruthy();
    act(() => {
      rec.level(0);
      vi.advanceTimersByTime(7000);
    });
    const bars = screen.getByTestId('voice-waveform').children;
    expect(bars).toHaveLength(WAVE_BARS);
    // New levels enter on the right, so the 0 dB just measured shows as a full bar in the last
    // place.
    expect(bars[WAVE_BARS - 1]!.getAttribute('data-level')).toBe('1');
    expect(screen.getByTestId('voice-time').textContent).toBe('00:07');
    // Stopping is asynchronous and the clip exists once it is done, so this click is awaited; the
    // one on Send needs no wait.
    await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvStop)));
    expect(screen.getByTestId('voice-time').textContent).toBe(FixedTexts.cvClip('00:07'));
    fireEvent.click(screen.getByLabelText(FixedTexts.cvSend));
    // The digits in the name differ from run to run, so the shape is checked and not the exact
    // text.
    expect(sent).toEqual([expect.objectContaining({ type: 'audio/mp4', name: expect.stringMatching(/^voice_\d+\.m4a$/) })]);
    expect(cancelled).not.toHaveBeenCalled();
    // The first four calls are pinned in order: the permission is asked before the start, and
    // levels are requested after it. Later calls are left open.
    expect(rec.calls.slice(0, 4)).toEqual(['permission', expect.stringMatching(/^start voice_\d+$/), 'levels 120', 'stop']);
  });

  it('gives up when the microphone is refused, and lets the recorder go when it closes', async () => {
    // Must be set before rendering, since the bar asks for the microphone as soon as it mounts.
    rec.granted = false;
    const cancelled = vi.fn();
    const view = await act(async () => render(<VoiceRecorderBar onSend={() => undefined} onCancel={cancelled} />));
    expect(cancelled).toHaveBeenCalledTimes(1);
    view.unmount();
    // Nothing stands between the two calls: a refused microphone starts no recording, yet the
    // recorder is still released on closing.
    expect(rec.calls).toEqual(['permission', 'release']);
  });

  it('sends nothing before a clip exists, and a discard while recording cancels once', async () => {
    const sent = vi.fn();
    const cancelled = vi.fn();
    rec.granted = true;
    // Assigned inside the act callback, where TypeScript cannot see that it happens before use;
    // hence the `!`.
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<VoiceRecorderBar onSend={sent} onCancel={cancelled} />);
    });
    // The clip has not been stopped at this point, so this is a discard in mid-recording: onCancel
    // must run exactly once and onSend not at all.
    await act(async () => fireEvent.click(screen.getByLabelText(FixedTexts.cvCancel)));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
    view.unmount();
  });
});
