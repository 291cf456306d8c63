import type { ShareOutcome, ShareSheet } from './index';

/** Keeps every text it was given; answers as told (tests, and Node). */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  constructor(private readonly outcome: ShareOutcome = 'shared') {}
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
