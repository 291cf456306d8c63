// The dashboard's parcel card: how many parcels are in store or on the way,
// what they are worth, the first three; a tap opens the parcel board.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ParcelProvider } from '../parcel-provider';
import { ParcelUi } from '../parcel-ui';
import { openParcelBoard } from '../screens/parcel-board-screen';

/**
 * Sums up the active parcels from ParcelProvider in one tappable card. The count, the rows and the
 * line for the remainder all come from the same active list, while the value is the provider's own
 * activeTotal and is not added up here, so the two have to cover the same parcels to agree. Each
 * amount passes through one formatter with the same currency word. The rows have no click handlers
 * of their own, so a tap on one does the same as a tap anywhere else on the card.
 */
const money = (n: number) => ParcelUi.money(n, FixedTexts.kipWord);

export function ParcelHomeCard() {
  const parcels = useProvider(ParcelProvider);
  const nav = useNavigator();
  // Read once, so that the figures below fit together. With 5 active parcels the card shows the
  // first 3 in the provider's order and a line for the other 2; with exactly 3 that line is left
  // out; with none the divider and the rows disappear and the count reads 0.
  const active = parcels.active;
  // The button is rendered as a div because it holds block content, which HTML does not allow
  // inside a button element. In the rows ?? puts a dash for a missing sequence or code, while a
  // sequence of 0 is still shown as #0.
  return (
    <ButtonBase
      component="div"
      data-card="parcel-home"
      onClick={() => void openParcelBoard(nav)}
      sx={{ display: 'block', textAlign: 'left', width: '100%', p: 2, borderRadius: '14px', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: '#FFF3E0', display: 'grid', placeItems: 'center' }}>
          <LocalShipping sx={{ color: '#E65100', fontSize: 20 }} />
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
          {FixedTexts.parcelBoardTitle}
        </Typography>
        <ChevronRight sx={{ color: '#9e9e9e' }} />
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.parcelBoardCardInProgress}</Typography>
          <Typography data-testid="parcel-card-count" sx={{ fontSize: 20, fontWeight: 700 }} noWrap>
            {FixedTexts.parcelBoardCardOrders(String(active.length))}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.parcelBoardCardValue}</Typography>
          <Typography data-testid="parcel-card-value" sx={{ fontSize: 16, fontWeight: 700, mt: 0.5 }} noWrap>
            {money(parcels.activeTotal)}
          </Typography>
        </Box>
      </Box>
      {active.length > 0 && <Divider sx={{ my: 1.25 }} />}
      {active.slice(0, 3).map((o) => (
        <Box key={o.id} data-testid="parcel-card-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.4 }}>
          <Box sx={{ px: 0.75, borderRadius: '6px', bgcolor: '#FFF3E0', color: '#E65100', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{`#${o.parcelSequence ?? '—'}`}</Box>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }} noWrap>
            {o.parcelCode ?? '—'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>{money(o.total)}</Typography>
        </Box>
      ))}
      {active.length > 3 && (
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary', fontStyle: 'italic' }}>{FixedTexts.parcelBoardCardMore(String(active.length - 3))}</Typography>
      )}
    </ButtonBase>
  );
}
