// A shop's conversation tags, the trail of changes to them, and the label log
// of one conversation. Cloud maps only: nothing of the chat is kept in a box.
// Each key is read with its declared type; a value of another type fails the
// reading, so a live list reports an error instead of a wrong row.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm } from '../cloud-forms';
import { CloudMapError, isCloudMap, wrong, type CloudMap } from '../cloud-map-read';
import { type InitOf, defineRecord, f } from '../define-record';

/** The chip colour of a tag document without one (blue grey). */
export const CHAT_TAG_DEFAULT_COLOR = 0xff607d8b;

/** The tag kinds the label log records. */
export const LABEL_KIND = { tag: 'tag', claim: 'claim', appointment: 'appointment', memo: 'memo' } as const;

const same = <T>(v: T): T => v;

/** Text as stored; another kind fails. */
const textForm = (r: string): CloudForm<string> => ({
  write: same,
  read: (m, k) => (m[k] == null ? undefined : typeof m[k] === 'string' ? (m[k] as string) : wrong(r, k, 'text', m[k])),
});

/** A finite number cut toward zero; another kind fails. */
const intForm = (r: string): CloudForm<number> => ({
  write: same,
  read: (m, k) => {
    const v = m[k];
    if (v == null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) wrong(r, k, 'number', v);
    return Math.trunc(v);
  },
});

/** Only a server time stamp is a time; a pending one (null) is none. */
const stampForm = (r: string): CloudForm<Date> => ({
  write: same,
  read: (m, k) => {
    const v = m[k];
    if (v == null) return undefined;
    if (!(v instanceof Timestamp)) wrong(r, k, 'time stamp', v);
    return new Date(v.toMillis());
  },
});

/** The field `key` of the map `part` (none when the map is missing). */
function inPart<T>(part: string, key: string, form: CloudForm<T>, r: string): CloudForm<T> {
  return {
    write: form.write,
    read: (m) => {
      const v = m[part];
      if (v == null) return undefined;
      if (!isCloudMap(v)) throw new CloudMapError(`${r}: "${part}" is not a map`);
      return form.read(v, key, r);
    },
  };
}

const TAG = 'ChatTag';
const ChatTagRecord = defineRecord({
  name: TAG,
  fields: {
    id: f.text(0).local(),
    name: f.text(1).cloud(textForm(TAG)).cloudOr(''),
    color: f.int(2).default(CHAT_TAG_DEFAULT_COLOR).cloud(intForm(TAG)),
    order: f.int(3).default(0).cloud(intForm(TAG)),
    /** Non-empty for the tags the system puts on by itself ("call", "verify"). */
    system: f.text(4).default('').cloud(textForm(TAG)).cloudOr(''),
    deletedAt: f.date(5).optional().cloud(stampForm(TAG)),
  },
});

export type ChatTagInit = InitOf<typeof ChatTagRecord>;

/** One tag a shop puts on conversations; soft-deleted while `deletedAt` is set. */
export class ChatTag extends ChatTagRecord {
  static fromMap(id: string, m: CloudMap): ChatTag {
    return new ChatTag(ChatTag.table.fromCloud(m, { id }));
  }

  get isDeleted(): boolean {
    return this.deletedAt !== undefined;
  }

  get isSystem(): boolean {
    return this.system !== '';
  }

  /** A field given as undefined is cleared: a restored tag loses its deletion time. */
  override copyWith(c: Partial<ChatTagInit>): this {
    return new ChatTag({ ...this.toInit(), ...c }) as this;
  }
}

/** Shop tags in list order: by `order`, equal orders by name in code-unit order. */
export function sortChatTags(tags: readonly ChatTag[]): ChatTag[] {
  return [...tags].sort((a, b) => a.order - b.order || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const HISTORY = 'ChatTagHistoryEntry';
const ChatTagHistoryRecord = defineRecord({
  name: HISTORY,
  fields: {
    tagId: f.text(0).cloud(textForm(HISTORY)).cloudOr(''),
    action: f.text(1).cloud(textForm(HISTORY)).cloudOr(''),
    beforeName: f.text(2).default('').cloud(inPart('before', 'name', textForm(HISTORY), HISTORY)),
    beforeColor: f.int(3).optional().cloud(inPart('before', 'color', intForm(HISTORY), HISTORY)),
    afterName: f.text(4).default('').cloud(inPart('after', 'name', textForm(HISTORY), HISTORY)),
    afterColor: f.int(5).optional().cloud(inPart('after', 'color', intForm(HISTORY), HISTORY)),
    byName: f.text(6).default('').cloud(textForm(HISTORY)),
    at: f.date(7).optional().cloud(stampForm(HISTORY)),
  },
});

export type ChatTagHistoryInit = InitOf<typeof ChatTagHistoryRecord>;

/** One change of a tag definition: create, edit, delete or restore. */
export class ChatTagHistoryEntry extends ChatTagHistoryRecord {
  static fromMap(m: CloudMap): ChatTagHistoryEntry {
    return new ChatTagHistoryEntry(ChatTagHistoryEntry.table.fromCloud(m, {}));
  }
}

const LOG = 'ChatLabelLog';
const ChatLabelLogRecord = defineRecord({
  name: LOG,
  fields: {
    kind: f.text(0).default(LABEL_KIND.tag).cloud(textForm(LOG)),
    action: f.text(1).cloud(textForm(LOG)).cloudOr(''),
    tagId: f.text(2).default('').cloud(textForm(LOG)),
    tagName: f.text(3).default('').cloud(textForm(LOG)),
    byName: f.text(4).default('').cloud(textForm(LOG)),
    reason: f.text(5).default('').cloud(textForm(LOG)),
    at: f.date(6).optional().cloud(stampForm(LOG)),
  },
});

export type ChatLabelLogInit = InitOf<typeof ChatLabelLogRecord>;

/** One staff change of a conversation's labels: a tag, a claim, an appointment or the memo. */
export class ChatLabelLog extends ChatLabelLogRecord {
  static fromMap(m: CloudMap): ChatLabelLog {
    // "by" is not kept, but a value of another type than text is a malformed entry.
    textForm(LOG).read(m, 'by', LOG);
    return new ChatLabelLog(ChatLabelLog.table.fromCloud(m, {}));
  }
}
