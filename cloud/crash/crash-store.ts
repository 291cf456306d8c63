// Crash and error reports sent by the app: kept in the cloud's database for
// the operators. POST /crash/v0/reports with one report; sign-in optional
// (crashes happen signed out too), the caller's uid is kept when it is.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { ApiError, clientAddress, readJsonObject, sendError, sendJson } from '../auth/http';
import { FailureLimiter } from '../auth/failure-limiter';
import { bearerToken, verifyIdToken } from '../auth/token-signer';

/**
 * Stored whole as JSON in the `report` column and read back from there. `uid` is the one taken
 * from the caller's verified token, while `userId` is whatever the report body said.
 */
export interface CrashReportRecord {
  id: string;
  receivedAtMs: number;
  uid?: string;
  userId?: string;
  installationId?: string;
  fatal: boolean;
  message: string;
  stack?: string;
  reason?: string;
  keys: Record<string, string>;
  logs: string[];
  appVersion?: string;
}

const MAX_REPORT_BYTES = 256 * 1024;

/**
 * Gives undefined for anything but a string instead of converting it, so a number sent as `stack`
 * is dropped. The cut is in UTF-16 units, not bytes.
 */
function text(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  return v.length > max ? v.slice(0, max) : v;
}

export class CrashStore {
  private readonly limiter: FailureLimiter;

  constructor(
    private readonly db: Database.Database,
    opts: { reportsPerAddressPerHour?: number } = {},
  ) {
    this.limiter = new FailureLimiter(opts.reportsPerAddressPerHour ?? 600, 3600 * 1000);
    db.exec(`
      CREATE TABLE IF NOT EXISTS crash_reports (
        id TEXT PRIMARY KEY,
        received_at INTEGER NOT NULL,
        uid TEXT,
        fatal INTEGER NOT NULL,
        message TEXT NOT NULL,
        report TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS crash_reports_received ON crash_reports(received_at);
    `);
  }

  /**
   * Takes any object: wrong types are dropped or turned into text and long values cut, so a
   * half-formed report is still kept.
   */
  add(input: Record<string, unknown>, uid?: string): CrashReportRecord {
    const keys: Record<string, string> = {};
    if (input.keys && typeof input.keys === 'object' && !Array.isArray(input.keys)) {
      // Keeps the first 64 entries. Two names alike in their first 128 characters become one key,
      // and the later value wins.
      for (const [k, v] of Object.entries(input.keys as Record<string, unknown>).slice(0, 64)) {
        keys[k.slice(0, 128)] = String(v).slice(0, 1024);
      }
    }
    // The negative slice keeps the end of the list: of 250 lines, the last 200 stay.
    const logs = Array.isArray(input.logs) ? input.logs.slice(-200).map((l) => String(l).slice(0, 2000)) : [];
    const rec: CrashReportRecord = {
      id: randomUUID(),
      receivedAtMs: Date.now(),
      fatal: input.fatal === true,
      message: text(input.message, 4000) ?? '',
      keys,
      logs,
    };
    if (uid) rec.uid = uid;
    // Longest length kept per optional field. A field left out stays absent from the record and
    // its JSON.
    const optional = { userId: 256, installationId: 128, stack: 64000, reason: 4000, appVersion: 64 } as const;
    for (const [k, max] of Object.entries(optional) as [keyof typeof optional, number][]) {
      const v = text(input[k], max);
      if (v !== undefined) rec[k] = v;
    }
    this.db
      .prepare('INSERT INTO crash_reports (id, received_at, uid, fatal, message, report) VALUES (?, ?, ?, ?, ?, ?)')
      .run(rec.id, rec.receivedAtMs, rec.uid ?? null, rec.fatal ? 1 : 0, rec.message, JSON.stringify(rec));
    return rec;
  }

  /** The reports, oldest first. */
  reports(): CrashReportRecord[] {
    // Reports received in the same millisecond are told apart by rowid, which keeps them in
    // insertion order.
    const rows = this.db.prepare('SELECT report FROM crash_reports ORDER BY received_at, rowid').all() as { report: string }[];
    return rows.map((r) => JSON.parse(r.report) as CrashReportRecord);
  }

  /**
   * Answers false, with nothing written, for another path, so the caller can try other handlers.
   * On its own path it answers true even after an error.
   */
  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname !== '/crash/v0/reports') return false;
    try {
      if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Use POST.');
      const address = clientAddress(req);
      if (this.limiter.isBlocked(address)) {
        throw new ApiError(429, 'resource-exhausted', 'Too many reports; try again later.');
      }
      // Counts each report that gets this far, not just failed ones, and does so before the body
      // is read, so malformed bodies use up the hourly allowance too.
      this.limiter.fail(address);
      const body = await readJsonObject(req, MAX_REPORT_BYTES);
      const token = bearerToken(req.headers.authorization);
      const who = token ? await verifyIdToken(token) : null;
      const rec = this.add(body, who?.uid);
      sendJson(res, 200, { id: rec.id });
    } catch (e) {
      sendError(res, e);
    }
    return true;
  };
}
