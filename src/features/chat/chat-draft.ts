// A chat order draft, read from shops/{shopId}/chatbotDrafts/{draftId}.
export class ChatDraft {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  static fromMap(id: string, map: Readonly<Record<string, unknown>>): ChatDraft {
    return new ChatDraft(id, typeof map.status === 'string' ? map.status : '', map);
  }
}
