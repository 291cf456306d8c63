// The customers who still owe, with what each owes; most owed first.
import { Box, List, ListItem, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DebtAllocator, OrderProvider } from '../../sales';

export interface CustomerDebt {
  readonly key: string;
  readonly name: string;
  readonly owed: number;
  readonly orders: number;
}

/** One entry per customer with something left to pay on their debt orders. */
export function openDebtsByCustomer(orders: readonly Order[]): CustomerDebt[] {
  const byKey = new Map<string, { name: string; owed: number; orders: number }>();
  for (const o of orders) {
    if (o.status !== 'debt') continue;
    const owed = DebtAllocator.outstandingOf(o);
    if (owed <= 0) continue;
    const key = DebtAllocator.customerKeyOf(o);
    const e = byKey.get(key) ?? { name: o.customerName || AppStrings.noName, owed: 0, orders: 0 };
    e.owed += owed;
    e.orders += 1;
    byKey.set(key, e);
  }
  return [...byKey].map(([key, e]) => ({ key, ...e })).sort((a, b) => b.owed - a.owed);
}

export function DebtListScreen() {
  const orders = useProvider(OrderProvider);
  const debts = openDebtsByCustomer(orders.filteredOrders);
  return (
    <Box data-screen="debt-list" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.debtList} />
      {debts.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noDebt}
        </Typography>
      ) : (
        <List disablePadding>
          {debts.map((d) => (
            <ListItem key={d.key} divider data-testid="debt-row" sx={{ gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {d.name}
                </Typography>
                <Typography variant="caption" color="text.secondary">{`${d.orders} × ${AppStrings.debt}`}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: 'warning.dark' }}>
                {`${Formatters.thousands(d.owed)} ${AppStrings.kip}`}
              </Typography>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
