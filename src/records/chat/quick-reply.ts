// A saved answer staff pick in a conversation: a keyword and the blocks it
// sends, in order. Read from shops/{shopId}/quickReplies/{id}.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { type CloudMap, CloudMapError, isCloudMap, textOpt, textOr } from '../cloud-map-read';

export type QuickReplyBlockType = 'text' | 'image' | 'video' | 'audio';

export class QuickReplyBlock {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {}

  static fromMap(map: CloudMap): QuickReplyBlock {
    return new QuickReplyBlock(textOr(map, 'type', 'text', 'QuickReplyBlock'), textOr(map, 'value', '', 'QuickReplyBlock'));
  }

  toMap(): { type: string; value: string } {
    return { type: this.type, value: this.value };
  }
}

export class QuickReply {
  constructor(
    readonly id: string,
    readonly shortcut: string,
    readonly blocks: readonly QuickReplyBlock[],
  ) {}

  /** Blocks when there are any; else the older single-text form, kept as stored. */
  static fromMap(id: string, map: CloudMap): QuickReply {
    const shortcut = textOr(map, 'shortcut', '', 'QuickReply');
    const raw = map.blocks;
    if (raw != null && !Array.isArray(raw)) throw new CloudMapError('QuickReply: "blocks" is not a list');
    const text = textOpt(map, 'text', 'QuickReply');
    if (Array.isArray(raw) && raw.length > 0) {
      const blocks = raw.map((el) => {
        if (!isCloudMap(el)) throw new CloudMapError('QuickReply: a block is not a map');
        return QuickReplyBlock.fromMap(el);
      });
      return new QuickReply(id, shortcut, blocks);
    }
    if (text !== undefined && text.trim() !== '') return new QuickReply(id, shortcut, [new QuickReplyBlock('text', text)]);
    return new QuickReply(id, shortcut, []);
  }

  /** One word per block, for lists and the keyword match. */
  get preview(): string {
    return this.blocks
      .map((b) => {
        if (b.type === 'text') return b.value;
        if (b.type === 'image') return FixedTexts.qrImageWord;
        if (b.type === 'video') return FixedTexts.qrVideoWord;
        return FixedTexts.qrAudioWord;
      })
      .join(' ')
      .trim();
  }

  /** The text blocks' values as stored, one per line. */
  get insertText(): string {
    return this.blocks
      .filter((b) => b.type === 'text')
      .map((b) => b.value)
      .join('\n');
  }

  get isTextOnly(): boolean {
    return this.blocks.length === 1 && this.blocks[0].type === 'text';
  }
}
