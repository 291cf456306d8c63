// A payroll table on screen: the heading row, the rows and the total row, the
// first column standing still while the others scroll sideways. One table with
// a sticky first column, so a wrapped name keeps its row's height on both sides.
import { Box } from '@mui/material';
import type { SxProps } from '@mui/material/styles';
import type { PayrollTable } from './payroll-table';

const HEAD_BG = '#EEEEEE';
const TOTAL_BG = '#FFEBEE';

function cellSx(column: number, background: string, bold: boolean): SxProps {
  const frozen = column === 0;
  return {
    fontSize: 12,
    fontWeight: bold ? 700 : 400,
    // 18 between columns; 8 at the frozen edge, 12 at the scrolling one.
    pl: frozen ? '8px' : '9px',
    pr: frozen ? '9px' : '9px',
    py: '8px',
    textAlign: 'left',
    verticalAlign: 'middle',
    whiteSpace: frozen ? 'normal' : 'nowrap',
    // The still column wraps between words only, never inside a date or a number.
    minWidth: frozen ? 76 : undefined,
    maxWidth: frozen ? 132 : undefined,
    bgcolor: background,
    borderBottom: '1px solid',
    borderColor: 'divider',
    ...(frozen ? { position: 'sticky', left: 0, zIndex: 1, boxShadow: 'inset -1px 0 0 rgba(0,0,0,0.12)' } : {}),
  };
}

export function PayrollPreviewGrid({ table }: { table: PayrollTable }) {
  const last = table.headers.length - 1;
  const edge = (c: number) => (c === last ? { pr: '12px' } : {});
  return (
    <Box sx={{ overflowX: 'auto' }} data-testid="payroll-preview-grid">
      <Box component="table" sx={{ borderCollapse: 'separate', borderSpacing: 0, minWidth: '100%' }}>
        <thead>
          <tr style={{ height: 38 }}>
            {table.headers.map((h, c) => (
              <Box component="th" key={c} sx={{ ...cellSx(c, HEAD_BG, true), ...edge(c) }}>
                {h}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row, r) => (
            <tr key={r}>
              {row.map((cell, c) => (
                <Box component="td" key={c} sx={{ ...cellSx(c, 'background.paper', false), ...edge(c) }}>
                  {cell}
                </Box>
              ))}
            </tr>
          ))}
          <tr data-testid="payroll-preview-total">
            {table.totalRow.map((cell, c) => (
              <Box component="td" key={c} sx={{ ...cellSx(c, TOTAL_BG, true), ...edge(c) }}>
                {cell}
              </Box>
            ))}
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}
