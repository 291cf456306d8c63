/*
 * Runs the same two tests over the cloud reads of six chat records. Each table row supplies a read
 * function, a full map, the fields expected from it and from an empty map, and one badly typed map
 * with its error message. The read functions hide that some records take their id as an argument
 * and others find it in the map.
 */
import { describe, expect, it } from 'vitest';
import { ChatbotPage, CommentFeedItem, PagePost, PostComment } from './chatbot-page';
import { PromptTemplate } from './prompt-template';
import { WhatsappNumber } from './whatsapp-number';

// Each read pinned: its fields in order from a full map and from a bare one, and a wrong kind's message.
describe.each([
  {
    name: 'WhatsappNumber',
    // botEnabled defaults to true when missing, but the text 'yes' is refused instead of being
    // taken as a truth value.
    read: (m: Record<string, unknown>) => WhatsappNumber.fromMap(m),
    full: { phoneNumberId: 'p1', displayPhone: '+856 20', verifiedName: 'Shop', botEnabled: false },
    fullFields: [['phoneNumberId', 'p1'], ['displayPhone', '+856 20'], ['verifiedName', 'Shop'], ['botEnabled', false]],
    bareFields: [['phoneNumberId', ''], ['displayPhone', ''], ['verifiedName', ''], ['botEnabled', true]],
    wrong: [{ botEnabled: 'yes' }, 'WhatsappNumber: "botEnabled" holds a string, expected truth value'],
  },
  {
    name: 'ChatbotPage',
    // The flags have different defaults: a page without data counts as not subscribed, yet has its
    // bot and comment replies on. The reply mode falls back to 'greeting', not to empty text.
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
    // The id comes from the first argument, so even the bare read has 't1'. An order of 2.7 is cut
    // to 2, and the map's "enabled" key must not appear among the record's fields.
    read: (m: Record<string, unknown>) => PromptTemplate.fromFirestore('t1', m),
    full: { title: 'Hours', defaultContent: 'We open at 8', shopEditable: false, order: 2.7, enabled: true },
    fullFields: [['id', 't1'], ['title', 'Hours'], ['defaultContent', 'We open at 8'], ['shopEditable', false], ['order', 2]],
    bareFields: [['id', 't1'], ['title', ''], ['defaultContent', ''], ['shopEditable', true], ['order', 0]],
    wrong: [{ order: '2' }, 'PromptTemplate: "order" holds a string, expected number'],
  },
  {
    name: 'PagePost',
    // A comment count of 1.5 is refused, where PromptTemplate cuts its order to a whole number.
    // createdTime stays the text it was, not a Date.
    read: (m: Record<string, unknown>) => PagePost.fromMap(m),
    full: { id: 'p1', message: 'new stock', createdTime: '2025-01-01T00:00:00Z', picture: 'https://p', permalink: 'https://l', commentCount: 4 },
    fullFields: [['id', 'p1'], ['message', 'new stock'], ['createdTime', '2025-01-01T00:00:00Z'], ['picture', 'https://p'], ['permalink', 'https://l'], ['commentCount', 4]],
    bareFields: [['id', ''], ['message', ''], ['createdTime', ''], ['picture', ''], ['permalink', ''], ['commentCount', 0]],
    wrong: [{ commentCount: 1.5 }, 'PagePost: "commentCount" is not a whole number'],
  },
  {
    name: 'PostComment',
    // The createdTime 't' is no date at all and still passes, which shows the read does not parse
    // it.
    read: (m: Record<string, unknown>) => PostComment.fromMap(m),
    full: { id: 'c1', fromId: 'u', fromName: 'Noy', message: 'price?', createdTime: 't', replyCount: 2 },
    fullFields: [['id', 'c1'], ['fromId', 'u'], ['fromName', 'Noy'], ['message', 'price?'], ['createdTime', 't'], ['replyCount', 2]],
    bareFields: [['id', ''], ['fromId', ''], ['fromName', ''], ['message', ''], ['createdTime', ''], ['replyCount', 0]],
    wrong: [{ replyCount: '2' }, 'PostComment: "replyCount" holds a string, expected number'],
  },
  {
    name: 'CommentFeedItem',
    // As with PromptTemplate, the id is passed in beside the map. Status is the one text here with
    // a default that is not empty: 'new'.
    read: (m: Record<string, unknown>) => CommentFeedItem.fromMap('c9', m),
    full: { pageId: 'pg', postId: 'po', fromId: 'u', fromName: 'Noy', fromPic: 'https://f', message: 'hi', status: 'replied', replyText: 'thanks', replyChannel: 'public' },
    fullFields: [['id', 'c9'], ['pageId', 'pg'], ['postId', 'po'], ['fromId', 'u'], ['fromName', 'Noy'], ['fromPic', 'https://f'], ['message', 'hi'], ['status', 'replied'], ['replyText', 'thanks'], ['replyChannel', 'public']],
    bareFields: [['id', 'c9'], ['pageId', ''], ['postId', ''], ['fromId', ''], ['fromName', ''], ['fromPic', ''], ['message', ''], ['status', 'new'], ['replyText', ''], ['replyChannel', '']],
    wrong: [{ status: 1 }, 'CommentFeedItem: "status" holds a number, expected text'],
  },
])('$name', ({ read, full, fullFields, bareFields, wrong }) => {
  it('reads a full map and a bare one, field by field in order', () => {
    // Object.entries lists the record's own fields in the order they were set, so an added,
    // dropped or reordered field fails here.
    expect(Object.entries(read(full))).toEqual(fullFields);
    expect(Object.entries(read({}))).toEqual(bareFields);
    // Sets each key of the full map to null and expects the bare result again: null must count as
    // missing, not as a value of the wrong kind.
    expect(Object.entries(read(Object.fromEntries(Object.keys(full).map((k) => [k, null]))))).toEqual(bareFields);
  });

  it('refuses a field of the wrong kind', () => {
    // The map holds only the bad field. The others fall back to their defaults, so the message
    // must name that one.
    expect(() => read(wrong[0] as Record<string, unknown>)).toThrow(wrong[1] as string);
  });
});
