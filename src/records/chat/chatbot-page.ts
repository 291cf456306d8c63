// What the chatbot knows of the shop's Facebook Pages: a connected page with
// its bot and comment settings, a page's posts and their comments, and a page
// comment the bot has handled. All read-only values from the server.
import { type CloudMap, CloudMapError, isCloudMap, numOpt } from '../cloud-map-read';
import { cloudForms } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

/** A whole number; any other kind fails the read. */
function intOf(m: CloudMap, key: string, record: string): number {
  // A missing count arrives here as undefined and reads as 0, so the caller needs no default of
  // its own.
  const v = numOpt(m, key, record);
  if (v === undefined) return 0;
  // Number.isInteger turns away fractions such as 2.5, and NaN and Infinity too; 3.0 passes
  // because it is the same number as 3.
  if (!Number.isInteger(v)) throw new CloudMapError(`${record}: "${key}" is not a whole number`);
  return v;
}

/** The list under the key, each item a map; a missing list is empty. */
export function mapsOf(m: CloudMap, key: string, record: string): CloudMap[] {
  const v = m[key];
  // The loose comparison catches both undefined and a stored null, so either one gives a fresh
  // empty list.
  if (v == null) return [];
  if (!Array.isArray(v)) throw new CloudMapError(`${record}: "${key}" is not a list`);
  // One item of the wrong kind fails the whole list; items are never dropped silently, so the
  // result has the same length and order as the stored list.
  return v.map((el) => {
    if (!isCloudMap(el)) throw new CloudMapError(`${record}: an item of "${key}" is not a map`);
    return el;
  });
}

/**
 * The commentReplyMode field below is declared as plain text with 'greeting' as its default, not
 * with this type, so code that switches on it should allow for other strings.
 */
export type CommentReplyMode = 'greeting' | 'ai';

const ChatbotPageRecord = defineRecord({
  name: 'ChatbotPage',
  fields: {
    pageId: f.text(0).cloudOr(''),
    pageName: f.text(1).cloudOr(''),
    subscribed: f.bool(2).cloud(cloudForms.boolWithDefault).cloudOr(false),
    botEnabled: f.bool(3).cloud(cloudForms.boolWithDefault).cloudOr(true),
    commentRepliesEnabled: f.bool(4).cloud(cloudForms.boolWithDefault).cloudOr(true),
    commentPublicReply: f.text(5).cloudOr(''),
    commentPrivateGreeting: f.text(6).cloudOr(''),
    commentReplyMode: f.text(7).cloudOr('greeting'),
  },
});

export type ChatbotPageInit = InitOf<typeof ChatbotPageRecord>;

export class ChatbotPage extends ChatbotPageRecord {
  static fromMap(m: CloudMap): ChatbotPage {
    return new ChatbotPage(ChatbotPage.table.fromCloud(m));
  }

  /**
   * Falls back to the page id only when the name is exactly empty; a name of blanks is returned as
   * it is, and with both fields empty the result is ''.
   */
  get displayName(): string {
    return this.pageName !== '' ? this.pageName : this.pageId;
  }
}

/**
 * The number is the field's position: within each record here the positions run from 0 upward
 * without a gap or repeat. The second argument replaces the empty default, as status does with
 * 'new'.
 */
const text = (n: number, def = '') => f.text(n).cloudOr(def);
/**
 * Reads through intOf, which supplies the 0 for a missing value, so there is no cloudOr here. A
 * stored 2.5 throws an error naming the record and the key.
 */
const count = (n: number) => f.int(n).cloud({ write: (v) => v, read: (m, k, r) => intOf(m, k, r) });

const PagePostRecord = defineRecord({
  name: 'PagePost',
  fields: { id: text(0), message: text(1), createdTime: text(2), picture: text(3), permalink: text(4), commentCount: count(5) },
});

export class PagePost extends PagePostRecord {
  static fromMap(m: CloudMap): PagePost {
    return new PagePost(PagePost.table.fromCloud(m));
  }
}

export interface PostPage {
  readonly after: string;
  readonly posts: readonly PagePost[];
}

const PostCommentRecord = defineRecord({
  name: 'PostComment',
  fields: { id: text(0), fromId: text(1), fromName: text(2), message: text(3), createdTime: text(4), replyCount: count(5) },
});

export class PostComment extends PostCommentRecord {
  static fromMap(m: CloudMap): PostComment {
    return new PostComment(PostComment.table.fromCloud(m));
  }
}

export interface CommentPage {
  readonly after: string;
  readonly comments: readonly PostComment[];
}

/** A page comment the bot handled: shops/{shopId}/chatbotComments/{commentId}. */
const CommentFeedItemRecord = defineRecord({
  name: 'CommentFeedItem',
  fields: {
    id: f.text(0).local(),
    pageId: text(1),
    postId: text(2),
    fromId: text(3),
    fromName: text(4),
    fromPic: text(5),
    message: text(6),
    status: text(7, 'new'),
    replyText: text(8),
    replyChannel: text(9),
  },
});

export class CommentFeedItem extends CommentFeedItemRecord {
  /**
   * The id is declared local and handed in beside the map, so the caller must pass the comment's
   * document id.
   */
  static fromMap(id: string, m: CloudMap): CommentFeedItem {
    return new CommentFeedItem(CommentFeedItem.table.fromCloud(m, { id }));
  }

  /**
   * Whatever differs from 'new' counts as acted, an unknown or empty status included. A missing
   * status takes the default 'new' and so is not acted.
   */
  get acted(): boolean {
    return this.status !== 'new';
  }
}
