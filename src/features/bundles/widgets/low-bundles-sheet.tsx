// The bundles below their minimum, fewest sets first, each ticked for
// ordering at first; the ticked ones go to the reorder list, where their
// components are added to a purchase order.
import { Box, Button, Typography } from '@mui/material';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { DragHandle } from '../../products/views';
import { BundleProvider } from '../bundle-provider';
import { BundleStock } from '../bundle-stock';
import { LowBundleRow } from './low-bundle-row';
import { totalStock } from '../total-stock';

/** The low bundles of the list, fewest sets first. */
export function lowBundles(bundles: readonly Bundle[]): Bundle[] {
  // The sets are worked out once per bundle and carried along, not again at each comparison.
  // Filtering makes a new array first, so sorting leaves the caller's list alone. Equal counts
  // keep their order: sets of 3, 0 and 3 come out as 0, then the two 3s as they stood.
  return bundles
    .filter((b) => BundleStock.isLow(b, totalStock))
    .map((b) => ({ b, sets: BundleStock.availableSets(b, totalStock) }))
    .sort((x, y) => x.sets - y.sets)
    .map((x) => x.b);
}

/**
 * Returns a copy because React compares by reference and would miss a change made inside the old
 * set. Adding an id already there or removing one that is absent does no harm.
 */
const toggled = (set: ReadonlySet<string>, id: string, on: boolean): Set<string> => {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
};

export function LowBundlesSheet() {
  const nav = useNavigator();
  const route = useRoute();
  // The reorder screen is looked up by its entry name, so the sheet doesn't import it. The name
  // and the lowBundles prop must match what is registered there.
  const ReorderListScreen = useAreaEntries().view<{ lowBundles: readonly Bundle[] }>('reorderList');
  // Worked out on each draw, so a bundle that is no longer low drops out of the list.
  const low = lowBundles(useProvider(BundleProvider).bundles);
  // Every low bundle is ticked at the first build; one that turns low later starts unticked.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(low.map((b) => b.id)));
  // Starts empty: all rows are closed at first. Ids are kept per bundle, so several rows can be
  // open at once.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Filters the low list by the ticks and not the other way round. A ticked bundle that is no
  // longer low is therefore left out, and the chosen ones keep the order of fewest sets first.
  const chosen = low.filter((b) => selected.has(b.id));

  // Hands the ticked bundles over to the reorder screen. An empty choice does nothing, in step
  // with the disabled button.
  const order = () => {
    if (chosen.length === 0) return;
    // The sheet closes before the reorder list opens, so it does not remain underneath that
    // screen.
    route.pop();
    void nav.push(<ReorderListScreen lowBundles={chosen} />, { name: 'reorder-list' });
  };

  // The height is capped and only the rows scroll, which keeps the order button in view under a
  // long list. With nothing low, a short text takes the place of both.
  return (
    <Box data-sheet="low-bundles" sx={{ px: 2, pb: 2, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <DragHandle />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', mb: 1 }}>{FixedTexts.bncLowTitle}</Typography>
      {low.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 3 }}>{FixedTexts.bncNoneLow}</Typography>
      ) : (
        <>
          <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
            {low.map((b) => (
              <LowBundleRow
                key={b.id}
                bundle={b}
                selected={selected.has(b.id)}
                expanded={expanded.has(b.id)}
                onSelect={(on) => setSelected((s) => toggled(s, b.id, on))}
                onExpand={() => setExpanded((s) => toggled(s, b.id, !s.has(b.id)))}
              />
            ))}
          </Box>
          <Button fullWidth variant="contained" startIcon={<ShoppingCart />} disabled={chosen.length === 0} onClick={order} sx={{ mt: 1.5 }}>
            {FixedTexts.bncOrderSelected(chosen.length)}
          </Button>
        </>
      )}
    </Box>
  );
}
