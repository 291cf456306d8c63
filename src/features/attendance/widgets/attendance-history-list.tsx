// The review history of one attendance record, oldest first: who approved,
// rejected, cancelled a rejection or edited the times, and what the system did.
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Logout from '@mui/icons-material/Logout';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SmartToy from '@mui/icons-material/SmartToy';
import TimerOff from '@mui/icons-material/TimerOff';
import Undo from '@mui/icons-material/Undo';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { AttendanceEvent, AttendanceRecord } from '../../../records/attendance/attendance-record';
import { attendanceStamp } from '../attendance-stamp';

const GREEN = '#2E7D32';
const RED = '#C62828';
const BLUE = '#1565C0';
const GREY = '#757575';

/**
 * What one kind of event looks like; the colour is used for both the icon and the label.
 */
interface ActionLook {
  label: string;
  icon: ReactNode;
  color: string;
}

const small = { fontSize: 16 } as const;

/**
 * Maps the action stored in the event to its look. Approving is green, rejecting red and editing
 * blue; a cancelled rejection and the check-out and automatic actions share grey, so their icon
 * and label alone tell them apart.
 */
function lookOf(action: string): ActionLook {
  switch (action) {
    case 'approve':
      return { label: FixedTexts.scrHistoryApprove, icon: <CheckCircle sx={small} />, color: GREEN };
    case 'reject':
      return { label: FixedTexts.scrHistoryReject, icon: <Block sx={small} />, color: RED };
    case 'unreject':
      return { label: FixedTexts.scrHistoryUnreject, icon: <Undo sx={small} />, color: GREY };
    case 'edit':
      return { label: FixedTexts.scrHistoryEdit, icon: <Edit sx={small} />, color: BLUE };
    case 'autoCheckout':
      return { label: FixedTexts.scrHistoryAutoCheckout, icon: <TimerOff sx={small} />, color: GREY };
    case 'forceCheckout':
      return { label: AppStrings.scrHistoryForceCheckout, icon: <Logout sx={small} />, color: GREY };
    case 'autoApprove':
      return { label: FixedTexts.scrHistoryAutoApprove, icon: <SmartToy sx={small} />, color: GREY };
    // An action this switch does not know still gets a line, with its raw text as the label:
    // 'handover' reads as handover. An action added to the records therefore shows up untranslated
    // until it has a case here.
    default:
      return { label: action, icon: <RadioButtonUnchecked sx={small} />, color: GREY };
  }
}

/**
 * The raw action goes into data-action, so a line can be found by it whatever the label's
 * language. The detail is a block-level span, which puts it on a line of its own inside the same
 * caption, and it is left out when there is none.
 */
function EventLine({ event }: { event: AttendanceEvent }) {
  const look = lookOf(event.action);
  return (
    <Stack direction="row" spacing={0.75} alignItems="flex-start" data-testid="attendance-history-line" data-action={event.action}>
      <Box sx={{ color: look.color, display: 'flex', pt: '2px' }}>{look.icon}</Box>
      <Typography variant="caption" component="div" sx={{ color: '#424242', minWidth: 0, flex: 1, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 700, color: look.color }}>
          {look.label}
        </Box>
        {` · ${event.byName} · ${attendanceStamp(event.at)}`}
        {event.detail ? (
          <Box component="span" sx={{ display: 'block', color: GREY }}>
            {event.detail}
          </Box>
        ) : null}
      </Typography>
    </Stack>
  );
}

export interface AttendanceHistoryListProps {
  record: AttendanceRecord;
  /** With the heading (the edit screen); without it on cards and tiles. */
  showTitle?: boolean;
  /** Kept for callers that ask for the compact form, which is the form without heading. */
  compact?: boolean;
}

/**
 * Draws the events in the order the record gives them. Sorting by time and dropping unreadable
 * entries have already happened in record.history, so a change to either belongs there. The index
 * can serve as the key because the lines hold no state of their own.
 */
export function AttendanceHistoryList({ record, showTitle = false }: AttendanceHistoryListProps): ReactElement | null {
  const events = record.history;
  // Leaves before the heading is drawn, so a title never stands above an empty list, and a record
  // whose entries are all unreadable looks the same as one without a history.
  if (events.length === 0) return null;
  return (
    <Box data-testid="attendance-history">
      {showTitle && (
        <Typography variant="body2" sx={{ fontWeight: 700, color: '#424242', mb: 0.75 }}>
          {FixedTexts.scrHistoryTitle}
        </Typography>
      )}
      <Stack spacing={0.5}>
        {events.map((e, i) => (
          <EventLine key={i} event={e} />
        ))}
      </Stack>
    </Box>
  );
}
