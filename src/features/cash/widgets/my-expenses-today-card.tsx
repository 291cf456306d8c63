// The expenses the member recorded for today, their total, a button to record
// another and, on the title, the way to the expense book.
import Add from '@mui/icons-material/Add';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Expense } from '../../../records/cash/expense';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ExpenseProvider } from '../expense-provider';
import { ExpenseBookScreen } from '../screens/expense-book-screen';
import { ExpenseEntryScreen } from '../screens/expense-entry-screen';

/**
 * Filters the provider's expenses down to one person and one day, then draws them with their sum,
 * or a line saying there are none. Days are compared by local year, month and day, not by elapsed
 * time: 23:59 and 00:01 are two minutes apart yet fall on different days. The list is worked out
 * again on each draw and nothing is kept here, so a new entry shows up when the provider makes the
 * card draw again.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The person's entries dated today, newest first, of every kind and branch. */
export function myExpensesToday(entries: readonly Expense[], uid: string, now: Date): Expense[] {
  // Without this, an empty uid would match entries whose creator is stored as an empty string and
  // show them as the viewer's own.
  if (!uid) return [];
  // filter returns a new array, so sorting in place leaves the provider's list in its order.
  // Entries with the same time keep the order they had there.
  return entries.filter((e) => e.createdByUid === uid && sameDay(e.date, now)).sort((a, b) => b.date.getTime() - a.date.getTime());
}

export function MyExpensesTodayCard() {
  const auth = useProvider(AuthProvider);
  const expenses = useProvider(ExpenseProvider);
  const nav = useNavigator();
  // The check comes after the hooks, so a change of this right between draws does not alter the
  // hook order. Without the right there is no card at all, so the buttons to the book and the
  // entry form are gone too.
  if (!auth.canManageExpenses) return null;
  // The clock is read on each draw, so the first draw after midnight starts an empty list. A
  // missing uid becomes an empty string, which gives no entries.
  const mine = myExpensesToday(expenses.expenses, auth.memberUid ?? '', Clock.now());
  // Adds up the same entries that are listed below, so total and lines agree: 20,000 and 5,000
  // give 25,000. As no branch is filtered out, the sum can span several branches.
  const total = mine.reduce((s, e) => s + e.amount, 0);
  return (
    <Card data-card="my-expenses-today" variant="outlined" sx={{ p: 1.5, borderRadius: 3, bgcolor: '#FFF3E0', borderColor: '#FFB74D' }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <Typography
          data-testid="my-expenses-open-book"
          fontWeight={700}
          noWrap
          sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
          onClick={() => void nav.push(<ExpenseBookScreen />, { name: 'expense-book' })}
        >
          {FixedTexts.expTodayTitle}
        </Typography>
        <Button
          data-testid="my-expenses-record"
          size="small"
          variant="contained"
          color="warning"
          startIcon={<Add />}
          sx={{ flexShrink: 0 }}
          onClick={() => void nav.push(<ExpenseEntryScreen />, { name: 'expense-entry' })}
        >
          {FixedTexts.expTodayRecord}
        </Button>
      </Stack>
      {mine.length > 0 ? (
        <Box sx={{ mt: 1 }}>
          <Typography data-testid="my-expenses-total" align="right" fontWeight={700} sx={{ color: '#EF6C00' }}>
            {FixedTexts.expTodayTotal(Formatters.thousands(total))}
          </Typography>
          {mine.map((e) => (
            <Stack key={e.id} direction="row" spacing={1} data-testid="my-expense-line">
              <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {`${e.category} · ${e.item}`}
              </Typography>
              <Typography variant="body2" sx={{ flexShrink: 0 }}>
                {Formatters.thousands(e.amount)}
              </Typography>
            </Stack>
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {FixedTexts.expTodayEmpty}
        </Typography>
      )}
    </Card>
  );
}
