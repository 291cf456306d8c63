// The reports' charts alone, drawn from figures given in the address:
// `?view=days&n=60&cost=1` the dashboard's chart over n days from 5 January
// 2026 (a Monday), `?view=hours` the sales page's hourly bars, `?view=ring&n=8`
// the expense page's ring over wages, commission and n categories.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { FixedTexts } from '../../src/core/texts/fixed-texts';
import { fmtY, type DayStat } from '../../src/features/reports/report-figures';
import { CATEGORY_COLOURS, ExpenseRing, type CostEntry } from '../../src/features/reports/screens/report-expense-detail-screen';
import { SalesHourlyChart } from '../../src/features/reports/screens/report-sales-detail-screen';
import { SalesChartCard } from '../../src/features/reports/widgets/report-sales-chart-card';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'days';
const n = Number(params.get('n') ?? '7');

/** Day k sells 1,000 × (k + 1): the weekly sums are easy to check. */
const days: DayStat[] = [...Array(n).keys()].map((k) => ({ date: new Date(2026, 0, 5 + k), sales: 1000 * (k + 1), profit: 300 * (k + 1), expense: 100 }));

/** Sales at 9 (the most), 13 and 20. */
const hourly = [...Array(24).keys()].map((h) => (h === 9 ? 50_000 : h === 13 ? 20_000 : h === 20 ? 5_000 : 0));

const entries: CostEntry[] = [
  { name: FixedTexts.rptWages, amount: 40_000, colour: '#2196F3', subtitle: '' },
  { name: FixedTexts.rptCommission, amount: 10_000, colour: '#5C6BC0', subtitle: '' },
  ...[...Array(n).keys()].map((i) => ({ name: `cat ${i + 1}`, amount: 9_000 - i * 500, colour: CATEGORY_COLOURS[i % CATEGORY_COLOURS.length], subtitle: '' })),
];

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <Box sx={{ p: 1.5, bgcolor: '#F5F6FA', minHeight: '100vh' }}>
      {view === 'days' && <SalesChartCard days={days} fmt={fmtY} withCost={params.get('cost') === '1'} />}
      {view === 'hours' && <SalesHourlyChart hourly={hourly} />}
      {view === 'ring' && <ExpenseRing entries={entries} total={entries.reduce((s, e) => s + e.amount, 0)} />}
    </Box>
  </ThemeProvider>,
);
