// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { CollapseOnScroll } from './collapse-on-scroll';

let fake: FakeScheduler;
let restore: () => void;
beforeEach(() => {
  fake = new FakeScheduler();
  // The component reads the time from Clock, so the tests decide when its settling period is over.
  restore = Clock.use(fake);
  render(
    <CollapseOnScroll
      pinned={<div>progress</div>}
      header={<div>search and chips</div>}
      body={
        <div>
          <div data-testid="nested" style={{ overflowX: 'auto' }}>
            wide list
          </div>
          grid
        </div>
      }
    />,
  );
});
afterEach(() => {
  cleanup();
  restore();
});

const header = () => screen.getByTestId('collapse-header');
function scrollBodyTo(top: number) {
  const body = screen.getByTestId('collapse-body');
  body.scrollTop = top;
  fireEvent.scroll(body);
  // 250 ms is past the default 200 ms fold, so the next scroll is no longer ignored as a side
  // effect of folding.
  fake.advance(250);
}

describe('CollapseOnScroll', () => {
  it('starts open with the pinned view above the header', () => {
    expect(header().dataset.expanded).toBe('true');
    expect(screen.getByText('progress').compareDocumentPosition(screen.getByText('search and chips')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('folds on a scroll towards the end and unfolds on a small scroll back', () => {
    // From 0 to 120 the delta is +120 and folds; 120 to 200 is +80 and keeps it folded; 200 to 195
    // is -5, and even that small step back unfolds.
    scrollBodyTo(120);
    expect(header().dataset.expanded).toBe('false');
    expect(getComputedStyle(header()).gridTemplateRows).toBe('0fr');
    scrollBodyTo(200);
    expect(header().dataset.expanded).toBe('false');
    scrollBodyTo(195);
    expect(header().dataset.expanded).toBe('true');
  });

  it('ignores the scrolling of a list nested in the body', () => {
    const nested = screen.getByTestId('nested');
    // Only the nested list moves, sideways; the body's own scrollTop stays 0.
    nested.scrollLeft = 300;
    fireEvent.scroll(nested);
    expect(header().dataset.expanded).toBe('true');
  });

  it('ignores the scroll moves the fold itself causes', () => {
    // scrollBodyTo is not used here because it advances the clock. Time stands still between the
    // two events, so the step from 50 back to 30 falls inside the 200 ms window and must not
    // unfold.
    const body = screen.getByTestId('collapse-body');
    body.scrollTop = 50;
    fireEvent.scroll(body);
    expect(header().dataset.expanded).toBe('false');
    // The body grows as the header folds, and the browser pulls the position back.
    body.scrollTop = 30;
    fireEvent.scroll(body);
    expect(header().dataset.expanded).toBe('false');
  });
});
