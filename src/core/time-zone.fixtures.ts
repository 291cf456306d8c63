// Tests of local-date rules run in the shops' own zone (vitest.config.ts) and
// in one with daylight saving, where a day can be 23 or 25 hours long.
export const ZONES = ['Asia/Vientiane', 'America/New_York'] as const;

/** Runs the suite in `zone`: local dates built inside its tests (not in its tables) follow it. */
export function useZone(zone: string, hooks: { beforeAll: (fn: () => void) => void; afterAll: (fn: () => void) => void }): void {
  let saved: string | undefined;
  hooks.beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  hooks.afterAll(() => {
    process.env.TZ = saved;
  });
}
