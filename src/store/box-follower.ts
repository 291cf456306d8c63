// Follows the change events of one box for a holder, again after the box was
// opened anew (start-up reopens a box after a failure, a sign-in after a wipe).
import type { Box } from '../platform/box/box';

export class BoxFollower<T> {
  private watched?: { box: Box<T>; stop: () => void };

  constructor(
    private readonly boxOf: () => Box<T>,
    private readonly onChange: () => void,
  ) {}

  /** Watches the box open now, if it is a new one; a box not open yet is tried again at the next call. */
  follow(): void {
    let box: Box<T>;
    try {
      box = this.boxOf();
    } catch {
      return;
    }
    if (this.watched?.box === box) return;
    this.watched?.stop();
    this.watched = { box, stop: box.watch(() => this.onChange()) };
  }

  stop(): void {
    this.watched?.stop();
    this.watched = undefined;
  }
}
