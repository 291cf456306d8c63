// The work passport's two callables: the owner issues an entry for a member,
// and anyone allowed reads a person's entries by their app account id. Nothing
// of it is kept on the device; both need the network.
import { Cloud } from '../../platform/cloud';
import type { CloudFunctions } from '../../platform/cloud/cloud-functions';
import { PassportEntry, type PassportLookup } from '../../records/tasks/passport-entry';

export const PASSPORT_REGION = 'asia-southeast1';
const CALL_TIMEOUT_MS = 30_000;

/** The month's figures an entry carries, in the order the cloud keeps them. */
export interface PassportMetrics {
  month: string;
  daysWorked: number;
  attendanceTarget: number;
  punctualityPct: number | null;
  hours: number;
  salesTotal: number;
  orders: number;
  deliveries: number;
  cashCollected: number;
}

/** A lookup's answer that is not what the function gives. */
export class PassportAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected work passport answer: ${what}`);
    this.name = 'PassportAnswerError';
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Reads the lookup's answer; any other shape fails. */
export function readLookup(data: unknown): PassportLookup {
  if (!isMap(data)) throw new PassportAnswerError('not a map');
  const list = data.entries;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new PassportAnswerError('"entries" is not a list');
  const entries = (list ?? []).map((e) => {
    if (!isMap(e)) throw new PassportAnswerError('an entry is not a map');
    return PassportEntry.fromMap(e);
  });
  return { entries, name: typeof data.name === 'string' ? data.name : '' };
}

export class WorkPassportRepository {
  constructor(private readonly functions: () => CloudFunctions = () => Cloud.functions) {}

  private call(name: string, data: Record<string, unknown>): Promise<unknown> {
    return this.functions().inRegion(PASSPORT_REGION).httpsCallable(name, { timeoutMs: CALL_TIMEOUT_MS })(data).then((r) => r.data);
  }

  /** Issues one entry; completes on success, and any failure reaches the caller. */
  async issue(memberId: string, metrics: PassportMetrics, note: string, rating: number, role: string, shopId: string, startDate?: string): Promise<void> {
    await this.call('issueWorkPassport', {
      shopId,
      memberId,
      rating,
      note,
      metrics: { ...metrics },
      role,
      ...(startDate !== undefined ? { startDate } : {}),
    });
  }

  /** The person's passport; a failed call or an answer of the wrong shape fails. */
  async verify(appUserId: string): Promise<PassportLookup> {
    return readLookup(await this.call('verifyWorkPassport', { appUserId }));
  }
}
