/*
 * Checks the text, colour and late flag that slaView gives for one fixed deadline. The current
 * time is an argument, so each row picks its own moment and no real clock or timer takes part.
 */
import { describe, expect, it } from 'vitest';
import { SLA_CLOSE, SLA_LATE, SLA_OK, slaView } from './sla-countdown';

const deadline = Date.UTC(2026, 2, 11, 9, 0, 0);
/**
 * The moment with that many milliseconds still to go: 300_000 gives 8:55 UTC.
 */
const left = (ms: number) => deadline - ms;

describe('the reply countdown', () => {
  // A third of 900 s is 300 s, and orange starts strictly below it, so 5:00 is still green.
  it.each([
    ['5:00 left of 15 min', left(300_000), 900, '5:00', SLA_OK],
    ['4:59 left of 15 min', left(299_000), 900, '4:59', SLA_CLOSE],
    ['4:59.5 left cuts to 4:59', left(299_500), 900, '4:59', SLA_CLOSE],
    ['at the deadline', deadline, 900, '0:00', SLA_CLOSE],
    ['just under a second over', deadline + 999, 900, '0:00', SLA_CLOSE],
    ['one second over', deadline + 1_000, 900, 'ຊ້າ +0:01', SLA_LATE],
    ['two hours five left', left(7_500_000), 900, '125:00', SLA_OK],
    ['65 s over', deadline + 65_000, 900, 'ຊ້າ +1:05', SLA_LATE],
    ['three days over', deadline + 3 * 86_400_000 + 7_000, 900, 'ຊ້າ +4320:07', SLA_LATE],
    ['no window, a second left', left(1_000), 0, '0:01', SLA_OK],
    ['a window below zero', left(1_000), -60, '0:01', SLA_OK],
    ['at the deadline with no window', deadline, 0, '0:00', SLA_OK],
  ])('%s shows %s', (_n, now, windowSeconds, text, color) => {
    const v = slaView(deadline, windowSeconds, now);
    expect([v.text, v.color]).toEqual([text, color]);
    expect(v.late).toBe(color === SLA_LATE);
  });
});
