/*
 * Turns flat comment lists into threaded rows and checks their order, the name a row shows and the
 * thread a reply joins. Small builders make the comments and reduce the rows to ids, indented for
 * replies, so an expected list reads like the sheet. The threading table passes its comments
 * newest first, the order that threadComments relies on for top-level rows.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { commentAuthor, replyTarget, threadComments, type CommentDoc } from './comment-thread';

const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1, 10, minute));
/**
 * A null minute leaves createdAt out, and such a reply sorts as time 0. An undefined replyToId is
 * left out too, while an empty string is stored, which the empty-id case needs.
 */
const c = (id: string, minute: number | null, replyToId?: string): CommentDoc => ({
  id,
  data: { text: id, ...(minute === null ? {} : { createdAt: at(minute) }), ...(replyToId === undefined ? {} : { replyToId }) },
});
const rows = (docs: CommentDoc[]) => threadComments(docs).map((r) => (r.isReply ? `  ${r.doc.id}` : r.doc.id));

describe('comment threading', () => {
  it.each<[string, CommentDoc[], string[]]>([
    ['top-level newest first as given', [c('t2', 9), c('t1', 1)], ['t2', 't1']],
    ['replies under their comment, oldest first', [c('r2', 8, 't1'), c('t2', 7), c('r1', 5, 't1'), c('t1', 1)], ['t2', 't1', '  r1', '  r2']],
    ['a reply without a time stamp first in its thread', [c('r2', 8, 't1'), c('r0', null, 't1'), c('t1', 1)], ['t1', '  r0', '  r2']],
    ['an empty replyToId is a top-level comment', [c('t', 3, '')], ['t']],
    [
      'replies of deleted comments at the end, group by group in result order',
      [c('x2', 9, 'gone-x'), c('y1', 8, 'gone-y'), c('t', 7), c('x1', 6, 'gone-x')],
      ['t', '  x2', '  x1', '  y1'],
    ],
  ])('%s', (_what, docs, expected) => {
    // In the last case x2 stays ahead of x1: replies without a parent keep the input order and are
    // not sorted by age.
    expect(rows(docs)).toEqual(expected);
  });

  it.each([
    ['Keo', 'Keo'],
    ['   ', 'User'],
    [undefined, 'User'],
    [7, 'User'],
  ])('a row named %j shows %s', (name, shown) => {
    expect(commentAuthor({ name }, 'User')).toBe(shown);
  });

  it('a reply to a reply joins the top-level thread under the answered name', () => {
    const [top, reply] = threadComments([{ id: 't1', data: { name: 'Keo', createdAt: at(1) } }, { id: 'r1', data: { name: ' ', replyToId: 't1', createdAt: at(2) } }]);
    expect(replyTarget(top, 'User')).toEqual({ id: 't1', name: 'Keo' });
    expect(replyTarget(reply, 'User')).toEqual({ id: 't1', name: 'User' });
  });
});
