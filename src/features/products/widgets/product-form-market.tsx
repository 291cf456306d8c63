// The product form's marketplace block: the listing switch (or the banned or
// locked card), and the listing's fields while the switch is on.
import Storefront from '@mui/icons-material/Storefront';
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import type { MarketStanding } from '../product-form-market';
import type { FieldsProps } from './product-form-units';
import { KycLockedCard, ZuvoBannedCard } from './zuvo-standing-cards';

/**
 * The form's shared field props plus the shop's marketplace standing and two callbacks. The
 * listing's fields are still read from f and changed through set; only the listing switch reports
 * through a callback of its own.
 */
export interface MarketBlockProps extends FieldsProps {
  /**
   * Picks what stands at the top of the block. The ban is looked at first, so a banned shop gets
   * the ban card even if kycApproved is true; without a ban, kycApproved gives the switch and its
   * absence the locked card.
   */
  standing: MarketStanding;
  /** Only the owner verifies the shop or appeals a ban. */
  isOwner: boolean;
  /**
   * Handed to both cards as their reload action; the switch has no use for it.
   */
  retry: () => void | Promise<void>;
  /** Turns the listing on or off; on is refused without a photo. */
  onListed: (on: boolean) => void;
}

/**
 * Makes two separate choices: standing picks the card or the switch, while f.listedOnZuvo alone
 * decides whether the listing's fields follow. A product already listed therefore keeps its fields
 * on screen under a ban or locked card. The switch is controlled: it only passes the wanted state
 * to onListed and moves once f.listedOnZuvo changes, so a refused turn-on leaves it off.
 */
export function ProductFormMarketBlock({ f, errors, set, standing, isOwner, retry, onListed }: MarketBlockProps) {
  // The minimum order and the promotion hours are kept as text, and set is called only when the
  // whole text is digits. "12" and "" get through, the empty text so that a field can be cleared;
  // "1.5" or "-3" never reaches the form, and the controlled field goes on showing its last
  // accepted text. Of the listing's fields, only moq shows a message from errors.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {standing.banned ? (
        <ZuvoBannedCard banReason={standing.banReason} appealStatus={standing.appealStatus} isOwner={isOwner} onReload={retry} />
      ) : standing.kycApproved ? (
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={f.listedOnZuvo} onChange={(e) => onListed(e.target.checked)} slotProps={{ input: { 'aria-label': AppStrings.zuvoOnline } }} />}
          label={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Storefront color={f.listedOnZuvo ? 'primary' : 'disabled'} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{AppStrings.zuvoOnline}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {AppStrings.zuvoOnlineSubtitle}
                </Typography>
              </Box>
            </Box>
          }
        />
      ) : (
        <KycLockedCard isOwner={isOwner} onReload={retry} />
      )}
      {f.listedOnZuvo && (
        <>
          <TextField multiline minRows={4} label={AppStrings.zuvoDescription} placeholder={AppStrings.zuvoDescHint} value={f.zuvoDescription} onChange={(e) => set('zuvoDescription', e.target.value)} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              label={AppStrings.moq}
              value={f.moq}
              error={!!errors.moq}
              helperText={errors.moq}
              onChange={(e) => /^\d*$/.test(e.target.value) && set('moq', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <Typography color="text.secondary">{FixedTexts.productFormUnitWord}</Typography> } }}
              sx={{ flex: 1 }}
            />
            <TextField label={AppStrings.zuvoCategory} value={f.zuvoCategory} onChange={(e) => set('zuvoCategory', e.target.value)} sx={{ flex: 1 }} />
          </Box>
          <AmountTextField
            fullWidth
            label={FixedTexts.productFormCompareAtLabel}
            helperText={FixedTexts.productFormCompareAtHelp}
            value={f.zuvoCompareAt}
            onChange={(v) => set('zuvoCompareAt', v)}
          />
          <TextField
            label={FixedTexts.productFormPromoHoursLabel}
            helperText={FixedTexts.productFormPromoHoursHelp}
            value={f.promoHours}
            onChange={(e) => /^\d*$/.test(e.target.value) && set('promoHours', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            control={<Switch size="small" checked={f.promoLoop} onChange={(e) => set('promoLoop', e.target.checked)} />}
            label={
              <Box>
                <Typography variant="body2">{FixedTexts.productFormPromoLoop}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {FixedTexts.productFormPromoLoopSub}
                </Typography>
              </Box>
            }
          />
        </>
      )}
    </Box>
  );
}
