// The sale's customer, chosen on a full page: walk-in, one of the shop's
// customers (searched by name or phone), or a new one added on the spot.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { Customer } from '../../../records/sales/customer';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { openCustomerForm } from '../../history/views';
import { CustomerProvider } from '../../sales';
import type { CheckoutSectionProps } from './checkout-form';
import { customerChoice } from './checkout-patches';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const WALK_IN_LABEL = FixedTexts.walkInCustomerLabel;

/** Lower-cased name contains the lower-cased query, or the phone as stored contains it; not trimmed. */
export function pickerMatches(customers: readonly Customer[], query: string): Customer[] {
  if (query === '') return [...customers];
  const q = query.toLowerCase();
  return customers.filter((c) => c.name.toLowerCase().includes(q) || (c.phone ?? '').includes(q));
}

/** The list area with nothing to list: no match for a query, or a shop with no customer yet. */
export function pickerEmptyText(customers: readonly Customer[], query: string): string {
  return query === '' && customers.length === 0 ? AppStrings.posNoCustomersYet : FixedTexts.customerNotFound(query);
}

interface PickerProps {
  customers: readonly Customer[];
  chosen: Customer | null;
  debtOn: boolean;
}

/** Opens the page over the dialog: a customer (walk-in included), or nothing for the back button. */
export function showCustomerPicker(nav: Navigator, props: PickerProps): Promise<Customer | undefined> {
  return nav.push<Customer>(<CustomerPickerPage {...props} />, { name: 'customer-picker' });
}

/** The picker opened from a section; its answer lands in the form in one patch. */
export function useCustomerPicker({ form, update, isOpen }: Pick<CheckoutSectionProps, 'form' | 'update' | 'isOpen'>): () => Promise<void> {
  const nav = useNavigator();
  const customers = useReadProvider(CustomerProvider);
  return async () => {
    // The whole list as it stands now (a search typed on the customer screen does not narrow it);
    // the page does not follow later changes.
    const picked = await showCustomerPicker(nav, { customers: customers.allCustomers, chosen: form.customer, debtOn: form.debt });
    if (!picked || !isOpen()) return;
    update(customerChoice(form, picked));
  };
}

function CustomerPickerPage({ customers, chosen, debtOn }: PickerProps) {
  const nav = useNavigator();
  const route = useRoute<Customer>();
  const [query, setQuery] = useState('');
  const shown = pickerMatches(customers, query);

  const addNew = async () => {
    const saved = await openCustomerForm(nav, { quick: !debtOn });
    if (saved && route.isActive) route.pop(saved);
  };

  return (
    <Box data-screen="customer-picker" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {AppStrings.searchCustomer}
          </Typography>
          <Button color="inherit" startIcon={<PersonAddIcon />} onClick={() => void addNew()} sx={{ flexShrink: 0 }}>
            {FixedTexts.addNewButton}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={FixedTexts.customerSearchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': FixedTexts.customerSearchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton aria-label={FixedTexts.clearButton} onClick={() => setQuery('')} edge="end">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </Box>
      <List disablePadding>
        <ListItemButton selected={chosen == null} onClick={() => route.pop(Customer.walkIn())}>
          <ListItemAvatar>
            <PersonIcon sx={{ color: 'warning.main' }} />
          </ListItemAvatar>
          <ListItemText primary={WALK_IN_LABEL} />
        </ListItemButton>
      </List>
      <Divider />
      {shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 4, px: 2, overflowWrap: 'anywhere' }}>
          {pickerEmptyText(customers, query)}
        </Typography>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }} disablePadding>
          {shown.map((c) => (
            <ListItemButton key={c.id} selected={chosen?.id === c.id} onClick={() => route.pop(c)}>
              <ListItemAvatar>
                <Avatar>{c.name ? c.name.charAt(0).toUpperCase() : '?'}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={c.name}
                secondary={c.phone || undefined}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
