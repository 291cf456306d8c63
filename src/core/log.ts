// Debug lines start with their area in brackets: "[SyncQueue] replay started".
// Tests capture them through `Log.capture()`.

export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleOn = !(typeof process !== 'undefined' && process.env?.VITEST);

export const Log = {
  /** Writes "[area] message". */
  d(area: string, message: string): void {
    Log.line(`[${area}] ${message}`);
  },

  /** Writes a line that already starts with its "[Area]". */
  line(line: string): void {
    if (consoleOn) console.debug(line);
    for (const s of sinks) s(line);
  },

  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },

  /** Collects lines until `stop()`; `lines` is live. */
  capture(): { lines: string[]; stop: () => void; has: (fragment: string) => boolean } {
    const lines: string[] = [];
    const stop = Log.addSink((l) => lines.push(l));
    return { lines, stop, has: (f) => lines.some((l) => l.includes(f)) };
  },

  setConsole(on: boolean): void {
    consoleOn = on;
  },
};
