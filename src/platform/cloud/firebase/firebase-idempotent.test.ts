/*
 * Exercises commitOnce and markerPath against an in-memory engine, with no SDK or network. Each
 * test sets the fake's switches, sends a write id one or more times, then checks the applied flag,
 * the counter and, in some cases, the order of engine calls. The counter shows a double apply at
 * once, because every applied batch adds its numbers to it.
 */
import { describe, expect, it } from 'vitest';
import { commitOnce, markerPath, type MarkerEngine } from './firebase-idempotent';

// A stand-in for Firestore that keeps documents in a map, counts increments,
// and refuses a batch whose marker already exists, as the rules do.
class FakeStore implements MarkerEngine<number> {
  counter = 0;
  markers = new Set<string>();
  offline = false;
  calls: string[] = [];
  /**
   * Makes the next transaction apply its writes and then fail, as when the server commits but its
   * answer never arrives.
   */
  loseAckOnce = false;

  /**
   * Counter and marker change together with no await between them, which stands for the atomic
   * write.
   */
  private apply(marker: string, ops: number[]): void {
    for (const n of ops) this.counter += n;
    this.markers.add(marker);
  }
  async commitInTransaction(marker: string, ops: number[]): Promise<boolean> {
    this.calls.push('tx');
    if (this.offline) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    if (this.markers.has(marker)) return false;
    this.apply(marker, ops);
    // Runs after apply, so the marker is already stored when the caller sees the error. The flag
    // clears itself, so a later transaction succeeds normally.
    if (this.loseAckOnce) {
      this.loseAckOnce = false;
      throw Object.assign(new Error('connection dropped'), { code: 'unavailable' });
    }
    return true;
  }
  async commitBatch(marker: string, ops: number[]): Promise<void> {
    // Does not look at offline: the fake applies the batch at once instead of queueing it.
    this.calls.push('batch');
    if (this.markers.has(marker)) throw Object.assign(new Error('denied'), { code: 'permission-denied' });
    this.apply(marker, ops);
  }
  async markerExists(marker: string): Promise<boolean | null> {
    return this.markers.has(marker);
  }
  isOffline(): boolean {
    return this.offline;
  }
}

describe('writes with an applied-write marker', () => {
  it('a re-sent batch counts once', async () => {
    const fs = new FakeStore();
    expect(await commitOnce(fs, 'w1', [5])).toEqual({ applied: true });
    expect(await commitOnce(fs, 'w1', [5])).toEqual({ applied: false });
    expect(fs.counter).toBe(5);
    expect(fs.calls).toEqual(['tx', 'tx']);
  });

  it('a batch queued offline and sent again online counts once', async () => {
    const fs = new FakeStore();
    fs.offline = true;
    // Offline skips the transaction, so the batch brings the counter to 3; the second send then
    // finds the marker in its transaction and adds nothing.
    await commitOnce(fs, 'w2', [3]);
    fs.offline = false;
    expect(await commitOnce(fs, 'w2', [3])).toEqual({ applied: false });
    expect(fs.counter).toBe(3);
  });

  it('a transaction whose answer was lost, re-sent as a batch, is refused by the marker and reads as done', async () => {
    const fs = new FakeStore();
    fs.loseAckOnce = true;
    // The transaction adds 2 and throws unavailable, so commitOnce falls back to the batch. The
    // marker gets that refused, and markerExists turns the refusal into applied: false.
    expect(await commitOnce(fs, 'w3', [2])).toEqual({ applied: false });
    expect(fs.counter).toBe(2);
    expect(fs.calls).toEqual(['tx', 'batch']);
  });

  it('a refusal without a marker stays an error', async () => {
    const fs = new FakeStore();
    fs.offline = true;
    // Refuses without storing a marker, so markerExists gives false and commitOnce must rethrow.
    fs.commitBatch = async () => {
      throw Object.assign(new Error('denied'), { code: 'permission-denied' });
    };
    await expect(commitOnce(fs, 'w4', [1])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The dot names and __x__ pass the character check and need their own tests; 201 characters is
  // one over the limit.
  it.each(['', 'a/b', '.', '..', '__x__', 'x'.repeat(201), 'ລາວ'])('refuses the write id %j', (id) => {
    expect(() => markerPath(id)).toThrow(/Bad write id/);
  });
});
