// An approver's PIN is checked by the cloud, which alone holds the digest and
// counts the wrong tries; without a connection no PIN can be checked.
import { Cloud } from '../../platform/cloud';
import { isFunctionsError, type CloudFunctions } from '../../platform/cloud/cloud-functions';
import { ConnectivityService, type OnlineFlag } from '../../sync/connectivity-service';
import { AccountsSettings } from './accounts-settings';

export const CHECK_APPROVER_PIN = 'checkApproverPin';
const CALL_TIMEOUT_MS = 15_000;

export type ApproverPinCheck =
  | { ok: true }
  | { ok: false; reason: 'locked'; retryInMs: number }
  | { ok: false; reason: 'wrong'; triesLeft: number; retryInMs: number }
  /** The approver has no PIN, or may not approve. */
  | { ok: false; reason: 'noPin' }
  /** The cloud cannot be reached: no PIN can be checked. */
  | { ok: false; reason: 'offline' };

/** The approver as the check needs them. */
export interface PinCheckedApprover {
  uid: string;
  shopId: string;
}

export interface ApproverPins {
  verify(approver: PinCheckedApprover, pin: string): Promise<ApproverPinCheck>;
}

/** An answer that is not what the function gives. */
export class ApproverPinAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected approver PIN answer: ${what}`);
    this.name = 'ApproverPinAnswerError';
  }
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

export function readPinAnswer(data: unknown): ApproverPinCheck {
  const a = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  switch (a.result) {
    case 'ok':
      return { ok: true };
    case 'wrong':
      return { ok: false, reason: 'wrong', triesLeft: count(a.triesLeft), retryInMs: count(a.retryInMs) };
    case 'locked':
      return { ok: false, reason: 'locked', retryInMs: count(a.retryInMs) };
    case 'noPin':
      return { ok: false, reason: 'noPin' };
    default:
      throw new ApproverPinAnswerError(String(a.result));
  }
}

export class CloudApproverPins implements ApproverPins {
  private static _instance?: CloudApproverPins;

  static get instance(): CloudApproverPins {
    return (CloudApproverPins._instance ??= new CloudApproverPins());
  }

  constructor(
    private readonly functions: () => CloudFunctions = () => Cloud.functions,
    private readonly currentShopId: () => string | null = () => AccountsSettings.currentShopId.get(),
    private readonly online: OnlineFlag = ConnectivityService.instance,
  ) {}

  async verify(approver: PinCheckedApprover, pin: string): Promise<ApproverPinCheck> {
    const shopId = approver.shopId || this.currentShopId() || '';
    if (!this.online.isOnline) return { ok: false, reason: 'offline' };
    try {
      const r = await this.functions().httpsCallable(CHECK_APPROVER_PIN, { timeoutMs: CALL_TIMEOUT_MS })({ shopId, approverUid: approver.uid, pin });
      return readPinAnswer(r.data);
    } catch (e) {
      if (isFunctionsError(e, 'unavailable') || isFunctionsError(e, 'deadline-exceeded')) return { ok: false, reason: 'offline' };
      throw e;
    }
  }
}
