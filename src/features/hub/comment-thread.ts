// The comment sheet's rows from the live comments (newest first): each
// top-level comment followed by its replies oldest first, one level deep;
// replies whose comment is gone close the list.
import { isTimestamp } from '../../platform/cloud';

export interface CommentDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface CommentRow {
  readonly doc: CommentDoc;
  readonly isReply: boolean;
}

function replyToIdOf(doc: CommentDoc): string {
  const v = doc.data.replyToId;
  return typeof v === 'string' ? v : '';
}

function createdMs(doc: CommentDoc): number {
  const v = doc.data.createdAt;
  return isTimestamp(v) ? v.toMillis() : 0;
}

export function threadComments(docs: readonly CommentDoc[]): CommentRow[] {
  const tops: CommentDoc[] = [];
  // A Map keeps the groups in the order each one's first reply arrives.
  const groups = new Map<string, CommentDoc[]>();
  for (const doc of docs) {
    const parent = replyToIdOf(doc);
    if (parent === '') tops.push(doc);
    else {
      const g = groups.get(parent);
      if (g) g.push(doc);
      else groups.set(parent, [doc]);
    }
  }
  const rows: CommentRow[] = [];
  for (const top of tops) {
    rows.push({ doc: top, isReply: false });
    const replies = groups.get(top.id);
    if (!replies) continue;
    groups.delete(top.id);
    const oldestFirst = replies.map((doc, i) => ({ doc, i, at: createdMs(doc) })).sort((a, b) => a.at - b.at || a.i - b.i);
    for (const r of oldestFirst) rows.push({ doc: r.doc, isReply: true });
  }
  for (const replies of groups.values()) for (const doc of replies) rows.push({ doc, isReply: true });
  return rows;
}

/** The name a row shows: the stored one unless blank. */
export function commentAuthor(data: Readonly<Record<string, unknown>>, anonymous: string): string {
  const name = typeof data.name === 'string' ? data.name : '';
  return name.trim() === '' ? anonymous : name;
}

/** Where a reply to this row goes: a reply's thread, or the top-level comment itself. */
export function replyTarget(row: CommentRow, anonymous: string): { id: string; name: string } {
  return { id: row.isReply ? replyToIdOf(row.doc) : row.doc.id, name: commentAuthor(row.doc.data, anonymous) };
}
