// A holder's reload from its box: the box's change events (followed again
// after the box was opened anew) and the cloud's change signal, coalesced so
// a burst of changes gives one reload after the last of them.
import { Coalescer } from '../core/coalescer';
import type { Box } from '../platform/box/box';
import { BoxFollower } from './box-follower';

export class BoxReload<T> {
  private readonly coalescer: Coalescer;
  private readonly follower: BoxFollower<T>;
  private readonly stopSignal: () => void;

  constructor(box: () => Box<T>, signal: { listen(onEvent: () => void): () => void }, reload: () => void, delayMs: number) {
    this.coalescer = new Coalescer(delayMs);
    const schedule = () => this.coalescer.call(reload);
    this.follower = new BoxFollower(box, schedule);
    this.stopSignal = signal.listen(schedule);
    this.follower.follow();
  }

  /** Follows the box open now, if it is a new one. */
  follow(): void {
    this.follower.follow();
  }

  dispose(): void {
    this.stopSignal();
    this.follower.stop();
    this.coalescer.dispose();
  }
}
