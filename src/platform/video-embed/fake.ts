import type { EmbedFrame, EmbedReport, VideoEmbed } from './index';

/** Records the videos it was asked to follow; tests send the player's reports. */
export class FakeVideoEmbed implements VideoEmbed {
  readonly followed: string[] = [];
  private readonly active = new Map<number, (r: EmbedReport) => void>();
  private seq = 0;

  frameUrl(videoId: string): string {
    return `about:blank#${encodeURIComponent(videoId)}`;
  }

  follow(_frame: EmbedFrame, videoId: string, onReport: (r: EmbedReport) => void): () => void {
    this.followed.push(videoId);
    const id = ++this.seq;
    this.active.set(id, onReport);
    return () => this.active.delete(id);
  }

  /** Delivers a report to every player followed now. */
  report(r: EmbedReport): void {
    for (const cb of [...this.active.values()]) cb(r);
  }

  get following(): number {
    return this.active.size;
  }
}
