// The feed's order: a seeded random draw, fixed until the next refresh, mixed
// with freshness. Pure, so two devices with one seed rank alike.
import { Clock } from '../../core/clock';

interface Ranked {
  readonly id: string;
  readonly updatedAt: Date;
}

const FRESH_DAYS = 14;
const HOUR_MS = 3_600_000;

/**
 * Jenkins's one-at-a-time hash over UTF-16 code units, cut to 30 bits (0 becomes 1).
 * Every step is taken back to an unsigned 32-bit value, as the hash wraps.
 */
export function feedHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const out = h & 0x3fffffff;
  return out === 0 ? 1 : out;
}

/** A draw from 0 up to 1, fixed for one product under one seed. */
export function feedRnd(id: string, seed: number): number {
  return (feedHash(`${id}#${seed}`) & 0x7fffffff) % 1_000_000 / 1_000_000;
}

/** 1 for a product touched this hour (or in the future), falling to 0 at 14 days. */
export function feedFreshness(updatedAt: Date, now: Date): number {
  const ageHours = Math.trunc((now.getTime() - updatedAt.getTime()) / HOUR_MS);
  const ageDays = ageHours / 24;
  if (ageDays <= 0) return 1;
  if (ageDays >= FRESH_DAYS) return 0;
  return 1 - ageDays / FRESH_DAYS;
}

export function feedScore(p: Ranked, seed: number, now: Date): number {
  return 0.72 * feedRnd(p.id, seed) + 0.28 * feedFreshness(p.updatedAt, now);
}

/** A ranked copy, highest score first; fewer than two come back as they are. */
export function rankFeed<T extends Ranked>(list: readonly T[], seed: number, now: Date = Clock.now()): T[] {
  if (list.length < 2) return [...list];
  const scored = list.map((p) => ({ p, s: feedScore(p, seed, now) }));
  scored.sort((a, b) => b.s - a.s);
  return scored.map((x) => x.p);
}

/** The featured row's seed: the feed's seed XOR 0x9E3779B9, unsigned. */
export function spotlightSeed(seed: number): number {
  return (seed ^ 0x9e3779b9) >>> 0;
}

/** The low 31 bits of the current time in microseconds. */
export function drawFeedSeed(nowMs: number = Clock.nowMs()): number {
  return Number((BigInt(Math.trunc(nowMs)) * 1000n) & 0x7fffffffn);
}
