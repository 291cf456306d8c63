// Start-up declares the areas' boxes and settings from their own files: the
// same declarations, every one of them, as the areas' modules give.
import { describe, expect, it } from 'vitest';
import { AREAS } from './areas';
import { AREA_STORES } from './area-stores';

describe("start-up's store declarations", () => {
  it("are the areas' modules' own", () => {
    const ofModules = AREAS.flatMap((a) => (a.store ? [a.store] : []));
    const names = (list: readonly object[]) => list.map((d) => AREAS.find((a) => a.store === d)?.name ?? 'none of the areas');
    expect(names(AREA_STORES).sort()).toEqual(names(ofModules).sort());
    expect(new Set(AREA_STORES).size).toBe(AREA_STORES.length);
  });
});
