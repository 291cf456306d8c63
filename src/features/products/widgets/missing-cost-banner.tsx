// The product form's warning when this device holds no cost for the product,
// with a reload from the cloud; and, after an existing product is saved with
// a cost, the offer to give it to past sales recorded without one.
//
// MissingCostBanner props for the product form: productId, costPrice (of the
// product as handed to the form), wholesaleText (the form's wholesale field),
// onCost(text) and onWholesale(text) fill the form's fields. It shows only
// for members with the cost right.
// useCostBackfillOffer() gives offer(savedProduct): run it after updating an
// existing product (never after creating one), before the form closes.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Info from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { backfillActor, missingCostLook, offerCostBackfill, reloadCost, showsMissingCostBanner, type CostReloadState } from '../missing-cost-rules';

const TONES = { amber: '#f9a825', green: '#2e7d32', red: '#c62828' } as const;

export interface MissingCostBannerProps {
  productId: string;
  costPrice: number | null | undefined;
  wholesaleText: string;
  onCost: (text: string) => void;
  onWholesale: (text: string) => void;
}

export function MissingCostBanner({ productId, costPrice, wholesaleText, onCost, onWholesale }: MissingCostBannerProps) {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const products = useReadProvider(ProductProvider);
  const shown = useStillShown();
  const [state, setState] = useState<CostReloadState>('initial');
  const [busy, setBusy] = useState(false);
  if (!showsMissingCostBanner(true, auth.canViewCostPrice, costPrice)) return null;
  const look = missingCostLook(state);
  const color = TONES[look.tone];

  const reload = async () => {
    setBusy(true);
    try {
      const answer = await reloadCost({ loadProducts: () => products.loadProducts({ forceRefresh: true }), products: () => products.products }, productId, wholesaleText);
      if (!shown()) return;
      setBusy(false);
      setState(answer.state);
      if (answer.cost !== undefined) onCost(answer.cost);
      if (answer.wholesale !== undefined) onWholesale(answer.wholesale);
    } catch (e) {
      if (!shown()) return;
      setBusy(false);
      void nav.showSnackBar({ message: FixedTexts.missingCostReloadFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  const Icon = look.tone === 'green' ? CheckCircle : look.tone === 'red' ? WarningIcon : Info;
  return (
    <Box data-testid="missing-cost-banner" data-state={state} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', border: `1px solid ${color}`, bgcolor: `${color}14`, borderRadius: 2, p: 1.25 }}>
      <Icon sx={{ color, fontSize: 20, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography fontSize={13}>{look.text}</Typography>
        {look.reload && (
          <Button
            size="small"
            variant="outlined"
            disabled={busy}
            onClick={() => void reload()}
            startIcon={busy ? <CircularProgress size={14} /> : <CloudDownload />}
            sx={{ mt: 0.75, width: 'auto' }}
          >
            {busy ? FixedTexts.missingCostReloading : FixedTexts.missingCostReload}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The back-fill offer after saving an existing product; the number of orders changed. */
export function useCostBackfillOffer(): (product: { id: string; name: string; costPrice?: number | null }) => Promise<number> {
  const nav = useNavigator();
  const orders = useReadProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const shown = useStillShown();
  return (product) =>
    offerCostBackfill(product, {
      isShown: shown,
      uncostedSalesOf: (id) => orders.uncostedSalesOf(id),
      confirm: async (n) =>
        (await nav.showDialog<boolean>(
          (route) => (
            <>
              <DialogTitle>{FixedTexts.costBackfillTitle}</DialogTitle>
              <DialogContent>
                <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{FixedTexts.costBackfillBody(n, product.name, Formatters.thousands(product.costPrice ?? 0))}</DialogContentText>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => route.pop(false)}>{FixedTexts.costBackfillNo}</Button>
                <Button variant="contained" onClick={() => route.pop(true)}>
                  {FixedTexts.costBackfillYes}
                </Button>
              </DialogActions>
            </>
          ),
          { name: 'cost-backfill' },
        )) === true,
      actor: () => backfillActor(auth.currentMember, auth.memberUid),
      backfillCost: (byName, by, cost, id) => orders.backfillCost(byName, by, cost, id),
      toast: (message) => void nav.showSnackBar({ message, tone: 'success' }),
    });
}
