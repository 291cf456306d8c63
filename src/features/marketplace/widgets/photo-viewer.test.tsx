// @vitest-environment jsdom
// The photo viewer: opens on the photo asked, swipes between pages at 1×,
// pinches between 1× and 4×, double-taps in and out, and opens nothing for
// an empty list.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { MemoryHistory } from '../../../platform/history';
import { Navigator, NavigatorHost } from '../../../ui/navigator';
import { showPhotoViewer, ZoomPager } from './photo-viewer';

/**
 * Drives the pager with pointer events on a frame fixed at 400 by 800 and reads the page and the
 * zoom back from its data attributes. Each test gets its own fake clock, so the double-tap wait
 * passes only when the test advances it. The small helpers below build swipes and taps out of
 * single pointer events; the last group opens the viewer through a real navigator.
 */
const PHOTOS = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

// jsdom has no pointer events: a mouse event that carries the pointer's id stands in.
beforeAll(() => {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  // Installed only where the environment has no PointerEvent of its own.
  (window as { PointerEvent?: unknown }).PointerEvent ??= TestPointerEvent;
});

let restore: () => void;
let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler(new Date('2026-03-10T12:00:00Z'));
  restore = Clock.use(clock);
  // jsdom does no layout and would report zero sizes. At 400 wide the page turns from 80 px on,
  // and the limits for moving a zoomed photo come from the same size.
  HTMLElement.prototype.getBoundingClientRect = function () {
    return { x: 0, y: 0, left: 0, top: 0, right: 400, bottom: 800, width: 400, height: 800, toJSON: () => ({}) } as DOMRect;
  };
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the earlier one returns.
  cleanup();
  restore();
});

const pager = () => screen.getByTestId('zoom-pager');
const down = (id: number, x: number, y = 400) => fireEvent.pointerDown(pager(), { pointerId: id, clientX: x, clientY: y });
const move = (id: number, x: number, y = 400) => fireEvent.pointerMove(pager(), { pointerId: id, clientX: x, clientY: y });
const up = (id: number, x: number, y = 400) => fireEvent.pointerUp(pager(), { pointerId: id, clientX: x, clientY: y });
/**
 * `fireEvent` lets React redraw after each event, so the lift sees the offset set by the last
 * move.
 */
const swipe = (from: number, to: number) => {
  down(1, from);
  move(1, (from + to) / 2);
  move(1, to);
  up(1, to);
};
/**
 * Down and up on one spot with no time passing; the tests set the gap between two taps themselves.
 */
const tap = () => {
  down(1, 200);
  up(1, 200);
};

describe('the zoomable pager', () => {
  it('starts on the photo asked and turns pages only past a fifth of the width', () => {
    render(<ZoomPager photos={PHOTOS} initialIndex={1} />);
    expect(pager().dataset.index).toBe('1');
    swipe(300, 250); // 50 px: springs back
    expect(pager().dataset.index).toBe('1');
    swipe(300, 100);
    expect(pager().dataset.index).toBe('2');
    swipe(300, 50); // no page after the last
    expect(pager().dataset.index).toBe('2');
    // Three swipes back from page 2: to 1, to 0, and the third is held at 0.
    swipe(50, 350);
    swipe(50, 350);
    swipe(50, 350);
    expect(pager().dataset.index).toBe('0');
  });

  it('takes an initial index out of range as the nearest page', () => {
    render(<ZoomPager photos={PHOTOS} initialIndex={9} />);
    expect(pager().dataset.index).toBe('2');
  });

  it('pinches from 1× up to at most 4× and back down to no less than 1×', () => {
    render(<ZoomPager photos={PHOTOS} />);
    // The fingers start 100 px apart, so the distance in hundreds is the scale: 200 px gives 2.00.
    down(1, 150);
    down(2, 250);
    move(2, 350); // fingers twice as far apart
    expect(pager().dataset.scale).toBe('2.00');
    // Now 850 px apart, which asks for 8.5 and is cut to 4.
    move(1, -500); // far past 4×
    expect(pager().dataset.scale).toBe('4.00');
    // Ends with the fingers 2 px apart, which asks for 0.02 and is raised to 1.
    move(1, 199);
    move(2, 201);
    expect(pager().dataset.scale).toBe('1.00');
    up(1, 199);
    up(2, 201);
  });

  it('does not turn the page while zoomed: a drag moves the photo instead', () => {
    render(<ZoomPager photos={PHOTOS} />);
    tap();
    // 100 ms is inside the 300 ms allowed between two taps.
    clock.advance(100);
    tap();
    expect(pager().dataset.scale).toBe('2.50');
    swipe(300, 50);
    expect(pager().dataset.index).toBe('0');
    // Double tap again: back to 1×, and swipes turn pages again.
    clock.advance(1000);
    tap();
    clock.advance(100);
    tap();
    expect(pager().dataset.scale).toBe('1.00');
    swipe(300, 50);
    expect(pager().dataset.index).toBe('1');
  });

  it('tells a single tap only once no second tap follows', () => {
    let taps = 0;
    render(<ZoomPager photos={PHOTOS} onTap={() => taps++} />);
    tap();
    expect(taps).toBe(0);
    // Past the 300 ms wait, so the held-back tap is reported.
    act(() => clock.advance(400));
    expect(taps).toBe(1);
    // The second tap cancels the timer of the first, so the count stays at 1 however long the
    // clock runs.
    tap();
    clock.advance(100);
    tap();
    act(() => clock.advance(400));
    expect(taps).toBe(1);
  });
});

describe('showPhotoViewer', () => {
  function mountNav(): Navigator {
    const nav = { current: null as Navigator | null };
    render(<NavigatorHost home={<div />} navigatorKey={nav} history={new MemoryHistory()} />);
    // The host fills the key while rendering, so it is set by now.
    return nav.current!;
  }

  it('opens nothing for an empty list', () => {
    const nav = mountNav();
    showPhotoViewer([], 0, nav);
    expect(nav.routes).toHaveLength(0);
    expect(screen.queryByTestId('zoom-pager')).toBeNull();
  });

  it('opens full screen on the photo asked, and the back arrow closes it', async () => {
    const nav = mountNav();
    act(() => showPhotoViewer(PHOTOS, 2, nav));
    expect((await screen.findByTestId('zoom-pager')).dataset.index).toBe('2');
    // Every photo has its page in the strip, not just the one in view.
    expect(screen.getAllByTestId('photo-page')).toHaveLength(3);
    // `getByRole` throws on more than one match, so this also checks that the back arrow is the
    // only button.
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(nav.routes).toHaveLength(0);
  });
});
