// The two views of a parcel's history on its detail screen: who did each
// main step, and every status event with its tags.
import { Box, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { attendanceStamp } from '../../attendance';
import { ParcelUi } from '../parcel-ui';
import { confirmedDays, eventWho, responsibleRows, timelineTags } from '../parcel-timeline';
import { ParcelDetailSection } from './parcel-detail-section';

/**
 * Shows one row per responsible step, with who did it and when, then the number of confirmed
 * arrival days. `names` is handed on to `eventWho`, which turns an event into the text for its
 * person.
 */
export function ParcelResponsibleSummary({ order, names }: { order: Order; names: ReadonlyMap<string, string> }) {
  if (order.parcelHistory.length === 0) return null;
  // The label is also the React key of its row, so two rows must not share one.
  const rows = responsibleRows(order);
  const days = confirmedDays(order);
  // Either part is enough to show the section: confirmed days appear even with no rows. With
  // neither, nothing is drawn, so no title stands over an empty box.
  if (rows.length === 0 && days === 0) return null;
  return (
    <ParcelDetailSection title={FixedTexts.ptResponsible} testId="parcel-responsible">
      {rows.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
            {r.label}
          </Typography>
          <Typography variant="body2" sx={{ textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
            {`${eventWho(r.event, names)}  ${attendanceStamp(r.event.at)}`}
          </Typography>
        </Box>
      ))}
      {days > 0 && (
        <Typography variant="body2" sx={{ color: '#424242', mt: 0.5 }}>
          {FixedTexts.ptConfirmedDays(days)}
        </Typography>
      )}
    </ParcelDetailSection>
  );
}

/**
 * Draws the events in the order the history holds them, without sorting, and puts their count in
 * the title. An empty history draws nothing.
 */
export function ParcelTimeline({ order, names }: { order: Order; names: ReadonlyMap<string, string> }) {
  const history = order.parcelHistory;
  if (history.length === 0) return null;
  return (
    <ParcelDetailSection title={FixedTexts.ptHistory(history.length)} testId="parcel-timeline">
      {history.map((e, i) => {
        // Tags join the status label on the same line; with none, the separator is left out too.
        const tags = timelineTags(e);
        // Rows are keyed by their place in the history. They hold no state of their own, so a
        // changed history only changes what they show.
        return (
          <Box key={i} data-testid="timeline-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ParcelUi.statusColor(e.status), mt: 0.75, flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {ParcelStatus.labelLo(e.status) + (tags.length > 0 ? `  ·  ${tags.join('  ')}` : '')}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {`${eventWho(e, names)}  •  ${attendanceStamp(e.at)}`}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </ParcelDetailSection>
  );
}
