// What the stock-slot migration did, for the start-up log and the crash keys.

export interface MigrationResultInit {
  locationsCreated?: number;
  dupesRemoved?: number;
  refsRedirected?: number;
  backupFailed?: boolean;
  skipped?: boolean;
}

export class MigrationResult {
  /** Product stocks turned into stock slots (a new slot or one topped up). */
  locationsCreated: number;
  /** Duplicate products removed. */
  dupesRemoved: number;
  /** References moved from removed duplicates to the surviving product. */
  refsRedirected: number;
  /** The box backup before the migration failed. */
  backupFailed: boolean;
  /** The migration had already run and did nothing. */
  skipped: boolean;

  constructor(init: MigrationResultInit = {}) {
    this.locationsCreated = init.locationsCreated ?? 0;
    this.dupesRemoved = init.dupesRemoved ?? 0;
    this.refsRedirected = init.refsRedirected ?? 0;
    this.backupFailed = init.backupFailed ?? false;
    this.skipped = init.skipped ?? false;
  }

  toString(): string {
    if (this.skipped) return 'V1.5 migration: skipped (already done)';
    const text =
      `V1.5 migration: ${this.locationsCreated} locations, ${this.dupesRemoved} dupes removed, ` +
      `${this.refsRedirected} refs redirected`;
    return this.backupFailed ? `${text} (backup FAILED)` : text;
  }
}
