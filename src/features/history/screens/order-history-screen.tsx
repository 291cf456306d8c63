// The shop's orders, newest first; a tap shows an order's lines.
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import type { OrderItem } from '../../../records/sales/order-item';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider, partQtyText, readOrderLine } from '../../sales';

const amount = (v: number) => `${Formatters.thousands(v)} ${AppStrings.kip}`;

function statusLabel(status: string): string {
  switch (status) {
    case 'completed':
      return AppStrings.orderCompleted;
    case 'debt':
      return AppStrings.debt;
    case 'cancelled':
      return AppStrings.orderCancelled;
    case 'pending':
      return AppStrings.orderPending;
    case 'returned':
      return AppStrings.orderReturned;
    default:
      return status;
  }
}

const statusColor = (status: string) => (status === 'cancelled' ? 'error.main' : status === 'debt' ? 'warning.dark' : 'success.main');

/** Newest first; orders of one time keep their loaded order. */
export function newestFirst(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** How the line was sold, packs and loose units apart; with more than one figure each shows its amount, so they add up to the line. */
function LineParts({ line }: { line: OrderItem }) {
  const r = readOrderLine(line);
  const each = r.parts.length > 1 || r.discount !== 0;
  const row = (key: string, left: string, right: string | null) => (
    <Box key={key} data-testid="order-line-part" sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
      <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere', minWidth: 0 }}>
        {left}
      </Typography>
      {right !== null && (
        <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
          {right}
        </Typography>
      )}
    </Box>
  );
  return (
    <>
      {r.parts.map((p, i) => row(String(i), `${partQtyText(p)} × ${amount(p.price)}`, each ? amount(p.amount) : null))}
      {r.discount !== 0 && row('discount', AppStrings.discount, `-${amount(r.discount)}`)}
    </>
  );
}

function showOrderLines(nav: Navigator, order: Order): void {
  void nav.showDialog(
    (route) => (
      <>
        <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{order.orderNumber}</DialogTitle>
        <DialogContent dividers>
          {order.items.map((line, i) => (
            // The name with the line's amount beside it, how it was sold under both.
            <Box key={i} data-testid="order-line" sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', columnGap: 1, py: 0.5 }}>
              <Typography sx={{ overflowWrap: 'anywhere', gridColumn: 1, gridRow: 1 }}>{line.productName}</Typography>
              <Box sx={{ gridColumn: '1 / -1', gridRow: 2, minWidth: 0 }}>
                <LineParts line={line} />
              </Box>
              <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', gridColumn: 2, gridRow: 1 }}>{amount(line.subtotal)}</Typography>
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 1, mt: 1, borderTop: 1, borderColor: 'divider' }}>
            <Typography sx={{ fontWeight: 700 }}>{AppStrings.totalAmount}</Typography>
            <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{amount(order.total)}</Typography>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => route.pop()}>
            {AppStrings.close}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'order-lines', fullWidth: true, maxWidth: 'sm' },
  );
}

export function OrderHistoryScreen({ onBack }: { onBack?: () => void } = {}) {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  // Shown as a tab of the shop's home it has nowhere to go back to.
  const route = useRoute();
  const list = newestFirst(orders.allOrders);
  return (
    <Box data-screen="order-history" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {(onBack || route.kind !== 'home') && (
            <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => (onBack ? onBack() : nav.maybePop())}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            {AppStrings.orderHistory}
          </Typography>
        </Toolbar>
      </AppBar>
      {list.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noOrders}
        </Typography>
      ) : (
        <List disablePadding>
          {list.map((o) => (
            <ListItemButton key={o.id} divider data-testid="order-row" onClick={() => showOrderLines(nav, o)} sx={{ gap: 1, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {o.orderNumber}
                </Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {`${Formatters.dateTime(o.createdAt)} · ${o.customerName ?? ''}`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{amount(o.total)}</Typography>
                <Typography variant="caption" sx={{ color: statusColor(o.status) }}>
                  {statusLabel(o.status)}
                </Typography>
              </Box>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
