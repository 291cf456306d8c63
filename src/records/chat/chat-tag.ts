// A shop's conversation tags, the trail of changes to them, and the label log
// of one conversation. Cloud maps only: nothing of the chat is kept in a box.
// Each key is read with its declared type; a value of another type fails the
// reading, so a live list reports an error instead of a wrong row.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError, isCloudMap, wrong, type CloudMap } from '../cloud-map-read';

/** The chip colour of a tag document without one (blue grey). */
export const CHAT_TAG_DEFAULT_COLOR = 0xff607d8b;

/** The tag kinds the label log records. */
export const LABEL_KIND = { tag: 'tag', claim: 'claim', appointment: 'appointment', memo: 'memo' } as const;

function text(m: CloudMap, key: string, record: string): string {
  const v = m[key];
  if (v == null) return '';
  if (typeof v !== 'string') wrong(record, key, 'text', v);
  return v;
}

function int(m: CloudMap, key: string, record: string): number | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) wrong(record, key, 'number', v);
  return Math.trunc(v);
}

/** Only a server time stamp is a time; a pending one (null) is none. */
function stamp(m: CloudMap, key: string, record: string): Date | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (!(v instanceof Timestamp)) wrong(record, key, 'time stamp', v);
  return new Date(v.toMillis());
}

function sub(m: CloudMap, key: string, record: string): CloudMap {
  const v = m[key];
  if (v == null) return {};
  if (!isCloudMap(v)) throw new CloudMapError(`${record}: "${key}" is not a map`);
  return v;
}

export interface ChatTagInit {
  id: string;
  name: string;
  color?: number;
  order?: number;
  system?: string;
  deletedAt?: Date;
}

/** One tag a shop puts on conversations; soft-deleted while `deletedAt` is set. */
export class ChatTag {
  readonly id: string;
  readonly name: string;
  readonly color: number;
  readonly order: number;
  /** Non-empty for the tags the system puts on by itself ("call", "verify"). */
  readonly system: string;
  readonly deletedAt?: Date;

  constructor(init: ChatTagInit) {
    this.id = init.id;
    this.name = init.name;
    this.color = init.color ?? CHAT_TAG_DEFAULT_COLOR;
    this.order = init.order ?? 0;
    this.system = init.system ?? '';
    this.deletedAt = init.deletedAt;
  }

  static fromMap(id: string, m: CloudMap): ChatTag {
    const r = 'ChatTag';
    return new ChatTag({
      id,
      name: text(m, 'name', r),
      color: int(m, 'color', r),
      order: int(m, 'order', r),
      system: text(m, 'system', r),
      deletedAt: stamp(m, 'deletedAt', r),
    });
  }

  get isDeleted(): boolean {
    return this.deletedAt !== undefined;
  }

  get isSystem(): boolean {
    return this.system !== '';
  }

  copyWith(c: Partial<ChatTagInit>): ChatTag {
    return new ChatTag({ id: this.id, name: this.name, color: this.color, order: this.order, system: this.system, deletedAt: this.deletedAt, ...c });
  }
}

/** Shop tags in list order: by `order`, equal orders by name in code-unit order. */
export function sortChatTags(tags: readonly ChatTag[]): ChatTag[] {
  return [...tags].sort((a, b) => a.order - b.order || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export interface ChatTagHistoryInit {
  tagId: string;
  action: string;
  beforeName?: string;
  beforeColor?: number;
  afterName?: string;
  afterColor?: number;
  byName?: string;
  at?: Date;
}

/** One change of a tag definition: create, edit, delete or restore. */
export class ChatTagHistoryEntry {
  readonly tagId: string;
  readonly action: string;
  readonly beforeName: string;
  readonly beforeColor?: number;
  readonly afterName: string;
  readonly afterColor?: number;
  readonly byName: string;
  readonly at?: Date;

  constructor(init: ChatTagHistoryInit) {
    this.tagId = init.tagId;
    this.action = init.action;
    this.beforeName = init.beforeName ?? '';
    this.beforeColor = init.beforeColor;
    this.afterName = init.afterName ?? '';
    this.afterColor = init.afterColor;
    this.byName = init.byName ?? '';
    this.at = init.at;
  }

  static fromMap(m: CloudMap): ChatTagHistoryEntry {
    const r = 'ChatTagHistoryEntry';
    const before = sub(m, 'before', r);
    const after = sub(m, 'after', r);
    return new ChatTagHistoryEntry({
      tagId: text(m, 'tagId', r),
      action: text(m, 'action', r),
      beforeName: text(before, 'name', r),
      beforeColor: int(before, 'color', r),
      afterName: text(after, 'name', r),
      afterColor: int(after, 'color', r),
      byName: text(m, 'byName', r),
      at: stamp(m, 'at', r),
    });
  }
}

export interface ChatLabelLogInit {
  kind?: string;
  action: string;
  tagId?: string;
  tagName?: string;
  byName?: string;
  reason?: string;
  at?: Date;
}

/** One staff change of a conversation's labels: a tag, a claim, an appointment or the memo. */
export class ChatLabelLog {
  readonly kind: string;
  readonly action: string;
  readonly tagId: string;
  readonly tagName: string;
  readonly byName: string;
  readonly reason: string;
  readonly at?: Date;

  constructor(init: ChatLabelLogInit) {
    this.kind = init.kind ?? LABEL_KIND.tag;
    this.action = init.action;
    this.tagId = init.tagId ?? '';
    this.tagName = init.tagName ?? '';
    this.byName = init.byName ?? '';
    this.reason = init.reason ?? '';
    this.at = init.at;
  }

  static fromMap(m: CloudMap): ChatLabelLog {
    const r = 'ChatLabelLog';
    // "by" is not kept, but a value of another type than text is a malformed entry.
    text(m, 'by', r);
    return new ChatLabelLog({
      kind: m.kind == null ? LABEL_KIND.tag : text(m, 'kind', r),
      action: text(m, 'action', r),
      tagId: text(m, 'tagId', r),
      tagName: text(m, 'tagName', r),
      byName: text(m, 'byName', r),
      reason: text(m, 'reason', r),
      at: stamp(m, 'at', r),
    });
  }
}
