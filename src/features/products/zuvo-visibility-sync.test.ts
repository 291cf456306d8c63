/*
 * Checks that the sync makes at most one successful call in a run, even when asked twice at once,
 * and that a failed call leaves the next opening free to try again. A recording double takes the
 * place of the cloud.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZuvoVisibilitySync } from './zuvo-visibility-sync';

// The sync remembers its state across calls, so each test must start it afresh.
afterEach(() => ZuvoVisibilitySync._reset());

/** A cloud that records each call's shop and answers as told. */
function cloud(shopId: string | undefined, fail: boolean[] = []) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      currentShopId: () => shopId,
      call: async (s: string) => {
        calls.push(s);
        // Each call uses up one planned answer; once the list is empty, shift gives undefined and
        // the call succeeds.
        if (fail.shift()) throw new Error('offline');
      },
    },
  };
}

describe('the marketplace visibility sync', () => {
  it('calls once a run, also for two lists opened at once', async () => {
    const c = cloud('s1');
    // Both calls start before either has finished, so they must share one request.
    await Promise.all([ZuvoVisibilitySync.once(c.deps), ZuvoVisibilitySync.once(c.deps)]);
    await ZuvoVisibilitySync.once(c.deps);
    expect(c.calls).toEqual(['s1']);
  });

  it('tries again at the next opening after a failed call, and never throws', async () => {
    const c = cloud('s1', [true]);
    await expect(ZuvoVisibilitySync.once(c.deps)).resolves.toBeUndefined();
    await ZuvoVisibilitySync.once(c.deps);
    await ZuvoVisibilitySync.once(c.deps);
    // The first call fails and the second succeeds, so the third sends nothing.
    expect(c.calls).toEqual(['s1', 's1']);
  });

  it.each([undefined, ''])('with no current shop (%j) nothing is sent that run', async (shop) => {
    const c = cloud(shop);
    await ZuvoVisibilitySync.once(c.deps);
    // A shop that turns up later doesn't reopen the run: the first opening without one has settled
    // it.
    await ZuvoVisibilitySync.once({ ...c.deps, currentShopId: () => 's2' });
    expect(c.calls).toEqual([]);
  });
});
