// @vitest-environment jsdom
// The countdown pill counts down every second and draws nothing without a countdown.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { PromoCountdown } from './promo-countdown';

/**
 * Renders the pill against a fake clock fixed at noon UTC, so the text depends only on the
 * promotion's end and on how far a test advances time. The clock is swapped in before each test
 * and put back after it.
 */
let clock: FakeScheduler;
let restore: () => void;
beforeEach(() => {
  clock = new FakeScheduler(new Date('2026-03-10T12:00:00Z'));
  restore = Clock.use(clock);
});
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Has no end date; the tests that need a countdown add one.
 */
const base = { price: 75000, zuvoCompareAtPrice: 100000, zuvoPromoLoop: false };

describe('PromoCountdown', () => {
  it('ticks down each second and stops its timer when gone', () => {
    // The end lies 1 h 2 min 3 s after the clock's noon.
    const { unmount } = render(<PromoCountdown product={{ ...base, zuvoPromoEndsAt: new Date('2026-03-10T13:02:03Z') }} solid />);
    expect(screen.getByTestId('promo-countdown').textContent).toBe('01:02:03');
    act(() => clock.advance(3000));
    expect(screen.getByTestId('promo-countdown').textContent).toBe('01:02:00');
    unmount();
    // No timer is left waiting, so unmounting cancelled the tick.
    expect(clock.pending).toBe(0);
  });

  it('draws nothing for a promotion without an end, or one that has ended', () => {
    render(<PromoCountdown product={base} />);
    expect(screen.queryByTestId('promo-countdown')).toBeNull();
    cleanup();
    render(<PromoCountdown product={{ ...base, zuvoPromoEndsAt: new Date('2026-03-10T12:00:01Z') }} onDark />);
    expect(screen.getByTestId('promo-countdown').textContent).toBe('00:00:01');
    // Two seconds pass the end by one, and the tick's redraw removes the pill.
    act(() => clock.advance(2000));
    expect(screen.queryByTestId('promo-countdown')).toBeNull();
  });
});
