// Fixed texts of the shop's own wording sometimes hold Thai words among the
// Lao: marked as Thai, a screen reader says them with a Thai voice. A run
// starts on a Thai letter that is not a combining mark, so a mark written on
// a Lao letter stays shaped with it.
import { Fragment, type ReactNode } from 'react';

const RUN = /[\u0E01-\u0E30\u0E32\u0E33\u0E3F-\u0E46\u0E4F-\u0E5B][\u0E01-\u0E5B]*(?:[ \u00A0]+[\u0E01-\u0E5B]+)*/g;

/** The text, with each run of Thai letters in a span marked `lang="th"`; the text as it is when it holds none. */
export function thaiRuns(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(RUN)) {
    const start = m.index;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <span key={start} lang="th">
        {m[0]}
      </span>,
    );
    at = start + m[0].length;
  }
  if (parts.length === 0) return text;
  if (at < text.length) parts.push(text.slice(at));
  return <Fragment>{parts}</Fragment>;
}
