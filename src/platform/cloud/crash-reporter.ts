// Crash reports: errors (fatal or not) with their stack, the recent log
// lines, custom keys and the user id. Implemented by the local cloud sink
// (local/local-crash-reporter.ts), the in-memory sink of tests
// (memory-crash-reporter.ts) and the Firebase adapter
// (firebase/firebase-crash-reporter.ts).

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack?: string;
  reason?: string;
  keys: Record<string, string>;
  /** The newest log lines before the error, oldest first. */
  logs: string[];
  userId?: string;
  atMs: number;
}

export interface RecordErrorOptions {
  /** The stack when the error object carries none (or another one is wanted). */
  stack?: string;
  /** What the app was doing, e.g. "Stock location migration V1.5 failed". */
  reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, fatal?: boolean, options?: RecordErrorOptions): Promise<void>;
  /** Adds a line to the log sent with the next report. */
  log(line: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  /** Off: nothing is recorded or sent until it is switched on again. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCollectionEnabled: boolean;
}
