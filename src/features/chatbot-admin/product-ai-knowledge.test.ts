/*
 * Checks the products tab's decisions as plain functions, without drawing anything. The first
 * group covers search, the master switch and the subtitle. The second follows the knowledge sheet:
 * `sheetStart` turns stored data into fields, and `sheetSave` turns edited fields into what is
 * written, with the same topics deciding which texts may be edited.
 */
import { describe, expect, it } from 'vitest';
import { PromptTemplate } from '../../records/chat/prompt-template';
import { masterSwitchOn, productSubtitle, sheetSave, sheetStart, shownProducts } from './product-ai-knowledge';

const p = (id: string, name: string, price = 1000) => ({ id, name, price });
const topic = (id: string, defaultContent = '', shopEditable = true) => new PromptTemplate({ id, title: id.toUpperCase(), defaultContent, shopEditable, order: 0 });

describe('the products tab’s list', () => {
  const listed = [p('a', 'Apple Juice'), p('b', ' Banana'), p('c', 'Cola')];
  // Neither side is trimmed: ` ban` finds ` Banana` through its leading space, while `ban ` finds
  // nothing because no name has a space after those letters.
  it.each([
    ['', ['a', 'b', 'c']],
    ['JUICE', ['a']],
    [' ban', ['b']],
    ['ban ', []],
    ['zzz', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(shownProducts(listed, search).map((x) => x.id)).toEqual(ids);
  });

  // The empty case needs its own length check, since `every` on an empty list is true and would
  // show the switch on.
  it.each([
    ['nothing shown', [], [], false],
    ['every shown product on', ['a', 'b'], [], true],
    ['one of many off', ['a', 'b', 'c'], ['b'], false],
  ])('master switch with %s', (_what, ids, off, on) => {
    expect(masterSwitchOn(ids.map((id) => p(id, id)), (id) => !off.includes(id))).toBe(on);
  });

  // Prices are rounded but not grouped: 1234.5 reads 1235, and -2.5 reads -3 because halves go
  // away from zero.
  it.each([
    [1234.5, '', '1235 ກີບ · ກົດ ✎ ເພີ່ມຂໍ້ມູນໃຫ້ AI'],
    [1234567, '', '1234567 ກີບ · ກົດ ✎ ເພີ່ມຂໍ້ມູນໃຫ້ AI'],
    [-2.5, '', '-3 ກີບ · ກົດ ✎ ເພີ່ມຂໍ້ມູນໃຫ້ AI'],
    [1000, 'Waterproof', '🧠 Waterproof'],
  ])('price %d with notes %j reads %j', (price, notes, line) => {
    expect(productSubtitle(p('x', 'X', price), notes)).toBe(line);
  });
});

describe('the knowledge sheet', () => {
  const topics = [topic('size', 'S, M, L'), topic('care', ''), topic('brand', 'Vandelor only', false), topic('warranty', '1 year')];

  // An empty stored text counts as none, so `size` takes the default. Locked `brand` gets no
  // field, while `gone` stays switched off although no topic lists it.
  it('starts each editable topic with the product’s own text, or the platform’s; the switched-off ids once each', () => {
    const start = sheetStart(topics, {
      notes: 'Best seller',
      knowledge: { size: '', care: 'Hand wash', brand: 'ignored' },
      disabled: ['care', 'gone', 'care'],
      custom: [{ title: 'Colour' }, { content: 'Ships in 2 days' }],
    });
    expect(start).toEqual({
      notes: 'Best seller',
      disabled: ['care', 'gone'],
      texts: { size: 'S, M, L', care: 'Hand wash', warranty: '1 year' },
      rows: [
        { title: 'Colour', content: '' },
        { title: '', content: 'Ships in 2 days' },
      ],
    });
  });

  // Untouched `size` is saved as the product's own text, which from then on wins over the
  // platform's default when the sheet opens.
  it('saves an untouched default text, a switched-off topic’s text, never a locked one; an emptied topic is left out', () => {
    const start = sheetStart(topics, { notes: '', knowledge: { care: 'Hand wash' }, disabled: ['care'], custom: [] });
    const saved = sheetSave(topics, { ...start, notes: '  New notes ', texts: { ...start.texts, warranty: '   ', brand: 'typed' } });
    expect(saved).toEqual({ aiNotes: 'New notes', knowledge: { size: 'S, M, L', care: 'Hand wash' }, knowledgeDisabled: ['care'], customKnowledge: [], clearedKnowledge: ['warranty'] });
  });

  it('drops an own topic without content, keeps one without a title, all trimmed and in order', () => {
    const saved = sheetSave([], {
      notes: '',
      disabled: ['old-topic'],
      texts: {},
      rows: [
        { title: 'Title only', content: '  ' },
        { title: '  ', content: ' Ships fast ' },
        { title: ' Size ', content: 'S' },
      ],
    });
    expect(saved.customKnowledge).toEqual([
      { title: '', content: 'Ships fast' },
      { title: 'Size', content: 'S' },
    ]);
    // With no topics the loop over them never runs, so `old-topic` passes through untouched.
    expect(saved.knowledgeDisabled).toEqual(['old-topic']);
    // No topic read: nothing stored is removed.
    expect(saved.clearedKnowledge).toEqual([]);
  });
});
