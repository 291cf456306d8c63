// A list the server hands out a page at a time behind a cursor: from the
// start, or the next page. One load runs at a time; a start-over for another
// source (another page of posts) takes over from a running one, whose late
// answer is then dropped, as is any answer after the screen closed.
import { useRef, useState } from 'react';
import { useStillShown } from '../../../ui/use-still-shown';

export interface PagedAnswer<T> {
  readonly items: readonly T[];
  /** The next page's cursor; empty when there is none. */
  readonly after: string;
}

export interface PagedList<T> {
  readonly items: readonly T[];
  readonly after: string;
  readonly loading: boolean;
  /** True once a load has ended since the last start-over. */
  readonly loaded: boolean;
  readonly error: string | null;
  /** Loads `source` from the start, or its next page after the cursor held. */
  load(source: string, fromStart: boolean): Promise<void>;
  /** Marks the list as loaded with nothing to load. */
  markLoaded(): void;
}

export function usePagedList<T>(fetch: (source: string, after: string | undefined) => Promise<PagedAnswer<T>>, errorText: (e: unknown) => string): PagedList<T> {
  const stillShown = useStillShown();
  const [items, setItems] = useState<readonly T[]>([]);
  const [after, setAfter] = useState('');
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cursor = useRef('');
  // Each load takes a ticket; only the last one's answer is shown.
  const ticket = useRef(0);
  const running = useRef<string | null>(null);
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;

  const load = async (source: string, fromStart: boolean): Promise<void> => {
    if (running.current !== null && !(fromStart && running.current !== source)) return;
    const mine = ++ticket.current;
    running.current = source;
    setLoading(true);
    setError(null);
    if (fromStart) {
      cursor.current = '';
      setItems([]);
      setAfter('');
      setLoaded(false);
    }
    const current = () => mine === ticket.current && stillShown();
    try {
      const r = await latestFetch.current(source, fromStart ? undefined : cursor.current);
      if (current()) {
        cursor.current = r.after;
        setItems((old) => [...(fromStart ? [] : old), ...r.items]);
        setAfter(r.after);
      }
    } catch (e) {
      if (current()) setError(errorText(e));
    } finally {
      if (mine === ticket.current) {
        running.current = null;
        if (stillShown()) {
          setLoading(false);
          setLoaded(true);
        }
      }
    }
  };

  return { items, after, loading, loaded, error, load, markLoaded: () => setLoaded(true) };
}
