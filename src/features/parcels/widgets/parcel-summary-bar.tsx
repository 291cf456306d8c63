// The cost, sales value and profit of the parcels the board shows; cost and
// profit only for those the order card shows them to.
import { Box, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ParcelUi, type ParcelSummary } from '../parcel-ui';

function Column({ label, amount, color, testId }: { label: string; amount: number; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }} noWrap>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ fontSize: 14, fontWeight: 700, color }} noWrap>
        {ParcelUi.money(amount, FixedTexts.kipWord)}
      </Typography>
    </Box>
  );
}

const VDivider = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.25)' }} />;

/** `s` is kept by the board as its parcels change, not summed again on each redraw. */
export function ParcelSummaryBar({ summary: s, showCost, showProfit }: { summary: ParcelSummary; showCost: boolean; showProfit: boolean }) {
  return (
    <Box data-testid="parcel-summary-bar" sx={{ display: 'flex', alignItems: 'center', mx: 1.5, my: 1, py: 1, borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.7)' }}>
      {showCost && (
        <>
          <Column label={FixedTexts.parcelBoardSummaryCost} amount={s.cost} color="#fff" testId="parcel-summary-cost" />
          <VDivider />
        </>
      )}
      <Column label={FixedTexts.parcelBoardSummaryValue} amount={s.value} color="#fff" testId="parcel-summary-value" />
      {showProfit && (
        <>
          <VDivider />
          <Column label={FixedTexts.parcelBoardSummaryProfit} amount={s.profit} color={s.profit >= 0 ? '#69F0AE' : '#FF5252'} testId="parcel-summary-profit" />
        </>
      )}
    </Box>
  );
}
