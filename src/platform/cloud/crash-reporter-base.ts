// What every crash reporter keeps between reports: the newest log lines, the
// custom keys, the user id and the collection switch.
import { Clock } from '../../core/clock';
import type { CrashReport, CrashReporter, RecordErrorOptions } from './crash-reporter';

const MAX_LOG_LINES = 64;
const MAX_KEYS = 64;

/**
 * An Error becomes "name: message" with its stack, and a string stands as it is. Other values go
 * through JSON.stringify and carry no stack.
 */
export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  }
  if (typeof error === 'string') return { message: error };
  try {
    // JSON.stringify answers undefined for undefined, functions and symbols, so String takes over:
    // undefined reads "undefined".
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    // Reached when JSON.stringify throws, as on a circular object or a BigInt.
    return { message: String(error) };
  }
}

export abstract class CrashReporterBase implements CrashReporter {
  protected logs: string[] = [];
  protected keys: Record<string, string> = {};
  protected userId?: string;
  protected enabled = true;

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  protected abstract deliver(report: CrashReport): Promise<void>;

  async recordError(error: unknown, fatal = false, options: RecordErrorOptions = {}): Promise<void> {
    if (!this.enabled) return;
    const { message, stack } = describeError(error);
    // The keys and logs are copied, so a later log or setCustomKey cannot change a report still
    // being delivered.
    const report: CrashReport = {
      fatal,
      message,
      keys: { ...this.keys },
      logs: [...this.logs],
      atMs: Clock.nowMs(),
    };
    // A stack given by the caller wins over the error's own.
    const s = options.stack ?? stack;
    if (s) report.stack = s;
    if (options.reason) report.reason = options.reason;
    if (this.userId) report.userId = this.userId;
    await this.deliver(report);
  }

  async log(line: string): Promise<void> {
    if (!this.enabled) return;
    this.logs.push(String(line).slice(0, 2000));
    // The 65th line pushes out the oldest.
    if (this.logs.length > MAX_LOG_LINES) this.logs.splice(0, this.logs.length - MAX_LOG_LINES);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    // With 64 keys held a new one is dropped, while a known one can still change.
    if (!(key in this.keys) && Object.keys(this.keys).length >= MAX_KEYS) return;
    this.keys[key] = String(value);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id === '' ? undefined : id;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}
