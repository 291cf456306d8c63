// A saved answer staff pick in a conversation: a keyword and the blocks it
// sends, in order. Read from shops/{shopId}/quickReplies/{id}.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { type CloudForm } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap, textOpt } from '../cloud-map-read';
import { type InitOf, defineRecord, f } from '../define-record';

/**
 * The block record keeps its type as plain text, so a stored type outside these four can still
 * reach the getters below.
 */
export type QuickReplyBlockType = 'text' | 'image' | 'video' | 'audio';

const QuickReplyBlockRecord = defineRecord({
  name: 'QuickReplyBlock',
  fields: {
    type: f.text(0).cloudOr('text'),
    value: f.text(1).cloudOr(''),
  },
});

export type QuickReplyBlockInit = InitOf<typeof QuickReplyBlockRecord>;

export class QuickReplyBlock extends QuickReplyBlockRecord {
  static fromMap(map: CloudMap): QuickReplyBlock {
    return new QuickReplyBlock(QuickReplyBlock.table.fromCloud(map));
  }

  toMap(): { type: string; value: string } {
    return { type: this.type, value: this.value };
  }
}

/**
 * Converts the nested list both ways. Reading gives undefined for a missing or null list, which
 * leaves the field's cloudOr([]) to supply the empty one; a bad item fails the whole reply.
 */
const blocksForm: CloudForm<QuickReplyBlock[]> = {
  write: (l) => l.map((b) => b.toMap()),
  read: (m, k) => {
    const raw = m[k];
    if (raw == null) return undefined;
    if (!Array.isArray(raw)) throw new CloudMapError('QuickReply: "blocks" is not a list');
    return raw.map((el) => {
      if (!isCloudMap(el)) throw new CloudMapError('QuickReply: a block is not a map');
      return QuickReplyBlock.fromMap(el);
    });
  },
};

const QuickReplyRecord = defineRecord({
  name: 'QuickReply',
  fields: {
    id: f.text(0).local(),
    shortcut: f.text(1).cloudOr(''),
    blocks: f.records(2, QuickReplyBlock).cloud(blocksForm).cloudOr([]),
  },
});

export type QuickReplyInit = InitOf<typeof QuickReplyRecord>;

export class QuickReply extends QuickReplyRecord {
  /** Blocks when there are any; else the older single-text form, kept as stored. */
  static fromMap(id: string, map: CloudMap): QuickReply {
    const read = QuickReply.table.fromCloud(map, { id });
    // Read before the blocks are looked at, so an older text of the wrong kind fails the reply
    // even when blocks would win.
    const text = textOpt(map, 'text', 'QuickReply');
    if (read.blocks.length > 0) return new QuickReply(read);
    // The trim only decides whether the text is blank. '  hello ' becomes one block that keeps its
    // blanks, while '   ' gives no block at all.
    const blocks = text !== undefined && text.trim() !== '' ? [new QuickReplyBlock({ type: 'text', value: text })] : [];
    // The spread carries id and shortcut over, and the blocks named after it replace the empty
    // list.
    return new QuickReply({ ...read, blocks });
  }

  /** One word per block, for lists and the keyword match. */
  get preview(): string {
    return this.blocks
      .map((b) => {
        if (b.type === 'text') return b.value;
        if (b.type === 'image') return FixedTexts.qrImageWord;
        if (b.type === 'video') return FixedTexts.qrVideoWord;
        // Also the fallback for a type that is not known: a 'gif' block shows the same word as
        // 'audio'.
        return FixedTexts.qrAudioWord;
      })
      .join(' ')
      .trim();
  }

  /** The text blocks' values as stored, one per line. */
  get insertText(): string {
    // Blocks of other kinds leave no empty line: text A, an image and text B give A and B on two
    // lines. Without text blocks the result is ''.
    return this.blocks
      .filter((b) => b.type === 'text')
      .map((b) => b.value)
      .join('\n');
  }

  /**
   * Two text blocks do not count, nor does a reply without blocks; the length test also keeps the
   * index 0 access from meeting an empty list.
   */
  get isTextOnly(): boolean {
    return this.blocks.length === 1 && this.blocks[0].type === 'text';
  }
}
