// The page's backend starts its file worker when it is set, so the first
// open does not wait for the worker to load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxBackend, configureBoxBackend } from './box-backend';
import { opfsBoxBackend } from './opfs-box-backend';

/** Records the workers made; the machine's Node has no web workers. */
class RecordedWorker extends EventTarget {
  static made: RecordedWorker[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    super();
    RecordedWorker.made.push(this);
  }
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
}

let restore: () => void;
beforeEach(() => {
  RecordedWorker.made = [];
  vi.stubGlobal('Worker', RecordedWorker);
});
afterEach(() => {
  // Takes the worker a test left started, so the next begins with none.
  if (RecordedWorker.made.length > 0) opfsBoxBackend.fileSystem();
  restore();
  vi.unstubAllGlobals();
});

describe('the page backend warmed as it is set', () => {
  it('starts one worker when set and gives it to the first file system, a new one to the next', () => {
    restore = configureBoxBackend(opfsBoxBackend);
    opfsBoxBackend.warm?.();
    expect(RecordedWorker.made).toHaveLength(1);
    expect(RecordedWorker.made[0].url.pathname).toMatch(/opfs-worker/);
    boxBackend().fileSystem();
    expect(RecordedWorker.made).toHaveLength(1);
    boxBackend().fileSystem();
    expect(RecordedWorker.made).toHaveLength(2);
  });

  it('hands on no worker that failed to load before a file system listened for it', () => {
    restore = configureBoxBackend(opfsBoxBackend);
    const [failed] = RecordedWorker.made;
    failed.dispatchEvent(new Event('error'));
    boxBackend().fileSystem();
    expect(failed.terminated).toBe(true);
    expect(RecordedWorker.made).toHaveLength(2);
  });
});
