// The shop's purchase orders, newest first, searchable by number, supplier
// or maker; a pull fetches them again and the new-order button starts from the reorder list.
import { Box, CircularProgress, Fab, IconButton, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Clear from '@mui/icons-material/Clear';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Search from '@mui/icons-material/Search';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PurchaseOrder } from '../../../records/purchasing/purchase-order';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { PurchaseOrderProvider } from '../purchase-order-provider';
import { filterOrders, purchaseOrderDate } from '../purchase-order-output';
import { PurchaseOrderDetailScreen } from './purchase-order-detail-screen';
import { ReorderListScreen } from './reorder-list-screen';

/**
 * Draws the provider's orders through a text filter and leads on to one order's detail or to the
 * reorder list. Mounting starts a load and a pull forces a fresh one; both write to the provider,
 * and the screen reads the result from there, keeping just the search text as its own state. A
 * tile knows nothing of navigation: it calls back, and the id alone goes to the detail screen,
 * which looks the order up for itself.
 */
function openOrder(nav: Navigator, order: PurchaseOrder): void {
  void nav.push(<PurchaseOrderDetailScreen orderId={order.id} />, { name: 'purchase-order-detail' });
}

/**
 * The root box is positioned so that the floating button anchors to this screen's corner and not
 * to some outer element.
 */
export function PurchaseOrderListScreen() {
  const nav = useNavigator();
  const orders = useProvider(PurchaseOrderProvider);
  // Kept exactly as typed. The clear button is there while this is not empty, so a lone space
  // counts as text for it.
  const [query, setQuery] = useState('');
  // Depends on the provider and not on the query, so typing filters what is already held and
  // starts no load. The promise is dropped because the orders arrive through the provider.
  useEffect(() => {
    void orders.loadOrders();
  }, [orders]);
  // Worked out on each draw and not stored, so a change in the provider's orders or in the query
  // cannot leave an outdated list behind.
  const shownOrders = filterOrders(orders.orders, query);

  // The spinner needs both a running load and no rows to show. During a pull with rows on screen
  // the list stays in place, so the pull widget is not unmounted in the middle of its own refresh.
  // The empty box after the last tile is scroll room: without it the floating button would cover
  // that tile at the end of the list.
  return (
    <Box data-screen="purchase-order-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BackAppBar title={FixedTexts.pcoListTitle} />
      <Box sx={{ p: 1.5, pb: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={FixedTexts.pcoSearchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'po-search', 'aria-label': FixedTexts.pcoSearchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label={AppStrings.pcoClearSearch} onClick={() => setQuery('')} edge="end">
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {orders.isLoading && shownOrders.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <PullToRefresh testId="po-list-body" onRefresh={() => orders.loadOrders({ forceRefresh: true })}>
            {shownOrders.length === 0 ? (
              <EmptyList />
            ) : (
              <Box sx={{ p: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {shownOrders.map((o) => (
                  <PurchaseOrderTile key={o.id} order={o} onOpen={() => openOrder(nav, o)} />
                ))}
                <Box sx={{ height: 88, flexShrink: 0 }} />
              </Box>
            )}
          </PullToRefresh>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void nav.push(<ReorderListScreen />, { name: 'reorder-list' })}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
        data-testid="po-new"
      >
        <AddShoppingCart />
        {FixedTexts.pcoNew}
      </Fab>
    </Box>
  );
}

/**
 * Drawn inside the pull widget, so an empty list can still be pulled to fetch. It serves a search
 * without a match as well as a shop without orders, with the same words for both.
 */
function EmptyList() {
  return (
    <Box data-testid="po-list-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary', textAlign: 'center' }}>
      <ReceiptLong sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography sx={{ fontWeight: 600 }}>{FixedTexts.pcoNoOrders}</Typography>
      <Typography variant="body2">{FixedTexts.pcoNoOrdersHint}</Typography>
    </Box>
  );
}

/**
 * The whole card is a real button, which gives it focus and keyboard use; the inherited font and
 * colour and the start alignment undo the browser's button styling. Because of that, no further
 * button may be nested inside. The supplier line is left out when the name is empty, and the large
 * figure counts lines, not units.
 */
export function PurchaseOrderTile({ order, onOpen }: { order: PurchaseOrder; onOpen: () => void }) {
  return (
    <Paper
      variant="outlined"
      component="button"
      type="button"
      onClick={onOpen}
      data-testid="po-tile"
      data-order={order.id}
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'start', cursor: 'pointer', font: 'inherit', color: 'inherit', width: '100%' }}
    >
      <ReceiptLong color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{order.poNumber}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {`${purchaseOrderDate(order.createdAt)} · ${order.createdByName}`}
        </Typography>
        {order.supplierName && (
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {`→ ${order.supplierName}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.1 }}>{order.totalItems}</Typography>
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.pcoItemsLabel}
        </Typography>
      </Box>
    </Paper>
  );
}
