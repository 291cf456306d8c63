// One job at a time on a link: a second call waits for the first to finish, so
// two jobs on one printer never come out interleaved.
import { Clock } from '../../../core/clock';

export class PipeChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

const chains = new WeakMap<object, PipeChain>();

/** The chain of one link object; both classic drivers share the pipe, so they share its chain. */
export function chainOf(link: object): PipeChain {
  let c = chains.get(link);
  if (!c) chains.set(link, (c = new PipeChain()));
  return c;
}

/** Waits on the app's clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    Clock.after(ms, resolve);
  });
}
