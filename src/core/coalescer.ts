// Runs the last of a burst of requests once, a moment after the burst.
import { Clock, type TimerHandle } from './clock';

export class Coalescer {
  private _timer: TimerHandle | null = null;

  constructor(private readonly delayMs: number) {}

  call(action: () => void): void {
    this._timer?.cancel();
    this._timer = Clock.after(this.delayMs, () => {
      this._timer = null;
      action();
    });
  }

  get pending(): boolean {
    return this._timer?.active ?? false;
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
