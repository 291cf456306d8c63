// One chatbot conversation, read from shops/{shopId}/chatbotThreads/{psid}.
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export class ChatThread {
  private constructor(
    readonly psid: string,
    readonly needsHuman: boolean,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  static fromMap(psid: string, map: Readonly<Record<string, unknown>>): ChatThread {
    return new ChatThread(psid, map.needsHuman === true, map);
  }

  /** The customer's name as the page gave it, else the page-scoped id. */
  get displayName(): string {
    return textOf(this.data.customerName) || textOf(this.data.userName) || this.psid;
  }

  get lastMessage(): string {
    return textOf(this.data.lastMessage);
  }
}
