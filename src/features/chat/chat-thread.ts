// One chatbot conversation, read from shops/{shopId}/chatbotThreads/{psid}.
export class ChatThread {
  private constructor(
    readonly psid: string,
    readonly needsHuman: boolean,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  static fromMap(psid: string, map: Readonly<Record<string, unknown>>): ChatThread {
    return new ChatThread(psid, map.needsHuman === true, map);
  }
}
