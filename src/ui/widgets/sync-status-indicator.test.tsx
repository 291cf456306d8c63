// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { SyncStatusIndicator, type SyncStatusSources } from './sync-status-indicator';

/**
 * Builds the indicator's sources around streams the test holds on to. The arguments are the values
 * read at the first render, where undefined means not known; later changes go through emit.
 */
function streams(online: boolean | undefined, pending: number | undefined) {
  const s = { online: new BroadcastStream<boolean>(), syncing: new BroadcastStream<boolean>(), pending: new BroadcastStream<number>() };
  const sources: SyncStatusSources = { ...s, initialOnline: () => online, initialPending: () => pending };
  return { ...s, sources };
}

/** Streams deliver after the current task. */
const emit = async <T,>(s: BroadcastStream<T>, v: T) => act(async () => s.add(v));
/**
 * Reads the attribute afresh on each call, so it reflects the latest render.
 */
const state = () => screen.getByTestId('sync-status').getAttribute('data-state');

let restore: () => void;
let fake: FakeScheduler;
beforeEach(() => {
  fake = new FakeScheduler();
  // Long presses are timed by this clock, so the test can hold a press without real waiting.
  restore = Clock.use(fake);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the indicator ends on the same clock it
  // started with.
  cleanup();
  restore();
});

describe('SyncStatusIndicator', () => {
  it('shows the waiting count as a badge with its tooltip text', async () => {
    const s = streams(true, 4);
    render(<SyncStatusIndicator sources={s.sources} />);
    expect(state()).toBe('pending');
    expect(screen.getByTestId('sync-status').textContent).toBe('4');
    expect(screen.getByLabelText('ຂໍ້ມູນ 4 ລາຍການລໍ sync')).toBeTruthy();
    // A count of 0 must remove the badge rather than show a zero.
    await emit(s.pending, 0);
    expect(state()).toBe('idle');
    await emit(s.pending, 12);
    expect(screen.getByTestId('sync-status').textContent).toBe('12');
  });

  it('shows nothing while offline, even with writes waiting', async () => {
    const s = streams(true, 3);
    render(<SyncStatusIndicator sources={s.sources} />);
    await emit(s.online, false);
    expect(state()).toBe('offline');
    expect(screen.getByTestId('sync-status').textContent).toBe('');
    // No new count is sent after the connection returns, so reaching pending again shows that the
    // 3 from before was kept while offline.
    await emit(s.online, true);
    expect(state()).toBe('pending');
  });

  it('shows the busy ring, not the count, while a replay runs', async () => {
    const s = streams(true, 3);
    render(<SyncStatusIndicator sources={s.sources} />);
    await emit(s.syncing, true);
    expect(state()).toBe('syncing');
    // More than one element may carry this label, so the check asks for at least one.
    expect(screen.getAllByLabelText('ກຳລັງສົ່ງຂໍ້ມູນ').length).toBeGreaterThan(0);
    expect(screen.getByTestId('sync-status').textContent).not.toContain('3');
    await emit(s.syncing, false);
    expect(state()).toBe('pending');
  });

  it('says in words that the shop’s server is out of space, while replays run too, until it has room again', async () => {
    const s = streams(true, 3);
    const outOfSpace = new BroadcastStream<boolean>();
    render(<SyncStatusIndicator sources={{ ...s.sources, outOfSpace, initialOutOfSpace: () => false }} />);
    expect(state()).toBe('pending');
    await emit(outOfSpace, true);
    // Both conditions now hold at once, which pins the precedence: lack of space wins over a
    // running replay.
    await emit(s.syncing, true);
    expect(state()).toBe('out-of-space');
    expect(screen.getByRole('status').textContent).toBe('ເຊີບເວີຂອງຮ້ານບໍ່ມີບ່ອນເກັບຂໍ້ມູນແລ້ວ');
    await emit(outOfSpace, false);
    // The replay was never reported as ended, so clearing the space problem uncovers syncing and
    // not the pending count.
    expect(state()).toBe('syncing');
  });

  it('reads missing values as online, not syncing and no writes', () => {
    const s = streams(undefined, undefined);
    render(<SyncStatusIndicator sources={s.sources} />);
    expect(state()).toBe('idle');
  });

  it('reacts to no tap, and to a long press only when asked to', () => {
    const s = streams(true, 2);
    let opened = 0;
    render(<SyncStatusIndicator sources={s.sources} onLongPress={() => opened++} />);
    const badge = screen.getByTestId('sync-status');
    fireEvent.pointerDown(badge);
    fireEvent.pointerUp(badge);
    // The press was released before any time passed. Well beyond a long press, the callback must
    // still not have run, so the release has to cancel the wait.
    fake.advance(1000);
    expect(opened).toBe(0);
    fireEvent.pointerDown(badge);
    // This press is held without a release, and 600 ms must be enough to fire the callback exactly
    // once.
    fake.advance(600);
    expect(opened).toBe(1);
  });

  it('stops listening when it leaves the screen', () => {
    const s = streams(true, 1);
    const view = render(<SyncStatusIndicator sources={s.sources} />);
    // Checked first so that the false after unmounting proves an unsubscribe, and not that nobody
    // ever listened.
    expect(s.pending.hasListeners).toBe(true);
    view.unmount();
    expect(s.pending.hasListeners).toBe(false);
    expect(s.online.hasListeners).toBe(false);
  });
});
