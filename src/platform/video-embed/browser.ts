// YouTube's embedded player over its message protocol: once the frame has
// loaded, the page says it is listening, and the player answers with its
// state, or with "onError" (video missing, embedding not allowed, ...).
// Offline, or when no answer comes, the video counts as unplayable.
import type { EmbedFrame, EmbedReport, VideoEmbed } from './index';

const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
/** How long the player may stay silent before it counts as unreachable. */
const ANSWER_MS = 12_000;

export class BrowserVideoEmbed implements VideoEmbed {
  constructor(private readonly answerMs = ANSWER_MS) {}

  frameUrl(videoId: string): string {
    const origin = encodeURIComponent(window.location.origin);
    return `${PLAYER_ORIGIN}/embed/${encodeURIComponent(videoId)}?enablejsapi=1&playsinline=1&rel=0&origin=${origin}`;
  }

  follow(frame: EmbedFrame, _videoId: string, onReport: (r: EmbedReport) => void): () => void {
    let last: boolean | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const report = (error: boolean) => {
      if (error === last) return;
      last = error;
      onReport({ error });
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => report(true), this.answerMs);
    };
    const onLoad = () => {
      try {
        frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }), PLAYER_ORIGIN);
      } catch {
        // A frame that is not the player's (an error page) answers nothing; the timer decides.
      }
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== PLAYER_ORIGIN || e.source !== frame.contentWindow) return;
      let data: unknown = e.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          return;
        }
      }
      const event = (data as { event?: unknown } | null)?.event;
      if (typeof event !== 'string') return;
      clearTimeout(timer);
      report(event === 'onError');
    };
    const onOffline = () => {
      clearTimeout(timer);
      report(true);
    };
    const onOnline = () => {
      // Load the player again now that it can be reached.
      const src = frame.src;
      frame.src = src;
      wait();
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    if (navigator.onLine === false) onOffline();
    else wait();
    return () => {
      clearTimeout(timer);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  }
}
