// The shop's stock-count projects, newest first.
import { Box, Chip, List, ListItem, ListItemText, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { StockCountsBoxes } from '../stock-counts-boxes';

export function StockAuditProjectsScreen({ shopId }: { shopId?: string }) {
  const projects = StockCountsBoxes.stockAuditProjectBox.values
    .filter((p) => !shopId || p.shopId === shopId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return (
    <Box data-screen="stock-audit-projects" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.stockCheck} />
      {projects.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.productsListAuditEmpty}
        </Typography>
      ) : (
        <List disablePadding>
          {projects.map((p) => (
            <ListItem key={p.id} divider data-testid="audit-project">
              <ListItemText primary={p.warehouseName} secondary={Formatters.date(p.auditDate)} />
              <Chip size="small" label={p.status === 'active' ? AppStrings.productsListAuditOpen : AppStrings.productsListAuditDone} color={p.status === 'active' ? 'warning' : 'success'} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
