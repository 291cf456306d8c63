// Callable functions over firebase/functions.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  DEFAULT_FUNCTIONS_REGION,
  type CloudFunctions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from '../cloud-functions';
import { functionsError } from './convert';

export class FirebaseFunctions implements CloudFunctions {
  private readonly fns: Functions;

  constructor(
    private readonly app: FirebaseApp,
    readonly region: string = DEFAULT_FUNCTIONS_REGION,
  ) {
    this.fns = getFunctions(app, region);
  }

  /**
   * Returns a new instance on the same app and leaves this one unchanged, so callables already
   * made here keep calling their old region.
   */
  inRegion(region: string): CloudFunctions {
    return new FirebaseFunctions(this.app, region);
  }

  /**
   * Building the callable sends nothing; each call of the returned function makes one request. A
   * timeoutMs of 0 is passed on as it is, since only null or undefined falls back to the default.
   */
  httpsCallable<Req = unknown, Res = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
    // Our default time-out, not the SDK's (70 s), so both clouds behave alike.
    const call = httpsCallable<Req, Res>(this.fns, name, { timeout: options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS });
    return async (data?: Req) => {
      try {
        const r = await call(data);
        return { data: r.data };
      } catch (e) {
        // SDK errors pass through functionsError, so callers need not handle the SDK's own error
        // type.
        throw functionsError(e);
      }
    };
  }
}
