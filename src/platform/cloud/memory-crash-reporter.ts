// Crash reports kept in memory, for tests and runs without a cloud.
import type { CrashReport } from './crash-reporter';
import { CrashReporterBase } from './crash-reporter-base';

export class MemoryCrashReporter extends CrashReporterBase {
  readonly reports: CrashReport[] = [];

  protected async deliver(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }

  get customKeys(): Readonly<Record<string, string>> {
    return this.keys;
  }

  get currentUserId(): string | undefined {
    return this.userId;
  }

  get logLines(): readonly string[] {
    return this.logs;
  }

  clear(): void {
    this.reports.length = 0;
  }
}
