// For every warehouse and shelf, how long ago it was last counted.
import { Box, Paper, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { StockAuditProject } from '../../../records/stock-counts/stock-audit-project';
import { useProvider } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { shelfLabel } from '../new-project-plan';
import { COVERAGE_FRESH_DAYS, COVERAGE_STALE_DAYS, coverageAge, coverageWarehouses, lastCounted, type CoverageTone } from '../stock-audit-coverage';

/**
 * Draws one card per warehouse and one coloured chip per shelf, telling how old the shelf's last
 * count is. CoverageView takes the warehouses and shelves from the catalogue and the count dates
 * from the projects, then gives each card a lookup, the two day limits and a common present
 * moment. The card turns each shelf's date into a tone and a label, and the tone picks its colours
 * from this table. Because the table is a Record over CoverageTone, a tone added there will not
 * compile until it has colours here.
 */
const TONE_COLOURS: Record<CoverageTone, { fg: string; bg: string }> = {
  never: { fg: '#616161', bg: '#eeeeee' },
  fresh: { fg: '#2e7d32', bg: '#e8f5e9' },
  due: { fg: '#e65100', bg: '#fff3e0' },
  stale: { fg: '#c62828', bg: '#ffebee' },
};

export function _CoverageView({ projects }: { projects: readonly StockAuditProject[] }) {
  return <CoverageView projects={projects} />;
}

/**
 * The list starts from the branch's products and not from the projects, so a warehouse that no
 * project has counted still gets its card.
 */
function CoverageView({ projects }: { projects: readonly StockAuditProject[] }) {
  const products = useProvider(ProductProvider).branchProducts;
  const warehouses = coverageWarehouses(products);
  if (warehouses.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }} data-testid="coverage-empty">
        {FixedTexts.sclNoCoverage}
      </Typography>
    );
  }
  // Read once per render, so every chip on every card is aged against the same instant.
  const now = Clock.now();
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {warehouses.map((w) => (
        <_CoverageCard
          key={w.warehouse}
          warehouse={w.warehouse}
          shelves={w.shelves}
          lastCounted={(shelf) => lastCounted(projects, w.warehouse, shelf)}
          freshDays={COVERAGE_FRESH_DAYS}
          staleDays={COVERAGE_STALE_DAYS}
          now={now}
        />
      ))}
    </Box>
  );
}

/**
 * Reads neither the clock nor the projects; all it needs comes in as props, so a fixed date gives
 * a repeatable card.
 */
export function _CoverageCard({
  warehouse,
  shelves,
  lastCounted: last,
  freshDays,
  staleDays,
  now,
}: {
  warehouse: string;
  shelves: readonly string[];
  /**
   * Gives undefined for a shelf without a count. It is renamed to `last` above, since the imported
   * function has the same name.
   */
  lastCounted: (shelf: string) => Date | undefined;
  freshDays: number;
  staleDays: number;
  now: Date;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} data-testid="coverage-card" data-warehouse={warehouse}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{FixedTexts.sclWarehouseHeading(warehouse)}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shelves.map((shelf) => {
          // The undefined of an uncounted shelf is passed on as it is; coverageAge answers with
          // both the tone and the text.
          const age = coverageAge(last(shelf), now, freshDays, staleDays);
          const c = TONE_COLOURS[age.tone];
          return (
            <Box
              key={shelf}
              data-testid="coverage-chip"
              data-tone={age.tone}
              sx={{ px: 1.25, py: 0.5, borderRadius: 2, border: 1, borderColor: c.fg, bgcolor: c.bg, color: c.fg, minWidth: 72, textAlign: 'center' }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3 }}>{shelfLabel(shelf)}</Typography>
              <Typography sx={{ fontSize: 12, lineHeight: 1.3 }}>{age.label}</Typography>
            </Box>
          );
        })}
      </Box>
    </Paper>
  );
}
