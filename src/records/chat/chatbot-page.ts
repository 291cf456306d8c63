// What the chatbot knows of the shop's Facebook Pages: a connected page with
// its bot and comment settings, a page's posts and their comments, and a page
// comment the bot has handled. All read-only values from the server.
import { type CloudMap, CloudMapError, isCloudMap, numOpt, textOr } from '../cloud-map-read';
import { cloudForms } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

/** A whole number; any other kind fails the read. */
function intOf(m: CloudMap, key: string, record: string): number {
  const v = numOpt(m, key, record);
  if (v === undefined) return 0;
  if (!Number.isInteger(v)) throw new CloudMapError(`${record}: "${key}" is not a whole number`);
  return v;
}

/** The list under the key, each item a map; a missing list is empty. */
export function mapsOf(m: CloudMap, key: string, record: string): CloudMap[] {
  const v = m[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new CloudMapError(`${record}: "${key}" is not a list`);
  return v.map((el) => {
    if (!isCloudMap(el)) throw new CloudMapError(`${record}: an item of "${key}" is not a map`);
    return el;
  });
}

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

  get displayName(): string {
    return this.pageName !== '' ? this.pageName : this.pageId;
  }
}

export class PagePost {
  constructor(
    readonly id: string,
    readonly message: string,
    readonly createdTime: string,
    readonly picture: string,
    readonly permalink: string,
    readonly commentCount: number,
  ) {}

  static fromMap(m: CloudMap): PagePost {
    const r = 'PagePost';
    return new PagePost(textOr(m, 'id', '', r), textOr(m, 'message', '', r), textOr(m, 'createdTime', '', r), textOr(m, 'picture', '', r), textOr(m, 'permalink', '', r), intOf(m, 'commentCount', r));
  }
}

export interface PostPage {
  readonly after: string;
  readonly posts: readonly PagePost[];
}

export class PostComment {
  constructor(
    readonly id: string,
    readonly fromId: string,
    readonly fromName: string,
    readonly message: string,
    readonly createdTime: string,
    readonly replyCount: number,
  ) {}

  static fromMap(m: CloudMap): PostComment {
    const r = 'PostComment';
    return new PostComment(textOr(m, 'id', '', r), textOr(m, 'fromId', '', r), textOr(m, 'fromName', '', r), textOr(m, 'message', '', r), textOr(m, 'createdTime', '', r), intOf(m, 'replyCount', r));
  }
}

export interface CommentPage {
  readonly after: string;
  readonly comments: readonly PostComment[];
}

/** A page comment the bot handled: shops/{shopId}/chatbotComments/{commentId}. */
export class CommentFeedItem {
  constructor(
    readonly id: string,
    readonly pageId: string,
    readonly postId: string,
    readonly fromId: string,
    readonly fromName: string,
    readonly fromPic: string,
    readonly message: string,
    readonly status: string,
    readonly replyText: string,
    readonly replyChannel: string,
  ) {}

  static fromMap(id: string, m: CloudMap): CommentFeedItem {
    const r = 'CommentFeedItem';
    return new CommentFeedItem(
      id,
      textOr(m, 'pageId', '', r),
      textOr(m, 'postId', '', r),
      textOr(m, 'fromId', '', r),
      textOr(m, 'fromName', '', r),
      textOr(m, 'fromPic', '', r),
      textOr(m, 'message', '', r),
      textOr(m, 'status', 'new', r),
      textOr(m, 'replyText', '', r),
      textOr(m, 'replyChannel', '', r),
    );
  }

  get acted(): boolean {
    return this.status !== 'new';
  }
}
