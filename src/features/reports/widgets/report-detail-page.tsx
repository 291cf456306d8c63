// What the five report detail pages share: the coloured title bar with the
// period under the title, the figure tiles, section titles, striped tables,
// and the day keys and amount texts their charts and rows are built from.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Formatters, roundHalfAwayFromZero } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Member } from '../../../records/accounts/member';
import { useRoute } from '../../../ui/navigator';
import { AccountsBoxes, type MemberProvider } from '../../accounts';
import { passesBranchFilter, shopMemberMap } from '../dashboard/business-analytics';

export const PAGE_GREY = '#F5F6FA';

/** The held members, then the device's stored members of the shop, one per uid: a held member wins. */
export function reportMembers(holder: Pick<MemberProvider, 'members' | 'shopId'>): Member[] {
  let stored: Member[] = [];
  try {
    stored = AccountsBoxes.getAllMembers();
  } catch {
    // A store that cannot be read adds nobody.
  }
  return shopMemberMap(holder.members, stored, holder.shopId);
}

/** What a member limited to some branches may count: members of those branches, expenses booked to them. Empty: everything. */
export function limitedScope(visible: readonly string[]) {
  const all = visible.length === 0;
  return {
    members: <M extends { belongsToBranch(id: string): boolean }>(list: readonly M[]): readonly M[] => (all ? list : list.filter((m) => visible.some((b) => m.belongsToBranch(b)))),
    expenses: <E extends { branchId?: string }>(list: readonly E[]): readonly E[] => (all ? list : list.filter((e) => passesBranchFilter(e.branchId, visible))),
  };
}

/** An amount as the detail pages write it: the grouped whole kip and the unit. */
export const moneyText = (v: number) => Formatters.currency(v, AppStrings.kip);

// The day key and net sale the figures are built on, so a page's days and sums match the dashboard's.
export { dayKey, netSale } from '../report-figures';

/** A day map's entries in date order (the keys' text order). */
export const byDay = <T,>(days: ReadonlyMap<string, T>): [string, T][] => [...days.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** "07/03" of "2025-03-07". */
export const keyDayMonth = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}`;

/** A percentage with one decimal: "12.5%". */
export const percentText = (v: number) => `${(roundHalfAwayFromZero(v * 10) / 10).toFixed(1)}%`;

/** Bars of a per-day chart are thinner as the days grow. */
export const dayBarWidth = (days: number) => (days <= 7 ? 18 : days <= 14 ? 10 : 6);

/** Which day labels stand under a per-day chart: all up to 7, every second up to 14, else every third. */
export const showsDayLabel = (index: number, days: number) => (days <= 7 ? true : days <= 14 ? index % 2 === 0 : index % 3 === 0);

/** The page: a coloured bar with the title and the period, then a scrolling grey list. */
export function ReportDetailPage({ screen, title, label, colour, children }: { screen: string; title: string; label?: string; colour: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', bgcolor: PAGE_GREY, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colour, color: '#fff' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', mr: 5 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
              {title}
            </Typography>
            {label !== undefined && (
              <Typography data-testid="report-period-label" noWrap sx={{ fontSize: 12, opacity: 0.8 }}>
                {label}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      {label === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 1.5, pb: 4 }}>
          {children}
        </Stack>
      )}
    </Box>
  );
}

/** The page a member without the right sees: a plain bar and the lock line. */
export function ReportLockedPage({ screen, title, text }: { screen: string; title: string; text: string }) {
  const route = useRoute();
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 200 }}>
        <Typography data-testid="report-locked" sx={{ textAlign: 'center' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

export interface StatItem {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly colour: string;
}

/** Figure tiles side by side, equally wide: icon, then the label above the value. */
export function ReportStatRow({ items }: { items: readonly StatItem[] }) {
  return (
    <Stack direction="row" spacing={1.25}>
      {items.map((it) => (
        <Stack
          key={it.label}
          data-testid="report-stat"
          data-label={it.label}
          direction="row"
          spacing={1}
          alignItems="center"
          sx={{ flex: '1 1 0', minWidth: 0, bgcolor: '#fff', borderRadius: 3, p: 1.5, boxShadow: '0 1px 3px rgba(0,0,0,0.06)' }}
        >
          <Box sx={{ color: it.colour, display: 'flex', flexShrink: 0 }}>{it.icon}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }} noWrap>
              {it.label}
            </Typography>
            <Typography data-testid="report-stat-value" sx={{ fontSize: 14, fontWeight: 700, color: it.colour }} noWrap>
              {it.value}
            </Typography>
          </Box>
        </Stack>
      ))}
    </Stack>
  );
}

export function ReportSectionTitle({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#212121', pt: 0.5 }}>{children}</Typography>;
}

/** A chart on a white panel. */
export function ReportChartPanel({ testId, height, children }: { testId: string; height: number; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: 3, p: 1, pt: 1.5, height: height + 16, boxShadow: '0 1px 3px rgba(0,0,0,0.06)' }}>
      {children}
    </Box>
  );
}

export interface TableColumn {
  readonly head: string;
  /** Relative width. */
  readonly flex: number;
  readonly align?: 'left' | 'center' | 'right';
}

/** A white card: a tinted header row, then rows striped white and light grey. */
export function ReportTable({ testId, colour, columns, rows, footer }: { testId: string; colour: string; columns: readonly TableColumn[]; rows: readonly (readonly ReactNode[])[]; footer?: ReactNode }) {
  const cell = (c: TableColumn, content: ReactNode, key: number, head = false) => (
    <Box key={key} sx={{ flex: `${c.flex} 1 0`, minWidth: 0, textAlign: c.align ?? 'left', fontSize: head ? 11 : 12, fontWeight: head ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {content}
    </Box>
  );
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: 3, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0,0,0,0.06)' }}>
      <Stack direction="row" spacing={1} sx={{ bgcolor: alpha(colour, 0.1), px: 1.5, py: 1, color: '#424242' }}>
        {columns.map((c, i) => cell(c, c.head, i, true))}
      </Stack>
      {rows.map((r, ri) => (
        <Stack key={ri} data-testid={`${testId}-row`} direction="row" spacing={1} alignItems="center" sx={{ px: 1.5, py: 1, bgcolor: ri % 2 === 0 ? '#fff' : '#FAFAFA' }}>
          {r.map((content, ci) => cell(columns[ci], content, ci))}
        </Stack>
      ))}
      {footer}
    </Box>
  );
}
