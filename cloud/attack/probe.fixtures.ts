// A legitimate client in a process of its own, timing its requests while an
// attack runs. Timed from the test's own process, a request sent while the
// server's thread is busy would not even leave until the work is done, and a
// stall would go unseen; a second process keeps sending and sees it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { expect } from 'vitest';
import { until } from '../../src/core/until.fixtures';
import type { CloudServer } from '../server';

/** One request of the probe, on the wall clock both processes read. */
export interface ProbeSample {
  start: number;
  end: number;
  status: number;
}

export interface ProbeRequest {
  path: string;
  token: string;
  /** The JSON body; every "%n%" in it becomes the request's number (fresh write ids). */
  body: unknown;
  /** Pause between two requests, in ms (default 2). */
  gapMs?: number;
}

// Plain JavaScript for `node -e`: it must not depend on the test's transform.
const PROBE = `
const { url, token, body, gapMs } = JSON.parse(process.argv[1]);
const now = () => performance.timeOrigin + performance.now();
let n = 0;
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
for (;;) {
  const text = body.replaceAll('%n%', String(n++));
  const start = now();
  let status = 0;
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: text });
    await res.text();
    status = res.status;
  } catch {}
  process.stdout.write(JSON.stringify({ start, end: now(), status }) + '\\n');
  await new Promise((r) => setTimeout(r, gapMs));
}
`;

export class OutsideProbe {
  private readonly child: ChildProcessWithoutNullStreams;
  readonly samples: ProbeSample[] = [];
  private rest = '';

  constructor(cloud: CloudServer, req: ProbeRequest) {
    const args = JSON.stringify({ url: cloud.url + req.path, token: req.token, body: JSON.stringify(req.body), gapMs: req.gapMs ?? 2 });
    this.child = spawn(process.execPath, ['--input-type=module', '-e', PROBE, args], { stdio: 'pipe' });
    this.child.stdout.on('data', (d: Buffer) => {
      const lines = (this.rest + d.toString('utf8')).split('\n');
      this.rest = lines.pop() ?? '';
      for (const line of lines) if (line) this.samples.push(JSON.parse(line) as ProbeSample);
    });
  }

  /** Resolves once `n` more requests have been answered. */
  async answered(n: number, ms = 10_000): Promise<void> {
    const want = this.samples.length + n;
    await until(() => this.samples.length >= want, { ms, what: `${want} answers to the probe`, show: () => `${this.samples.length} answered` });
  }

  stop(): void {
    this.child.stdin.end();
    this.child.kill();
  }
}

export const wallClock = (): number => performance.timeOrigin + performance.now();

export interface ProbeOutcome<T> {
  /** Median time of the probe's requests before the attack. */
  alone: number;
  /** The slowest request that was under way while the attack ran. */
  worst: number;
  /** Requests under way while the attack ran. */
  during: ProbeSample[];
  attack: T;
}

/**
 * Runs `attack` while an outside client sends `req` again and again, and
 * answers how long the requests took alone and during the attack.
 */
export async function probeDuring<T>(cloud: CloudServer, req: ProbeRequest, attack: () => Promise<T>): Promise<ProbeOutcome<T>> {
  const probe = new OutsideProbe(cloud, req);
  try {
    // The first requests pay for the client's own start.
    await probe.answered(30);
    const before = probe.samples.slice(10);
    const from = wallClock();
    const got = await attack();
    const to = wallClock();
    // Every request sent during the attack has its answer.
    await probe.answered(3);
    for (const s of probe.samples) expect(s.status).toBe(200);
    const took = (s: ProbeSample) => s.end - s.start;
    const alone = before.map(took).sort((a, b) => a - b)[Math.floor(before.length / 2)];
    const during = probe.samples.filter((s) => s.start < to && s.end > from);
    return { alone, worst: Math.max(0, ...during.map(took)), during, attack: got };
  } finally {
    probe.stop();
  }
}

/**
 * Checks that an outside client's requests are answered during `attack`
 * within about three times their time alone (with room for a loaded
 * machine's jitter on very short requests); answers what the attack got.
 */
export async function expectOutsideNotSlowedBy<T>(cloud: CloudServer, req: ProbeRequest, attack: () => Promise<T>): Promise<T> {
  const { alone, worst, during, attack: got } = await probeDuring(cloud, req, attack);
  expect(during.length).toBeGreaterThan(0);
  expect(worst, `a request took ${alone.toFixed(1)} ms alone, up to ${worst.toFixed(1)} ms during the attack`).toBeLessThan(
    Math.max(3 * alone, alone + 150),
  );
  return got;
}
