// A banned shop's way back to the marketplace: the owner's appeal, sent to
// the callable that records it for the operators.
import { Cloud, type CloudFunctions } from '../../platform/cloud';

export const ZUVO_FUNCTIONS_REGION = 'asia-southeast1';
export const SUBMIT_APPEAL_FUNCTION = 'submitZuvoAppeal';
const APPEAL_TIMEOUT_MS = 30_000;

export class ZuvoModerationRepository {
  constructor(private readonly functions: () => CloudFunctions = () => Cloud.functions) {}

  /** Completes when the cloud has recorded the appeal; fails with the call's error. */
  async submitAppeal(message: string, shopId: string): Promise<void> {
    const call = this.functions().inRegion(ZUVO_FUNCTIONS_REGION).httpsCallable<{ shopId: string; message: string }, unknown>(SUBMIT_APPEAL_FUNCTION, { timeoutMs: APPEAL_TIMEOUT_MS });
    await call({ shopId, message: message.trim() });
  }
}
