// The shop's quick replies in the cloud, and the pure rules the screens apply
// to them: the keyword strip's match, a step's move in the editor, the blocks
// a save keeps, and the walk that sends a reply's media.
import { FieldValue, type CollectionReference, type Query, type Unsubscribe } from '../../platform/cloud';
import { QuickReply, QuickReplyBlock } from '../../records/chat/quick-reply';

/**
 * A live query whose documents are read into records on every snapshot; a
 * document that cannot be read fails that snapshot through `onError`.
 */
export function watchMapped<T>(q: Query, read: (id: string, data: Record<string, unknown>) => T, onData: (list: T[]) => void, onError?: (e: Error) => void): Unsubscribe {
  return q.onSnapshot(
    (s) => {
      let list: T[];
      try {
        list = s.docs.map((d) => read(d.id, d.data()));
      } catch (e) {
        onError?.(e as Error);
        return;
      }
      onData(list);
    },
    (e) => onError?.(e),
  );
}

/** Every quick reply of the shop, by shortcut, on each change; a failed query reaches `onError`. */
export function watchQuickRepliesIn(col: CollectionReference, onData: (list: QuickReply[]) => void, onError?: (e: Error) => void): Unsubscribe {
  return watchMapped(col.orderBy('shortcut'), (id, d) => QuickReply.fromMap(id, d), onData, onError);
}

/** A merge into the named reply (dropping an older single text), else a new document. */
export async function saveQuickReplyIn(col: CollectionReference, shortcut: string, blocks: readonly QuickReplyBlock[], id?: string): Promise<void> {
  const map: Record<string, unknown> = { shortcut: shortcut.trim(), blocks: blocks.map((b) => b.toMap()), text: FieldValue.delete(), updatedAt: FieldValue.serverTimestamp() };
  if (id !== undefined && id !== '') {
    await col.doc(id).set(map, { merge: true });
    return;
  }
  delete map.text;
  await col.add(map);
}

/** Whether the composer text opens the strip, and the query it asks. */
export function quickStripOf(composerText: string): { strip: boolean; query: string } {
  return composerText.startsWith('/') ? { strip: true, query: composerText.slice(1).trim().toLowerCase() } : { strip: false, query: '' };
}

/** The replies the strip lists: all for an empty query, else those whose shortcut or preview holds it. */
export function qrMatches(list: readonly QuickReply[], strip: boolean, query: string): QuickReply[] {
  if (!strip) return [];
  if (query === '') return [...list];
  return list.filter((r) => r.shortcut.toLowerCase().includes(query) || r.preview.toLowerCase().includes(query));
}

/** A list with the item at `from` moved so it lands before the item that was at `to`. */
export function reorderSteps<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const target = from < to ? to - 1 : to;
  const [moved] = out.splice(from, 1);
  out.splice(target, 0, moved);
  return out;
}

/** One step of the editor as the save sees it. */
export interface QuickStep {
  readonly type: string;
  readonly text?: string;
  readonly url?: string;
  readonly uploading?: boolean;
  readonly failed?: boolean;
}

/** The blocks a save stores: filled texts trimmed, uploaded media; blank texts and failed uploads left out. */
export function blocksFromSteps(steps: readonly QuickStep[]): QuickReplyBlock[] {
  const out: QuickReplyBlock[] = [];
  for (const s of steps) {
    if (s.type === 'text') {
      const t = (s.text ?? '').trim();
      if (t !== '') out.push(new QuickReplyBlock({ type: 'text', value: t }));
    } else if (s.url && !s.failed) out.push(new QuickReplyBlock({ type: s.type, value: s.url }));
  }
  return out;
}

/** A picked reply goes into the composer when it is one text or nothing, else its media are sent. */
export function sendsAsSequence(reply: QuickReply): boolean {
  return !reply.isTextOnly && reply.blocks.length > 0;
}

/**
 * Sends the reply's media one after the other and collects its texts; the
 * first failed send stops the walk (later blocks neither sent nor collected).
 */
export async function walkQuickSequence(
  reply: QuickReply,
  send: (type: string, url: string) => Promise<void>,
  onSent: () => void = () => {},
): Promise<{ texts: string[]; error?: unknown }> {
  const texts: string[] = [];
  for (const b of reply.blocks) {
    if (b.type === 'text') {
      const t = b.value.trim();
      if (t !== '') texts.push(t);
      continue;
    }
    try {
      await send(b.type, b.value);
    } catch (error) {
      return { texts, error };
    }
    onSent();
  }
  return { texts };
}

/** The text a failed send shows: a cloud function's message, else its code, else the error's text. */
export function sendErrorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const { message, code } = e as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof code === 'string' && code !== '') return code;
  }
  return String(e);
}

/** Largest video a quick reply takes: what Facebook still sends. */
export const QUICK_VIDEO_MAX_BYTES = 25 * 1024 * 1024;
