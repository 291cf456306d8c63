import { Clock } from '../../core/clock';

/** The promise, or a rejection once `ms` pass on the app's clock (then `onTimeout` runs). */
export function withTimeout<T>(p: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clock.after(ms, () => {
      onTimeout();
      reject(new Error(`BLE connect timed out after ${ms} ms`));
    });
    p.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
