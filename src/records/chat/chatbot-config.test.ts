import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { ChatbotConfig, defaultFollowUp, followUpMap, followUpsFrom } from './chatbot-config';

const DEFAULT_TEMPLATES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(defaultFollowUp);

describe('the bot configuration', () => {
  it('reads an empty document as the defaults, with the four default reminders over eleven slots', () => {
    const c = ChatbotConfig.fromMap({});
    expect(c).toMatchObject({
      name: '',
      enabled: true,
      setupComplete: false,
      capQuotePrice: true,
      orderRequireBranch: false,
      chDeliveryPay: 'ondelivery',
      chCourier: true,
      chCourierPay: 'cod',
      shippingFee: 'zone',
      dispatchCutoffHour: -1,
      maxImagesPerSend: 0,
      responseSlaMinutes: 5,
      buyerMsgPerHour: 30,
      buyerMsgPerDay: 150,
      botCreditsPerDay: 200,
      orderConfirmMode: 'manual',
      autoConfirmMaxKip: 500000,
      autoConfirmMinConfidence: 0.8,
      autoConfirmReturningOnly: true,
      followUpQuietStart: 21,
      followUpQuietEnd: 8,
      followUpUncollectedDays: 3,
      messengerConnected: false,
    });
    expect(c.followUpTemplates).toEqual(DEFAULT_TEMPLATES);
    expect(new Set(c.followUpTemplates.slice(3)).size).toBe(1);
    expect([defaultFollowUp(1), defaultFollowUp(2), defaultFollowUp(3), defaultFollowUp(4)]).toEqual([
      FixedTexts.piFollowUpDay1,
      FixedTexts.piFollowUpDay2,
      FixedTexts.piFollowUpDay3,
      FixedTexts.piFollowUpLater,
    ]);
  });

  it.each([
    ['a number age as its text', { persona: { age: 25 } }, 'age', '25'],
    ['a real minute count cut toward zero', { responseSlaMinutes: 7.9 }, 'responseSlaMinutes', 7],
    ['a negative real cut toward zero', { dispatchCutoffHour: -1.5 }, 'dispatchCutoffHour', -1],
    ['a whole confidence as a real', { autoConfirmMinConfidence: 1 }, 'autoConfirmMinConfidence', 1],
    ['knowledge keys and values as text', { knowledge: { a: 1, b: 'x' } }, 'knowledge', { a: '1', b: 'x' }],
    ['custom knowledge rows as text maps', { customKnowledge: [{ title: 'T', content: 2 }] }, 'customKnowledge', [{ title: 'T', content: '2' }]],
    ['a stored empty reminder stays empty', { followUpTplArrived2: '' }, 'followUpTemplates', [DEFAULT_TEMPLATES[0], '', ...DEFAULT_TEMPLATES.slice(2)]],
    ['the server page keys', { fbPageId: 'p1', fbPageName: 'Shop page' }, 'messengerConnected', true],
  ])('reads %s', (_what, map, key, want) => {
    expect((ChatbotConfig.fromMap(map) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  it.each([
    ['a persona that is not a map', { persona: 'x' }],
    ['a boolean stored as text', { enabled: 'true' }],
    ['a text stored as a number', { shopRules: 3 }],
    ['a custom row that is not a map', { customKnowledge: ['x'] }],
    ['a reminder that is not text', { followUpTplArrived4: 12 }],
  ])('refuses %s', (_what, map) => {
    expect(() => ChatbotConfig.fromMap(map)).toThrow();
  });

  it('writes every key but the server page keys, and all eleven reminders for the default record', () => {
    const m = new ChatbotConfig().toMap();
    expect(m).not.toHaveProperty('fbPageId');
    expect(m).not.toHaveProperty('fbPageName');
    expect(m).not.toHaveProperty('labelSenderName');
    expect(m).not.toHaveProperty('claimColors');
    expect(m.persona).toEqual({ name: '', oldNames: [], gender: '', age: '', tone: '' });
    expect(Object.keys(m).filter((k) => k.startsWith('followUpTplArrived'))).toHaveLength(11);
    expect(m.followUpTplArrived11).toBe(defaultFollowUp(11));
    expect(Object.keys(m)[1]).toBe('shopRules');
  });

  it('reads back what it writes', () => {
    const c = ChatbotConfig.fromMap({ persona: { name: 'Noy', oldNames: ['Old'] }, enabled: false, knowledge: { k: 'v' }, followUpTplArrived1: '' });
    expect(ChatbotConfig.fromMap(c.toMap())).toEqual(c);
  });

  it('copies every field but setup, page ids, page keys and reminders', () => {
    const c = ChatbotConfig.fromMap({ setupComplete: true, pageIds: ['p'], fbPageId: 'f', fbPageName: 'F', followUpTplArrived1: 'one' });
    const copy = c.copyWith({ name: 'New', responseSlaMinutes: 9, ...({ setupComplete: false, fbPageId: 'other' } as object) });
    expect([copy.name, copy.responseSlaMinutes, copy.setupComplete, copy.fbPageId, copy.pageIds, copy.followUpTemplates[0]]).toEqual(['New', 9, true, 'f', ['p'], 'one']);
  });

  it.each([
    ['three texts: those and the defaults of slots 4 to 11', ['a', 'b', 'c'], ['a', 'b', 'c', ...DEFAULT_TEMPLATES.slice(3)]],
    ['twelve texts: the twelfth is dropped', Array.from({ length: 12 }, (_, i) => `t${i + 1}`), Array.from({ length: 11 }, (_, i) => `t${i + 1}`)],
  ])('writes reminders from %s', (_what, given, want) => {
    const m = followUpMap(given);
    expect(Object.keys(m)).toHaveLength(11);
    expect(followUpsFrom(m)).toEqual(want);
  });
});
