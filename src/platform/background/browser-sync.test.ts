/*
 * Checks that one-off and periodic sync requests answer true once the tag is registered, and false
 * when support, permission or the registration itself fails. `BrowserSync` is a single shared
 * object, so each test swaps its `registration` function for one returning a recording double, and
 * the real function and globals are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSync, type SyncRegistrationLike } from './browser-sync';

/** A service worker registration that records what it was asked to register. */
function recordingRegistration(opts: { sync?: boolean; periodic?: boolean; fail?: boolean } = {}) {
  const oneOff: string[] = [];
  const periodic: { tag: string; minInterval: number }[] = [];
  const reg: SyncRegistrationLike = {};
  // The manager is left out altogether, because its absence is how `BrowserSync` recognises a
  // browser without the feature.
  if (opts.sync !== false)
    reg.sync = {
      register: async (tag) => {
        // Thrown before the tag is noted, so a refused registration leaves the list empty.
        if (opts.fail) throw new Error('no');
        oneOff.push(tag);
      },
    };
  if (opts.periodic !== false)
    reg.periodicSync = {
      register: async (tag, o) => {
        if (opts.fail) throw new Error('no');
        periodic.push({ tag, minInterval: o.minInterval });
      },
    };
  return { reg, oneOff, periodic };
}

/**
 * Taken while the module loads, before any test has replaced it.
 */
const original = BrowserSync.registration;

function withPermission(state: PermissionState | 'throws'): void {
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // Mimics a browser that does not know the permission's name: the query rejects, and
        // `requestPeriodicSync` counts that as denied.
        if (state === 'throws') throw new TypeError('unknown permission');
        return { state };
      },
    },
  });
}

afterEach(() => {
  BrowserSync.registration = original;
  vi.unstubAllGlobals();
});

describe('one-off background sync', () => {
  it('registers the tag with the service worker', async () => {
    const r = recordingRegistration();
    BrowserSync.registration = async () => r.reg;
    expect(await BrowserSync.requestSync('vandelor-sync-kick')).toBe(true);
    expect(r.oneOff).toEqual(['vandelor-sync-kick']);
  });

  it.each([
    ['no service worker', null],
    ['no Background Sync', recordingRegistration({ sync: false }).reg],
    ['a refused registration', recordingRegistration({ fail: true }).reg],
  ])('answers false, without throwing, with %s', async (_, reg) => {
    // The first two cases return before registering; the refused one goes through the `catch`.
    BrowserSync.registration = async () => reg;
    expect(await BrowserSync.requestSync('vandelor-sync-kick')).toBe(false);
  });
});

describe('periodic background sync', () => {
  it('registers with the period when permitted', async () => {
    withPermission('granted');
    const r = recordingRegistration();
    BrowserSync.registration = async () => r.reg;
    expect(await BrowserSync.requestPeriodicSync('vandelor-periodic-sync', 900_000)).toBe(true);
    expect(r.periodic).toEqual([{ tag: 'vandelor-periodic-sync', minInterval: 900_000 }]);
  });

  // The double does offer periodic sync, so the false comes from the permission alone; `prompt` is
  // not enough, as only `granted` passes.
  it.each(['denied', 'prompt', 'throws'] as const)('registers nothing when the permission is %s', async (state) => {
    withPermission(state);
    const r = recordingRegistration();
    BrowserSync.registration = async () => r.reg;
    expect(await BrowserSync.requestPeriodicSync('vandelor-periodic-sync', 900_000)).toBe(false);
    expect(r.periodic).toEqual([]);
  });
});
