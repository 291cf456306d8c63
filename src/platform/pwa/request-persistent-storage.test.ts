/*
 * Feeds requestPersistentStorage small hand-made storage managers, one table row per outcome, and
 * checks both the resolved value and the log line it leaves. The function must resolve in each
 * row, even where persist throws.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { requestPersistentStorage, type StorageManagerLike } from './request-persistent-storage';

describe('requestPersistentStorage', () => {
  it.each<[string, StorageManagerLike | undefined, boolean | undefined, string]>([
    ['granted', { persisted: async () => false, persist: async () => true }, true, '[PWA] persistent storage granted'],
    ['refused', { persisted: async () => false, persist: async () => false }, false, '[PWA] persistent storage refused'],
    ['already granted', { persisted: async () => true, persist: async () => { throw new Error('not asked again'); } }, true, '[PWA] persistent storage already granted'],
    ['not offered', {}, undefined, '[PWA] persistent storage not supported'],
    ['no storage manager', undefined, undefined, '[PWA] persistent storage not supported'],
    ['failing', { persist: async () => { throw new Error('denied by policy'); } }, undefined, '[PWA] persistent storage request failed: denied by policy'],
  ])('%s', async (_label, storage, expected, line) => {
    const cap = Log.capture();
    try {
      // An undefined storage makes the parameter's default apply, so that row reads the test
      // environment's own navigator and expects no persist there.
      await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
      // Compares the whole list, so an extra log line fails the row too.
      expect(cap.lines).toEqual([line]);
    } finally {
      cap.stop();
    }
  });
});
