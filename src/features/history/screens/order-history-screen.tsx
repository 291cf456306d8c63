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
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';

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

function showOrderLines(nav: Navigator, order: Order): void {
  void nav.showDialog(
    (route) => (
      <>
        <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{order.orderNumber}</DialogTitle>
        <DialogContent dividers>
          {order.items.map((line, i) => (
            <Box key={i} data-testid="order-line" sx={{ display: 'flex', gap: 1, py: 0.5, minWidth: 0 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{line.productName}</Typography>
                <Typography variant="caption" color="text.secondary">{`${Formatters.qty(line.quantity)} × ${amount(line.unitPrice)}`}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{amount(line.subtotal)}</Typography>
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
