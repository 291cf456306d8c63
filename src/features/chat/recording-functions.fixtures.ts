// A functions client that records what every call sends, then makes it through the real one.
import type { CloudFunctions } from '../../platform/cloud';

export interface SentCall {
  name: string;
  data: Record<string, unknown>;
}

export function recordingFunctions(real: CloudFunctions, calls: SentCall[]): CloudFunctions {
  const wrap = (fns: CloudFunctions): CloudFunctions => ({
    ...fns,
    inRegion: (r: string) => wrap(fns.inRegion(r)),
    httpsCallable: ((name: string, opts?: unknown) => {
      const fn = fns.httpsCallable(name, opts as never);
      return (data: Record<string, unknown>) => {
        calls.push({ name, data });
        return fn(data as never);
      };
    }) as CloudFunctions['httpsCallable'],
  });
  return wrap(real);
}
