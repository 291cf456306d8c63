// What the printing screens' tests stand on: the settings box over real box
// files in a temp directory, and the recording stand-ins.
export { settingsBoxes } from '../settings-boxes.fixtures';
export * from './printing-doubles.fixtures';

/** A promise with its settle functions, for steps a test finishes by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

