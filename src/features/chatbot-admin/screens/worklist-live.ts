// A worklist's live query as the screen shows it: nothing before the first
// answer, then the latest list. An answer of a query the screen has left (its
// ids or shop changed, or it closed) is dropped.
import { useEffect, useState } from 'react';
import type { Unsubscribe } from '../chatbot-cloud-parts';
import type { ChatThread } from '../../chat';
import { cloudErrorText } from '../cloud-error-text';

export type ThreadsWatch = (onNext: (threads: ChatThread[]) => void, onError: (e: Error) => void) => Unsubscribe;

export interface LiveThreads {
  readonly threads: readonly ChatThread[] | null;
  readonly error: string | null;
}

export function useLiveThreads(watch: ThreadsWatch, deps: readonly unknown[]): LiveThreads {
  const [state, setState] = useState<LiveThreads>({ threads: null, error: null });
  useEffect(() => {
    let current = true;
    setState({ threads: null, error: null });
    const stop = watch(
      (threads) => {
        if (current) setState({ threads, error: null });
      },
      (e) => {
        if (current) setState((s) => ({ threads: s.threads, error: cloudErrorText(e) }));
      },
    );
    return () => {
      current = false;
      stop();
    };
    // The caller names what the query depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
