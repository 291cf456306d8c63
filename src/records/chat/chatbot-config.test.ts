/*
 * Pins the bot configuration in both directions: fromMap from document to record, toMap back
 * again, and copyWith between records. The two shapes differ, since the document nests the persona
 * and keeps one key per reminder while the record has flat persona fields and one reminder list.
 * Inline snapshots hold the field order, the key order and the written values, so adding, moving
 * or renaming a field means updating them too. The last cases test the reminder helpers on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { ChatbotConfig, defaultFollowUp, followUpMap, followUpsFrom } from './chatbot-config';

/**
 * Index 0 is slot 1. Built through defaultFollowUp, so most tests here follow a change of wording;
 * the literal texts are pinned only in the value snapshot below.
 */
const DEFAULT_TEMPLATES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(defaultFollowUp);

describe('the bot configuration', () => {
  it('reads an empty document as the defaults, with the four default reminders over eleven slots', () => {
    const c = ChatbotConfig.fromMap({});
    // Only the listed keys are compared. The last one, messengerConnected, is a getter and not a
    // stored field: it is false because the page id defaults to empty text.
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
    // Slots 4 to 11 share one text, so the set of those eight entries has a single member.
    expect(new Set(c.followUpTemplates.slice(3)).size).toBe(1);
    expect([defaultFollowUp(1), defaultFollowUp(2), defaultFollowUp(3), defaultFollowUp(4)]).toEqual([
      FixedTexts.piFollowUpDay1,
      FixedTexts.piFollowUpDay2,
      FixedTexts.piFollowUpDay3,
      FixedTexts.piFollowUpLater,
    ]);
  });

  // Each row gives a map, the property to look at and its wanted value. Cutting toward zero
  // matters below zero: -1.5 becomes -1, where rounding down would give -2. An empty reminder is a
  // choice of the shop and stays, while the ten missing slots around it take their defaults.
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
    // The cast lets a row name its property as plain text. It reaches getters as well, which the
    // page key row needs: 'p1' is stored in fbPageId but checked through messengerConnected.
    expect((ChatbotConfig.fromMap(map) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  // Strict where the chat thread is lenient: a wrong kind fails the whole read instead of turning
  // into a default. Conversion to text is limited to a few places, so a number is accepted as an
  // age or a knowledge value, but refused as shop rules or a reminder.
  it.each([
    ['a persona that is not a map', { persona: 'x' }],
    ['a boolean stored as text', { enabled: 'true' }],
    ['a text stored as a number', { shopRules: 3 }],
    ['a custom row that is not a map', { customKnowledge: ['x'] }],
    ['a reminder that is not text', { followUpTplArrived4: 12 }],
  ])('refuses %s', (_what, map) => {
    expect(() => ChatbotConfig.fromMap(map)).toThrow();
  });

  // The default record holds an empty reminder list; toMap passes it through followUpMap, which
  // fills all eleven slots.
  it('writes every key but the server page keys, and all eleven reminders for the default record', () => {
    const m = new ChatbotConfig().toMap();
    // These keys must be absent, not merely empty: in a merge write an absent key leaves the
    // stored value alone, while an empty one would replace it.
    expect(m).not.toHaveProperty('fbPageId');
    expect(m).not.toHaveProperty('fbPageName');
    expect(m).not.toHaveProperty('labelSenderName');
    expect(m).not.toHaveProperty('claimColors');
    // The five persona fields are flat on the record and are gathered into one nested map on
    // writing.
    expect(m.persona).toEqual({ name: '', oldNames: [], gender: '', age: '', tone: '' });
    expect(Object.keys(m).filter((k) => k.startsWith('followUpTplArrived'))).toHaveLength(11);
    expect(m.followUpTplArrived11).toBe(defaultFollowUp(11));
    // The persona map is the first key and its five flat fields are skipped, so shopRules comes
    // second.
    expect(Object.keys(m)[1]).toBe('shopRules');
  });

  // The empty first reminder is the delicate part: it is written as empty text and read back as
  // such, because only a null or missing slot takes a default. The map sets no page keys, since
  // toMap leaves those out and they could not come back.
  it('reads back what it writes', () => {
    const c = ChatbotConfig.fromMap({ persona: { name: 'Noy', oldNames: ['Old'] }, enabled: false, knowledge: { k: 'v' }, followUpTplArrived1: '' });
    expect(ChatbotConfig.fromMap(c.toMap())).toEqual(c);
  });

  it('keeps its fields and its document in their order', () => {
    // Sets values whose form changes on the way: the age 30 is a number here and text once read,
    // and the page keys are read but not written. The knowledge row has only a title, and no
    // content key is added to it.
    const c = ChatbotConfig.fromMap({
      persona: { name: 'Noy', oldNames: ['Old'], gender: 'f', age: 30, tone: 'warm' }, shopRules: 'r', knowledge: { k: 'v' },
      knowledgeDisabled: ['k2'], customKnowledge: [{ title: 'T' }], fbPageId: 'f', fbPageName: 'F', autoConfirmMinConfidence: 0.5,
      followUpTplArrived1: 'one',
    });
    // The record's own order, the same as in the field table: persona fields flat, page keys
    // included, reminders as one list at the end.
    expect(Object.keys(c)).toMatchInlineSnapshot(`
      [
        "name",
        "oldNames",
        "gender",
        "age",
        "tone",
        "shopRules",
        "systemRules",
        "knowledge",
        "knowledgeDisabled",
        "customKnowledge",
        "enabled",
        "setupComplete",
        "pageIds",
        "fbPageId",
        "fbPageName",
        "capQuotePrice",
        "capShowStock",
        "capSuggestRelated",
        "capTakeOrder",
        "orderRequireAddress",
        "orderRequireBranch",
        "orderInstruction",
        "priceOffMessage",
        "chPickup",
        "chDelivery",
        "chDeliveryPay",
        "chCourier",
        "chCourierPay",
        "shippingFee",
        "shippingNote",
        "dispatchCutoffHour",
        "dispatchBeforeMsg",
        "dispatchAfterMsg",
        "noCancelAfterOrder",
        "maxImagesPerSend",
        "responseSlaMinutes",
        "buyerMsgPerHour",
        "buyerMsgPerDay",
        "botCreditsPerDay",
        "orderConfirmMode",
        "botAutoCreateEnabled",
        "autoConfirmMaxKip",
        "autoConfirmMinConfidence",
        "autoConfirmReturningOnly",
        "autoConfirmRequireVerifiedBranch",
        "botAutoCancelEnabled",
        "returnWindowDays",
        "returnPolicyText",
        "followUpsEnabled",
        "followUpQuietStart",
        "followUpQuietEnd",
        "followUpPickupReminder",
        "followUpAppointmentReminder",
        "followUpInterestHours",
        "followUpUncollectedDays",
        "followUpTemplates",
      ]
    `);
    // The document's order: the persona fields fold into one key, the page keys are gone, and the
    // reminder list spreads into eleven keys at the end.
    expect(Object.keys(c.toMap())).toMatchInlineSnapshot(`
      [
        "persona",
        "shopRules",
        "systemRules",
        "knowledge",
        "knowledgeDisabled",
        "customKnowledge",
        "enabled",
        "setupComplete",
        "pageIds",
        "capQuotePrice",
        "capShowStock",
        "capSuggestRelated",
        "capTakeOrder",
        "orderRequireAddress",
        "orderRequireBranch",
        "orderInstruction",
        "priceOffMessage",
        "chPickup",
        "chDelivery",
        "chDeliveryPay",
        "chCourier",
        "chCourierPay",
        "shippingFee",
        "shippingNote",
        "dispatchCutoffHour",
        "dispatchBeforeMsg",
        "dispatchAfterMsg",
        "noCancelAfterOrder",
        "maxImagesPerSend",
        "responseSlaMinutes",
        "buyerMsgPerHour",
        "buyerMsgPerDay",
        "botCreditsPerDay",
        "orderConfirmMode",
        "botAutoCreateEnabled",
        "autoConfirmMaxKip",
        "autoConfirmMinConfidence",
        "autoConfirmReturningOnly",
        "autoConfirmRequireVerifiedBranch",
        "botAutoCancelEnabled",
        "returnWindowDays",
        "returnPolicyText",
        "followUpsEnabled",
        "followUpQuietStart",
        "followUpQuietEnd",
        "followUpPickupReminder",
        "followUpAppointmentReminder",
        "followUpInterestHours",
        "followUpUncollectedDays",
        "followUpTplArrived1",
        "followUpTplArrived2",
        "followUpTplArrived3",
        "followUpTplArrived4",
        "followUpTplArrived5",
        "followUpTplArrived6",
        "followUpTplArrived7",
        "followUpTplArrived8",
        "followUpTplArrived9",
        "followUpTplArrived10",
        "followUpTplArrived11",
      ]
    `);
    // Snapshots print object keys sorted, which is why slots 10 and 11 stand before 2 and why the
    // order needs its own check above. The reminders appear as stored, with {tracking}, {branch}
    // and {day} still unfilled.
    expect(c.toMap()).toMatchInlineSnapshot(`
      {
        "autoConfirmMaxKip": 500000,
        "autoConfirmMinConfidence": 0.5,
        "autoConfirmRequireVerifiedBranch": true,
        "autoConfirmReturningOnly": true,
        "botAutoCancelEnabled": false,
        "botAutoCreateEnabled": false,
        "botCreditsPerDay": 200,
        "buyerMsgPerDay": 150,
        "buyerMsgPerHour": 30,
        "capQuotePrice": true,
        "capShowStock": true,
        "capSuggestRelated": true,
        "capTakeOrder": true,
        "chCourier": true,
        "chCourierPay": "cod",
        "chDelivery": false,
        "chDeliveryPay": "ondelivery",
        "chPickup": false,
        "customKnowledge": [
          {
            "title": "T",
          },
        ],
        "dispatchAfterMsg": "",
        "dispatchBeforeMsg": "",
        "dispatchCutoffHour": -1,
        "enabled": true,
        "followUpAppointmentReminder": true,
        "followUpInterestHours": 0,
        "followUpPickupReminder": true,
        "followUpQuietEnd": 8,
        "followUpQuietStart": 21,
        "followUpTplArrived1": "one",
        "followUpTplArrived10": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived11": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived2": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຍັງລໍຢູ່ {courier} {branch} ເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived3": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າຕິດຂັດຫຍັງ ຕອບບອກໄດ້ເລີຍເດີ້ ຮ້ານຍິນດີຊ່ວຍ 🙏",
        "followUpTplArrived4": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived5": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived6": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived7": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived8": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpTplArrived9": "📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏",
        "followUpUncollectedDays": 3,
        "followUpsEnabled": false,
        "knowledge": {
          "k": "v",
        },
        "knowledgeDisabled": [
          "k2",
        ],
        "maxImagesPerSend": 0,
        "noCancelAfterOrder": false,
        "orderConfirmMode": "manual",
        "orderInstruction": "",
        "orderRequireAddress": true,
        "orderRequireBranch": false,
        "pageIds": [],
        "persona": {
          "age": "30",
          "gender": "f",
          "name": "Noy",
          "oldNames": [
            "Old",
          ],
          "tone": "warm",
        },
        "priceOffMessage": "",
        "responseSlaMinutes": 5,
        "returnPolicyText": "",
        "returnWindowDays": 0,
        "setupComplete": false,
        "shippingFee": "zone",
        "shippingNote": "",
        "shopRules": "r",
        "systemRules": "",
      }
    `);
  });

  // An undefined value counts as not given, both when building a record and when copying one, so
  // no field ends up holding undefined.
  it('gives a field handed in as undefined its default, as a settings form leaving it out does', () => {
    const c = new ChatbotConfig({ name: undefined, responseSlaMinutes: undefined, knowledge: undefined });
    expect([c.name, c.responseSlaMinutes, c.knowledge]).toEqual(['', 5, {}]);
    expect(c.copyWith({ responseSlaMinutes: undefined }).responseSlaMinutes).toBe(5);
  });

  it('copies every field but setup, page ids, page keys and reminders', () => {
    const c = ChatbotConfig.fromMap({ setupComplete: true, pageIds: ['p'], fbPageId: 'f', fbPageName: 'F', followUpTplArrived1: 'one' });
    // The changes type leaves out the kept fields, so the cast to object slips two of them past
    // the compiler. That shows copyWith ignores them at run time too: setup stays true and the
    // page id stays 'f'.
    const copy = c.copyWith({ name: 'New', responseSlaMinutes: 9, ...({ setupComplete: false, fbPageId: 'other' } as object) });
    expect([copy.name, copy.responseSlaMinutes, copy.setupComplete, copy.fbPageId, copy.pageIds, copy.followUpTemplates[0]]).toEqual(['New', 9, true, 'f', ['p'], 'one']);
  });

  // Three texts fill slots 1 to 3, and slot 4 is past the list's length, so defaults take over
  // from there. With twelve the loop stops at slot 11, and t12 is not written.
  it.each([
    ['three texts: those and the defaults of slots 4 to 11', ['a', 'b', 'c'], ['a', 'b', 'c', ...DEFAULT_TEMPLATES.slice(3)]],
    ['twelve texts: the twelfth is dropped', Array.from({ length: 12 }, (_, i) => `t${i + 1}`), Array.from({ length: 11 }, (_, i) => `t${i + 1}`)],
  ])('writes reminders from %s', (_what, given, want) => {
    // Written and then read back, so both helpers must agree on the key names and on slot N being
    // entry N - 1. The key count shows that neither a short nor a long list changes the number of
    // slots.
    const m = followUpMap(given);
    expect(Object.keys(m)).toHaveLength(11);
    expect(followUpsFrom(m)).toEqual(want);
  });
});
