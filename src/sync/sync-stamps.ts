// Stamp records: before a write leaves the device, the queue box records in
// one entry which operations go under which write id. Both replays read them,
// so a write whose outcome is unknown is only ever sent again under that id.

/** Queue-box keys of stamp records start with this (operation ids never do). */
export const STAMP_PREFIX = '~sent:';

/**
 * A stamp record: the operations handed to the cloud under one write id,
 * stored as one entry before the write leaves the device.
 */
export interface StampRecord {
  writeId: string;
  ids: string[];
}

export function readStamp(text: unknown): StampRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v = JSON.parse(text) as Partial<StampRecord>;
    if (typeof v.writeId !== 'string' || !Array.isArray(v.ids) || v.ids.some((x) => typeof x !== 'string')) return undefined;
    return { writeId: v.writeId, ids: v.ids };
  } catch {
    return undefined;
  }
}
