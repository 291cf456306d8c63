// What a file-store call came to, for the file store's tests and attack cases.
import { expect } from 'vitest';
import { StorageError } from '../../src/platform/cloud/cloud-storage';

/** "ok", or the code of the StorageError the call failed with. */
export async function outcomeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(StorageError);
    return (e as StorageError).code;
  }
  return 'ok';
}
