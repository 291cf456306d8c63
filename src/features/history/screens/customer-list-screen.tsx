// The shop's customer register: search, the count of all customers, the rows
// with their profile, edit and delete, pull to refresh, and the ways into
// adding one. Members without the customers permission see only a notice.
import ClearIcon from '@mui/icons-material/Clear';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Customer } from '../../../records/sales/customer';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { CustomerProvider } from '../../sales';
import { initialOf } from '../customer-profile-figures';
import { openCustomerForm } from './customer-form-screen';
import { openCustomerProfile } from './customer-profile-screen';

/**
 * Puts the register on the given navigator and hands back the promise of push unchanged. The
 * permission is checked by the screen itself, so a caller need not test it first.
 */
export function openCustomerList(nav: Navigator): Promise<unknown> {
  return nav.push(<CustomerListScreen />, { name: 'customer-list' });
}

/**
 * Decides between the notice and the list. The list is a component of its own so that its hooks,
 * and with them the loading of customers, run only once it is mounted; a member without the right
 * therefore starts no load from here. If the right goes away while the screen is open, the next
 * redraw unmounts the list and shows the notice.
 */
export function CustomerListScreen() {
  const auth = useProvider(AuthProvider);
  if (!auth.canViewCustomers) {
    return (
      <Box data-screen="customer-list" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <BackAppBar title={AppStrings.manageCustomers} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography textAlign="center">{FixedTexts.hrCustomersNoPermission}</Typography>
        </Box>
      </Box>
    );
  }
  return <CustomerList />;
}

/**
 * The search text lives in two places: in local state for the field and in the holder for the
 * filter. The holder answers with two lists, the matching customers for the rows and all customers
 * for the count, so typing changes the rows but not the figure above them. Pull to refresh runs
 * the same load as opening the screen.
 */
function CustomerList() {
  const nav = useNavigator();
  const customers = useProvider(CustomerProvider);
  // The field starts empty, and so does the holder's search it drives.
  const [text, setText] = useState('');
  useEffect(() => {
    // The holder outlives this screen while the field's state does not. Without this reset, a
    // search left from an earlier visit would go on filtering the rows under an empty field.
    customers.setSearch('');
    // A failed load is swallowed here, since an effect has no caller to report to and the
    // rejection would otherwise go unhandled. The screen then goes on showing what the holder has.
    void customers.loadCustomers().catch(() => undefined);
  }, [customers]);
  // The one way to change the search, used by typing and by the clear button. Setting only one of
  // the two would let the field and the rows disagree.
  const search = (t: string) => {
    setText(t);
    customers.setSearch(t);
  };
  // With no customer passed the form is for a new one; a row's edit entry passes its customer
  // instead. The app bar, the empty list and the floating button share this handler.
  const openForm = () => void openCustomerForm(nav, {});
  // These are the matches only. With three customers and the search "5555" of the test, this holds
  // one entry while the count still says three. When it is empty, the holder's search text tells
  // "nothing found" from "no customers yet", and only the latter offers the add button.
  const list = customers.customers;
  return (
    <Box data-screen="customer-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={AppStrings.manageCustomers}
        trailing={
          <Tooltip title={AppStrings.addCustomer}>
            <IconButton color="inherit" aria-label={AppStrings.addCustomer} onClick={openForm}>
              <PersonAddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 1.5, pb: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder={FixedTexts.hrCustomersSearchHint}
          onChange={(e) => search(e.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: 6, bgcolor: 'grey.100' } }}
          slotProps={{
            htmlInput: { 'aria-label': FixedTexts.hrCustomersSearchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: text ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={AppStrings.historyReturnsClearSearch} onClick={() => search('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: 'text.secondary' }}>
          <PeopleIcon fontSize="small" />
          <Typography variant="body2" data-testid="customer-count">{`${AppStrings.totalCustomers}: ${customers.allCustomers.length} ${AppStrings.customerCount}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => customers.loadCustomers()} testId="customer-list">
          {list.length === 0 ? (
            <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 2, minHeight: '60vh' }}>
              <PeopleIcon sx={{ fontSize: 72, color: 'grey.400' }} />
              <Typography sx={{ mt: 1 }}>{customers.search ? FixedTexts.hrCustomersNotFound : FixedTexts.hrCustomersNone}</Typography>
              {!customers.search && (
                <Button variant="contained" startIcon={<PersonAddIcon />} onClick={openForm} sx={{ mt: 2, width: 'auto' }}>
                  {AppStrings.addCustomer}
                </Button>
              )}
            </Box>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 10, minHeight: '60vh' }}>
              {list.map((c, i) => (
                <Fragment key={c.id}>
                  {i > 0 && <Divider component="li" />}
                  <CustomerTile customer={c} />
                </Fragment>
              ))}
            </Box>
          )}
        </PullToRefresh>
      </Box>
      <Fab color="primary" aria-label={AppStrings.addCustomer} onClick={openForm} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <PersonAddIcon />
      </Fab>
    </Box>
  );
}

/** The row's second line: phone, e-mail and address where present. */
export function customerSubtitle(c: Pick<Customer, 'phone' | 'email' | 'address'>): string {
  // The filter drops empty strings as well as missing values, so no separator is left dangling.
  // Phone "020 1", no e-mail and address "A" give "020 1 • A"; with all three absent the result is
  // an empty string.
  return [c.phone, c.email, c.address].filter((s): s is string => !!s).join(' • ');
}

/**
 * One row: a tap opens the profile by id, and the button at the end opens a menu with edit and
 * delete. Each row keeps its own menu state, so opening one leaves the others closed.
 */
function CustomerTile({ customer }: { customer: Customer }) {
  const nav = useNavigator();
  const customers = useReadProvider(CustomerProvider);
  // The element does two jobs: it is where the menu is anchored, and being non-null is what marks
  // the menu as open.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The promise of showDialog settles with what the buttons hand to route.pop: true from the
  // delete button, false from cancel. Only a truthy answer goes on to the delete, so a dialog
  // closed without a value deletes nothing.
  const confirmDelete = async () => {
    const yes = await nav.showDialog<boolean>((route) => (
      <>
        <DialogTitle>{FixedTexts.hrDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{FixedTexts.hrDeleteAsk(customer.name)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)} sx={{ width: 'auto' }}>
            {AppStrings.cancel}
          </Button>
          <Button variant="contained" color="error" onClick={() => route.pop(true)} sx={{ width: 'auto' }}>
            {AppStrings.delete}
          </Button>
        </DialogActions>
      </>
    ));
    // The row is not removed here; it goes when the holder's list no longer has the customer. A
    // failed delete is swallowed, so the tap handler leaves no unhandled rejection.
    if (yes) void customers.deleteCustomer(customer.id).catch(() => undefined);
  };
  return (
    <ListItem
      component="li"
      disablePadding
      data-testid="customer-tile"
      secondaryAction={
        <IconButton edge="end" aria-label={AppStrings.historyReturnsCustomerActions} onClick={(e) => setMenu(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemButton onClick={() => void openCustomerProfile(nav, customer.id)}>
        <ListItemAvatar>
          <Avatar>{initialOf(customer.name)}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={customer.name} secondary={customerSubtitle(customer)} slotProps={{ secondary: { noWrap: true } }} />
      </ListItemButton>
      <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Closed before the form opens, as the anchor would otherwise stay set and the menu
            // would still be open on the way back.
            setMenu(null);
            void openCustomerForm(nav, { customer });
          }}
        >
          {AppStrings.edit}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenu(null);
            // The click handler cannot wait for the answer, so the question and the delete run on
            // by themselves after the menu is told to close.
            void confirmDelete();
          }}
        >
          {AppStrings.delete}
        </MenuItem>
      </Menu>
    </ListItem>
  );
}
