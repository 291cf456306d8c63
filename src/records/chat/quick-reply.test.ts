/*
 * Feeds plain maps to QuickReply.fromMap and compares the blocks, the preview, the insert text and
 * the text-only flag that come out. Further cases cover the maps that must fail, with the exact
 * messages, and the shape a block is written back in. Field order is checked as well, by comparing
 * entries instead of whole objects.
 */
import { describe, expect, it } from 'vitest';
import { QuickReply, QuickReplyBlock } from './quick-reply';

/**
 * Builds the stored form of a block, a plain map and not a QuickReplyBlock, and takes any string
 * as type so that unknown kinds can be tried.
 */
const block = (type: string, value: string) => ({ type, value });

describe('reading a quick reply', () => {
  it.each([
    ['the older single text, kept untrimmed', { text: '  hello ' }, [['text', '  hello ']], 'hello', '  hello ', true],
    ['an empty block list and a blank text: no blocks', { blocks: [], text: '   ' }, [], '', '', false],
    ['blocks win over a filled text', { blocks: [block('image', 'u')], text: 'ignored' }, [['image', 'u']], '[ຮູບ]', '', false],
    ['a block without type is text, without value empty', { blocks: [{ value: 'x' }, { type: 'video' }] }, [['text', 'x'], ['video', '']], 'x [ວີດີໂອ]', 'x', false],
    [
      'every kind in the preview, an unknown one as a voice clip',
      { blocks: [block('text', 'Hi'), block('image', 'a'), block('video', 'b'), block('audio', 'c'), block('gif', 'd')] },
      [['text', 'Hi'], ['image', 'a'], ['video', 'b'], ['audio', 'c'], ['gif', 'd']],
      'Hi [ຮູບ] [ວີດີໂອ] [ສຽງ] [ສຽງ]',
      'Hi',
      false,
    ],
    ['texts around a photo, one per line', { blocks: [block('text', 'A'), block('image', 'u'), block('text', 'B')] }, [['text', 'A'], ['image', 'u'], ['text', 'B']], 'A [ຮູບ] B', 'A\nB', false],
    ['two texts are not text-only', { blocks: [block('text', 'A'), block('text', 'B')] }, [['text', 'A'], ['text', 'B']], 'A B', 'A\nB', false],
  ])('%s', (_what, map, blocks, preview, insertText, textOnly) => {
    // The row's map is spread last, so a row could replace the shortcut; none of these does.
    const r = QuickReply.fromMap('q1', { shortcut: 'price', ...map });
    // Blocks are reduced to pairs, so the comparison covers their order, type and value but not
    // their class.
    expect(r.blocks.map((b) => [b.type, b.value])).toEqual(blocks);
    expect([r.id, r.shortcut, r.preview, r.insertText, r.isTextOnly]).toEqual(['q1', 'price', preview, insertText, textOnly]);
  });

  it.each([
    ['blocks that are not a list', { blocks: 'x' }],
    ['a block that is not a map', { blocks: ['x'] }],
    ['a shortcut that is not text', { shortcut: 3 }],
    ['a value that is not text', { blocks: [{ type: 'text', value: 5 }] }],
    ['an older text that is not text', { text: true }],
  ])('fails on %s', (_what, map) => {
    // Only the fact of failing is checked here; the wording for several of these cases is pinned
    // further down.
    expect(() => QuickReply.fromMap('q', map)).toThrow();
  });

  it('writes a block as exactly its type and value', () => {
    // toStrictEqual also fails on an extra key holding undefined, which toEqual would let through.
    expect(new QuickReplyBlock({ type: 'image', value: 'https://x/a.jpg' }).toMap()).toStrictEqual({ type: 'image', value: 'https://x/a.jpg' });
  });
});

describe('a quick reply and its blocks, in order', () => {
  it('reads each field of a full reply and of a bare one', () => {
    const r = QuickReply.fromMap('q1', { shortcut: 'price', blocks: [block('image', 'u')], text: 'old' });
    // Object.entries yields own fields in the order they were created, so a field added, dropped
    // or moved breaks this. The blocks are opened the same way, because comparing them as objects
    // would hide their order.
    expect(Object.entries(r).map(([k, v]) => [k, k === 'blocks' ? (v as QuickReplyBlock[]).map((b) => Object.entries(b)) : v])).toEqual([
      ['id', 'q1'], ['shortcut', 'price'], ['blocks', [[['type', 'image'], ['value', 'u']]]],
    ]);
    // An empty map must still fill in each field: empty shortcut, empty list, and for a block the
    // type 'text'.
    expect(Object.entries(QuickReply.fromMap('q2', {}))).toEqual([['id', 'q2'], ['shortcut', ''], ['blocks', []]]);
    expect(Object.entries(QuickReplyBlock.fromMap({}))).toEqual([['type', 'text'], ['value', '']]);
  });

  it('names the record and the field of the wrong kind', () => {
    expect(() => QuickReply.fromMap('q', { shortcut: 3 })).toThrow('QuickReply: "shortcut" holds a number, expected text');
    // The error names QuickReplyBlock and not QuickReply, since each block is read through its own
    // record.
    expect(() => QuickReply.fromMap('q', { blocks: [{ value: 5 }] })).toThrow('QuickReplyBlock: "value" holds a number, expected text');
    expect(() => QuickReply.fromMap('q', { blocks: 'x' })).toThrow('QuickReply: "blocks" is not a list');
    expect(() => QuickReply.fromMap('q', { blocks: ['x'] })).toThrow('QuickReply: a block is not a map');
  });
});
