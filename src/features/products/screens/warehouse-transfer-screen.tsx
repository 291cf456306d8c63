// Moves a product's stock from one warehouse to another: the remedy the
// counter offers when the sale warehouse cannot make up a sale.
import { AppBar, Autocomplete, Box, Button, IconButton, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ProductProvider, WarehouseProvider, CatalogueBoxes } from '../../catalogue';

/** Stock per warehouse name as the slots spell it, only where there is some. */
function stockedWarehouses(productId: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) out.set(s.warehouseName, (out.get(s.warehouseName) ?? 0) + s.qty);
  for (const [k, v] of out) if (!(v > 0)) out.delete(k);
  return out;
}

/** A typed quantity, commas read as points; undefined when not a plain positive number. */
export function readMoveQty(text: string): number | undefined {
  const s = text.trim().replace(/,/g, '.');
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 ? n : undefined;
}

export function WarehouseTransferScreen() {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const warehouses = useProvider(WarehouseProvider);
  const [product, setProduct] = useState<Product | null>(null);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [qtyText, setQtyText] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // A second tap while a move runs must not move the stock twice.
  const running = useRef(false);

  const options = products.allProducts.filter((p) => p.isActive && !p.isArchived);
  const stocked = product ? stockedWarehouses(product.id) : new Map<string, number>();
  const names = [...new Set([...warehouses.warehouses.filter((w) => w.isActive).map((w) => w.name), ...stocked.keys()])].filter((n) => n.trim() !== '');
  const available = stocked.get(from) ?? 0;

  const move = async () => {
    if (running.current || !product || !from || !to) return;
    if (from.trim() === to.trim()) return setError(AppStrings.warehouseTransferSame);
    const qty = readMoveQty(qtyText);
    if (qty === undefined || qty > available) return setError(AppStrings.warehouseTransferQtyInvalid);
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const moved = await products.moveStock(product.id, from, to, null, null, qty);
      if (!moved) throw new Error('not moved');
      setQtyText('');
      void nav.showSnackBar(`${AppStrings.warehouseTransferDone}: ${product.name} ${Formatters.qty(qty)} ${product.unit} · ${from} → ${to}`);
    } catch {
      setError(AppStrings.warehouseTransferFailed);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Box data-screen="warehouse-transfer" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {AppStrings.warehouseTransferTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 560, mx: 'auto', boxSizing: 'border-box' }}>
        <Autocomplete
          options={options}
          value={product}
          getOptionLabel={(p) => (p.code ? `${p.name} (${p.code})` : p.name)}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          onChange={(_e, p) => {
            setProduct(p);
            setFrom('');
            setTo('');
            setError(undefined);
          }}
          renderInput={(params) => <TextField {...params} label={AppStrings.warehouseTransferProduct} />}
        />
        {product && stocked.size === 0 && <Typography color="error">{AppStrings.warehouseTransferNoStock}</Typography>}
        <TextField select label={AppStrings.warehouseTransferFrom} value={from} disabled={!product || stocked.size === 0} onChange={(e) => setFrom(e.target.value)}>
          {[...stocked.entries()].map(([n, q]) => (
            <MenuItem key={n} value={n}>{`${n} · ${Formatters.stockQty(product?.unit ?? '', product?.conversionRate, product?.purchaseUnit, q)}`}</MenuItem>
          ))}
        </TextField>
        <TextField select label={AppStrings.warehouseTransferTo} value={to} disabled={!product} onChange={(e) => setTo(e.target.value)}>
          {names
            .filter((n) => n !== from)
            .map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
        </TextField>
        <TextField
          label={AppStrings.quantity}
          value={qtyText}
          onChange={(e) => {
            setQtyText(e.target.value);
            setError(undefined);
          }}
          helperText={from ? `${AppStrings.productStock}: ${Formatters.qty(available)} ${product?.unit ?? ''}` : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {error && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={busy || !product || !from || !to} onClick={() => void move()}>
          {AppStrings.warehouseTransferMove}
        </Button>
      </Box>
    </Box>
  );
}
