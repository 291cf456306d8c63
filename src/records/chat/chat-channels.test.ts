import { describe, expect, it } from 'vitest';
import { ChatbotPage } from './chatbot-page';
import { PromptTemplate } from './prompt-template';
import { WhatsappNumber } from './whatsapp-number';

// Each read pinned: its fields in order from a full map and from a bare one, and a wrong kind's message.
describe.each([
  {
    name: 'WhatsappNumber',
    read: (m: Record<string, unknown>) => WhatsappNumber.fromMap(m),
    full: { phoneNumberId: 'p1', displayPhone: '+856 20', verifiedName: 'Shop', botEnabled: false },
    fullFields: [['phoneNumberId', 'p1'], ['displayPhone', '+856 20'], ['verifiedName', 'Shop'], ['botEnabled', false]],
    bareFields: [['phoneNumberId', ''], ['displayPhone', ''], ['verifiedName', ''], ['botEnabled', true]],
    wrong: [{ botEnabled: 'yes' }, 'WhatsappNumber: "botEnabled" holds a string, expected truth value'],
  },
  {
    name: 'ChatbotPage',
    read: (m: Record<string, unknown>) => ChatbotPage.fromMap(m),
    full: {
      pageId: 'pg',
      pageName: 'Page',
      subscribed: true,
      botEnabled: false,
      commentRepliesEnabled: false,
      commentPublicReply: 'thanks',
      commentPrivateGreeting: 'hello',
      commentReplyMode: 'ai',
    },
    fullFields: [['pageId', 'pg'], ['pageName', 'Page'], ['subscribed', true], ['botEnabled', false], ['commentRepliesEnabled', false], ['commentPublicReply', 'thanks'], ['commentPrivateGreeting', 'hello'], ['commentReplyMode', 'ai']],
    bareFields: [['pageId', ''], ['pageName', ''], ['subscribed', false], ['botEnabled', true], ['commentRepliesEnabled', true], ['commentPublicReply', ''], ['commentPrivateGreeting', ''], ['commentReplyMode', 'greeting']],
    wrong: [{ pageName: 3 }, 'ChatbotPage: "pageName" holds a number, expected text'],
  },
  {
    name: 'PromptTemplate',
    read: (m: Record<string, unknown>) => PromptTemplate.fromFirestore('t1', m),
    full: { title: 'Hours', defaultContent: 'We open at 8', shopEditable: false, order: 2.7, enabled: true },
    fullFields: [['id', 't1'], ['title', 'Hours'], ['defaultContent', 'We open at 8'], ['shopEditable', false], ['order', 2]],
    bareFields: [['id', 't1'], ['title', ''], ['defaultContent', ''], ['shopEditable', true], ['order', 0]],
    wrong: [{ order: '2' }, 'PromptTemplate: "order" holds a string, expected number'],
  },
])('$name', ({ read, full, fullFields, bareFields, wrong }) => {
  it('reads a full map and a bare one, field by field in order', () => {
    expect(Object.entries(read(full))).toEqual(fullFields);
    expect(Object.entries(read({}))).toEqual(bareFields);
    expect(Object.entries(read(Object.fromEntries(Object.keys(full).map((k) => [k, null]))))).toEqual(bareFields);
  });

  it('refuses a field of the wrong kind', () => {
    expect(() => read(wrong[0] as Record<string, unknown>)).toThrow(wrong[1] as string);
  });
});
