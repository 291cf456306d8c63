// The scenario's own reads and writes meet the cloud as it is after a restart:
// what the laptop wrote before is read back at once, with no device around
// whose traffic would first meet a connection the old server closed.
import { describe, expect, it } from 'vitest';
import type { Device } from './realtime-sync-device.fixtures';
import { scenario } from './scenario.fixtures';

const world = scenario<'none', { d: Device }>(() => Promise.reject(new Error('no device opens here')), { names: [] });

describe('the scenario across restarts of the cloud', () => {
  it("the laptop's first call after each restart reaches the new server", async () => {
    const note = (i: number) => world.setup.doc(`shops/${world.shopId}/notes/n${i}`);
    for (let i = 0; i < 3; i++) {
      await note(i).set({ i });
      await world.restartCloud();
      expect((await note(i).get({ source: 'server' })).get('i'), `after restart ${i}`).toBe(i);
    }
  }, 30_000);
});
