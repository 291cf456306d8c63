// The reply-deadline chip of an inbox row: time left to answer the customer,
// orange in the window's last third, red and counting up once overdue.
import { Box } from '@mui/material';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import TimerOffIcon from '@mui/icons-material/TimerOffOutlined';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { argbCss } from './chat-tag-chip';

/**
 * The colours are 0xAARRGGBB numbers with a fully opaque top byte, which withAlpha replaces.
 */
export const SLA_LATE = 0xffc62828;
export const SLA_CLOSE = 0xffef6c00;
export const SLA_OK = 0xff2e7d32;

export interface SlaView {
  readonly late: boolean;
  readonly text: string;
  readonly color: number;
}

/** What the chip shows at a moment: whole seconds, the fraction cut toward zero. */
export function slaView(deadlineMs: number, windowSeconds: number, nowMs: number): SlaView {
  // Cutting toward zero keeps the first 999 ms past the deadline at -0, which is not below 0, so
  // the chip turns late only after a full second.
  const remaining = Math.trunc((deadlineMs - nowMs) / 1000);
  const late = remaining < 0;
  const s = Math.abs(remaining);
  // Minutes never roll over into hours: 7500 s reads 125:00.
  const clock = `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  // Late is tested first because a negative rest is also below a third of the window. A window of
  // zero or less has no orange stage.
  const color = late ? SLA_LATE : windowSeconds > 0 && remaining < windowSeconds / 3 ? SLA_CLOSE : SLA_OK;
  return { late, text: late ? FixedTexts.chatInboxSlaLate(clock) : clock, color };
}

/**
 * The shift works on signed 32-bit numbers, so an alpha byte of 128 or more would come out
 * negative without >>> 0. An alpha of 0.4 becomes 102.
 */
const withAlpha = (argb: number, alpha: number) => argbCss(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);

export function SlaCountdown({ deadline, windowSeconds }: { readonly deadline: Date; readonly windowSeconds: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock again instead of taking one second off, so late or skipped ticks
    // add no drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const v = slaView(deadline.getTime(), windowSeconds, now);
  const color = argbCss(v.color);
  const Icon = v.late ? TimerOffIcon : TimerIcon;
  return (
    <Box
      data-testid="sla-countdown"
      data-late={v.late}
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        borderRadius: '4px',
        bgcolor: withAlpha(v.color, 0.12),
        border: `1px solid ${withAlpha(v.color, 0.4)}`,
        px: '6px',
        py: '2px',
        color,
      }}
    >
      <Icon sx={{ fontSize: 12, mr: '3px' }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        {v.text}
      </Box>
    </Box>
  );
}
