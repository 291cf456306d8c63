// What the conversation screen hands the pieces it hosts (quick replies, order
// strips, memo strip): the conversation as opened, who is using the screen, and
// the few screen operations they may call.
import type { ChatThread } from '../chat-thread';

export type ConversationSnackKind = 'error' | 'warning' | 'done';

export interface ConversationApi {
  /** The conversation record the screen was opened with. */
  readonly thread: ChatThread;
  readonly psid: string;
  /** The member's user id, else the signed-in account's, else ''. */
  readonly myUid: string;
  /** The sender name of every staff reply from this screen. */
  readonly byName: string;
  /** Replaces the composer's text (cursor at its end). */
  putInComposer(text: string): void;
  composerText(): string;
  /** Sends a text as a staff reply on the conversation's channel; fails with the send's error. */
  sendToCustomer(text: string): Promise<void>;
  /** Sends an already uploaded file as a media message on the conversation's channel. */
  sendMediaUrl(type: string, url: string): Promise<void>;
  /** False once the screen was closed: no state change after an await then. */
  isMounted(): boolean;
  /** A 4 s snack bar: red, orange or green. */
  snack(text: string, kind: ConversationSnackKind): void;
}
