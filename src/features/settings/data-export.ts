// The personal data export: the server makes it; a large one comes back as a
// download address (opened only when it is http or https), a small one as
// data that is written to a JSON file in the documents directory and handed
// to the share sheet (a download where the device shares no files).
import { Formatters } from '../../core/formatters';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { openWebUrl } from '../../platform/app-shell';
import { Cloud, isFunctionsError, type CloudFunctions, type CrashReporter } from '../../platform/cloud';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { shareSheet, type ShareSheet } from '../../platform/share';

export const EXPORT_USER_DATA = 'exportUserData';
export const EXPORT_CRASH_KEY = 'data_export_failed';
export const EXPORT_MIME_TYPE = 'application/json';

export interface DataExportDeps {
  functions: () => CloudFunctions;
  files: () => DocumentFiles;
  share: () => ShareSheet;
  /** Opens an http(s) address outside the app; false when refused or nothing opened it. */
  openWebUrl: (url: string) => Promise<boolean>;
  crash: () => CrashReporter;
  nowMs: () => number;
}

/** How one export ended. `savedPath` stays set when only the share failed after the file was written. */
export interface ExportAnswer {
  /** The server's download address was opened. */
  opened?: boolean;
  savedPath?: string;
  rateLimit?: string;
  error?: string;
}

export function exportFileName(ms: number): string {
  return `vandelor_export_${ms}.json`;
}

export function exportFilePath(dir: string, ms: number): string {
  return `${dir}/${exportFileName(ms)}`;
}

/** The data as JSON, two blanks a level; no data at all is the JSON null. */
export function exportJson(data: unknown): string {
  return JSON.stringify(data === undefined ? null : data, null, 2);
}

/** The refusal line: the limit, then the time of the last export when the server names it. */
export function rateLimitText(details: unknown): string {
  const last = details !== null && typeof details === 'object' && !Array.isArray(details) ? (details as Record<string, unknown>).lastExportAt : undefined;
  if (typeof last !== 'string' || last.trim() === '') return AppStrings.exportRateLimit;
  const at = Date.parse(last);
  // The server's time in UTC reads better as the device's own time.
  const shown = /^\d{4}-\d{2}-\d{2}T/.test(last) && Number.isFinite(at) ? Formatters.dateTime(new Date(at)) : last;
  return `${AppStrings.exportRateLimit} (${shown})`;
}

/** A web address of the answer, or null when it is no http(s) address. */
export function webAddressOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const u = new URL(value.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null;
  } catch {
    return null;
  }
}

class UnusableAnswer extends Error {
  constructor(what: string) {
    super(`[DataExport] ${what}`);
    this.name = 'UnusableAnswer';
  }
}

export class DataExport {
  constructor(private readonly deps: DataExportDeps) {}

  async run(onSaved?: (path: string) => void): Promise<ExportAnswer> {
    let savedPath: string | undefined;
    try {
      const result = (await this.deps.functions().httpsCallable(EXPORT_USER_DATA)()).data;
      if (result === null || typeof result !== 'object' || Array.isArray(result)) throw new UnusableAnswer('the answer is not a map');
      const answer = result as Record<string, unknown>;
      if ('signedUrl' in answer) {
        const url = webAddressOf(answer.signedUrl);
        if (url === null) throw new UnusableAnswer('the download address is not http(s)');
        if (!(await this.deps.openWebUrl(url))) throw new UnusableAnswer('the download address did not open');
        return { opened: true };
      }
      const files = this.deps.files();
      const ms = this.deps.nowMs();
      const path = exportFilePath(files.documentsDir, ms);
      const bytes = new TextEncoder().encode(exportJson(answer.data));
      await files.write(path, bytes);
      savedPath = path;
      onSaved?.(path);
      await this.deps.share().shareFile({ name: exportFileName(ms), mimeType: EXPORT_MIME_TYPE, bytes, subject: FixedTexts.sacExportSubject });
      return { savedPath };
    } catch (e) {
      if (isFunctionsError(e)) {
        this.crash((c) => c.setCustomKey(EXPORT_CRASH_KEY, e.code));
        if (e.code === 'resource-exhausted') return { savedPath, rateLimit: rateLimitText(e.details) };
        return { savedPath, error: AppStrings.exportError };
      }
      Log.d('DataExport', `export failed: ${String(e)}`);
      this.crash((c) => c.setCustomKey(EXPORT_CRASH_KEY, 'unknown'));
      this.crash((c) => c.recordError(e, false, { reason: 'data export failed' }));
      return { savedPath, error: AppStrings.exportError };
    }
  }

  private crash(fn: (c: CrashReporter) => Promise<void>): void {
    try {
      void fn(this.deps.crash()).catch(() => undefined);
    } catch {
      // No crash reporter: nothing to tell.
    }
  }
}

/** The app's export: the configured cloud, the documents directory and the device's share sheet. */
export function appDataExport(): DataExport {
  return new DataExport({
    functions: () => Cloud.functions,
    files: () => documentFiles(),
    share: () => shareSheet(),
    openWebUrl,
    crash: () => Cloud.crash,
    nowMs: () => Date.now(),
  });
}
