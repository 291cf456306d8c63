// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from './use-notifier';

/**
 * The smallest notifier that shows a change: the value is set before the listeners run, so a view
 * rendered by the notification reads the new one.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Render counts by view id, shared by the tests and emptied after each one.
 */
const renders: Record<string, number> = {};

function View({ id, counter }: { id: string; counter: Counter }) {
  const c = useNotifier(counter);
  const n = useRef(0);
  // A ref keeps the count between renders without causing one; a newly mounted view starts again
  // at 1.
  n.current++;
  renders[id] = n.current;
  return <span data-testid={id}>{c.value}</span>;
}

/**
 * The control: it follows no notifier, so its count must stay at 1.
 */
function Plain({ id }: { id: string }) {
  const n = useRef(0);
  n.current++;
  renders[id] = n.current;
  return <span data-testid={id}>plain</span>;
}

afterEach(() => {
  cleanup();
  for (const k of Object.keys(renders)) delete renders[k];
});

describe('useNotifier', () => {
  it('re-renders exactly the views subscribed to the notifier that notified', () => {
    const a = new Counter();
    const b = new Counter();
    render(
      <>
        <View id="a" counter={a} />
        <View id="b" counter={b} />
        <Plain id="p" />
      </>,
    );
    expect(renders).toEqual({ a: 1, b: 1, p: 1 });

    act(() => a.bump());
    expect(screen.getByTestId('a').textContent).toBe('1');
    expect(renders).toEqual({ a: 2, b: 1, p: 1 });

    // Two notifications in one act. Only the final value is checked for this view, not how many
    // renders it took.
    act(() => {
      b.bump();
      b.bump();
    });
    expect(screen.getByTestId('b').textContent).toBe('2');
    expect(renders.a).toBe(2);
    expect(renders.p).toBe(1);
  });

  it('unsubscribes when the view goes away', () => {
    const a = new Counter();
    // In development StrictMode subscribes, unsubscribes and subscribes again on mount, so a
    // listener left behind by that extra round would still be there after unmount.
    const { unmount } = render(
      <StrictMode>
        <View id="a" counter={a} />
      </StrictMode>,
    );
    expect(a.hasListeners).toBe(true);
    unmount();
    expect(a.hasListeners).toBe(false);
    expect(() => a.bump()).not.toThrow();
  });

  it('follows a new notifier when the view is handed another one', () => {
    const a = new Counter();
    const b = new Counter();
    const { rerender } = render(<View id="v" counter={a} />);
    // The same component in the same place keeps its state, so only the changed prop can move the
    // subscription.
    rerender(<View id="v" counter={b} />);
    expect(a.hasListeners).toBe(false);
    act(() => b.bump());
    expect(screen.getByTestId('v').textContent).toBe('1');
  });
});
