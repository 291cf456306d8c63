/*
 * Tries the pure knowledge rules on plain data: filling topic texts when topics load, working out
 * what a save writes, and merging that write into the stored map. The first two groups share three
 * sample topics, so one list covers a default text, an empty default and a locked topic. The last
 * group builds its input through ChatbotConfig.fromMap, so it also depends on how that reads
 * partial maps.
 */
import { describe, expect, it } from 'vitest';
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import { PromptTemplate } from '../../records/chat/prompt-template';
import { fillTexts, initialDisabled, initialRows, knowledgeValues, mergedKnowledge } from './settings-form-knowledge';

const topic = (id: string, defaultContent = '', shopEditable = true) => new PromptTemplate({ id, title: id.toUpperCase(), defaultContent, shopEditable, order: 0 });
/**
 * The locked topic has a default of its own, so its absence from a result comes from the
 * shopEditable check and not from having nothing to fill in.
 */
const TOPICS = [topic('hours', 'Open 8 to 5'), topic('wrap', ''), topic('brand', 'Vandelor rules', false)];

describe('filling the topic texts', () => {
  it('a new topic starts with its stored text, else its default, as text; locked topics get none', () => {
    const { texts, refilled } = fillTexts(TOPICS, { wrap: 'Free wrapping' }, {}, false);
    expect(texts).toEqual({ hours: 'Open 8 to 5', wrap: 'Free wrapping' });
    expect(refilled).toBe(false);
  });

  it('a reload puts back only emptied fields and says so; a first load never overwrites', () => {
    const held = { hours: '  ', wrap: 'typed' };
    // Two spaces trim to nothing, so hours counts as emptied and takes the stored text, while wrap
    // holds typed text and is kept.
    expect(fillTexts(TOPICS, { hours: 'Stored' }, held, true)).toEqual({ texts: { hours: 'Stored', wrap: 'typed' }, refilled: true });
    expect(fillTexts(TOPICS, { hours: 'Stored' }, held, false)).toEqual({ texts: held, refilled: false });
    // wrap is blank, but the value it would get back is its default, also '', so nothing changes
    // and no edit is reported.
    expect(fillTexts(TOPICS, {}, { hours: 'x', wrap: '' }, true).refilled).toBe(false);
  });
});

describe('the saved knowledge', () => {
  const base = { loaded: true, topics: TOPICS, texts: { hours: ' Open 9 ', wrap: '' }, disabled: ['wrap', 'gone', 'wrap'], rows: [] };

  it('maps each editable topic with text, switched-off ones included; the set keeps its order once each', () => {
    const v = knowledgeValues({ ...base, texts: { hours: ' Open 9 ', wrap: 'Yes' } }, {});
    expect(v.knowledge).toEqual({ set: { hours: 'Open 9', wrap: 'Yes' }, remove: [] });
    expect(v.knowledgeDisabled).toEqual(['wrap', 'gone']);
  });

  it('an emptied field removes the text stored for it; one never stored is left alone', () => {
    // wrap is blank with 'Old' stored, so it goes to remove; brand is locked, so its stored text
    // is neither set nor removed.
    expect(knowledgeValues(base, { wrap: 'Old', brand: 'kept' }).knowledge).toEqual({ set: { hours: 'Open 9' }, remove: ['wrap'] });
    expect(knowledgeValues(base, {}).knowledge).toEqual({ set: { hours: 'Open 9' }, remove: [] });
  });

  it.each([
    ['before the topics have loaded', { ...base, loaded: false }],
    ['after a failed read (no topics)', { ...base, topics: [] }],
    ['with nothing to set or remove', { ...base, texts: { hours: '', wrap: '' } }],
  ])('%s the stored texts are left out of the save', (_what, s) => {
    // null differs from an empty write: mergedKnowledge answers null with a plain copy of the
    // stored map.
    expect(knowledgeValues(s, {}).knowledge).toBeNull();
  });

  it('keeps shop rows with content, trimmed, an empty title allowed', () => {
    const rows = [
      { title: 'Gift', content: '  ' },
      { title: '', content: ' Wrapped free ' },
      { title: ' Hours ', content: 'Late on Friday' },
    ];
    expect(knowledgeValues({ ...base, rows }, {}).customKnowledge).toEqual([
      { title: '', content: 'Wrapped free' },
      { title: 'Hours', content: 'Late on Friday' },
    ]);
  });

  it('the merged view drops what is removed and keeps unlisted topics', () => {
    expect(mergedKnowledge({ a: '1', b: '2', gone: 'x' }, { set: { a: 'new' }, remove: ['b'] })).toEqual({ a: 'new', gone: 'x' });
    expect(mergedKnowledge({ a: '1' }, null)).toEqual({ a: '1' });
  });
});

describe('the group from the stored configuration', () => {
  it('drops repeated switched-off ids and reads rows with missing keys as empty', () => {
    const c = ChatbotConfig.fromMap({ knowledgeDisabled: ['a', 'b', 'a'], customKnowledge: [{ title: 'T' }, { content: 'C' }] });
    expect(initialDisabled(c)).toEqual(['a', 'b']);
    expect(initialRows(c)).toEqual([
      { title: 'T', content: '' },
      { title: '', content: 'C' },
    ]);
  });
});
