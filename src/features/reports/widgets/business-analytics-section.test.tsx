// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BarDatum } from '../dashboard/business-analytics';
import { _MetricBarChart } from './business-analytics-section';

// Unmounts the strip after each test, so no earlier strip stays in the page while the next one is
// counted.
afterEach(() => cleanup());

// Counts the strip's layout reads: each one forces the browser to lay the page out.
let reads = 0;
// The counting getter sits on HTMLElement.prototype, nearer to the strip's div than the
// Element.prototype accessor, so it answers first. It returns 0, which makes the strip look
// scrolled to its start.
beforeEach(() => {
  reads = 0;
  const proto = window.HTMLElement.prototype;
  const own = Object.getOwnPropertyDescriptor(window.Element.prototype, 'scrollLeft');
  Object.defineProperty(proto, 'scrollLeft', {
    configurable: true,
    get() {
      reads++;
      return 0;
    },
  });
  return () => {
    // Removing the nearer property lets reads reach Element.prototype again, so other tests see
    // the usual scrollLeft.
    delete (proto as { scrollLeft?: number }).scrollLeft;
    if (own) Object.defineProperty(window.Element.prototype, 'scrollLeft', own);
  };
});

/**
 * Labels come from the position and the colour is fixed, so two calls differ only by values and
 * count.
 */
const bars = (values: number[]): BarDatum[] => values.map((v, i) => ({ label: `b${i}`, value: v, colour: '#336699' }));

describe('the analytics bar strip', () => {
  it('measures its edges once for bars that show the same, however often it is drawn', () => {
    const { rerender } = render(<_MetricBarChart bars={bars([1, 2, 3])} onLongPress={() => undefined} />);
    // One measuring reads scrollLeft more than once, so the tests compare with the count after the
    // first draw and not with a fixed number.
    const first = reads;
    expect(first).toBeGreaterThan(0);
    // Every pass builds a new array with new objects. An effect that depended on the array itself
    // would measure five more times here.
    for (let i = 0; i < 5; i++) rerender(<_MetricBarChart bars={bars([1, 2, 3])} onLongPress={() => undefined} />);
    expect(reads).toBe(first);
  });

  // The first case changes only the third value, from 3 to 4; the second keeps the three bars and
  // adds b3.
  it.each([
    ['a value', [1, 2, 4]],
    ['another bar', [1, 2, 3, 4]],
  ])('measures again when %s changes', (_what, next) => {
    const { rerender } = render(<_MetricBarChart bars={bars([1, 2, 3])} onLongPress={() => undefined} />);
    const first = reads;
    rerender(<_MetricBarChart bars={bars(next)} onLongPress={() => undefined} />);
    expect(reads).toBeGreaterThan(first);
  });
});
