// The one sheet that asks why (an order cancelled, a parcel sent back): the
// kind's reasons to pick with a tap, the shop's own to add or delete.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, IconButton, List, ListItem, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { AccountsSettings } from '../../accounts';
import { ReasonCatalog } from '../reason-catalog';

/**
 * A missing setting and a failing read both give an empty shop id, so the sheet still opens
 * instead of throwing at the caller.
 */
function sheetShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}

/** The new reason's text, or nothing when cancelled. */
function NewReasonDialog({ route }: { route: RouteHandle<string> }) {
  // The text leaves this dialog exactly as typed; addReason decides whether it is blank.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.reasonPickerNewTitle}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(e) => {
            // Enter submits the form, and without this the browser would carry out its own submit
            // and reload the page. The add button stands outside the form and so pops the text by
            // itself.
            e.preventDefault();
            route.pop(text);
          }}
        >
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder={FixedTexts.reasonPickerNewHint}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': FixedTexts.reasonPickerNewTitle, enterKeyHint: 'done', autoComplete: 'off' } }}
            sx={{ mt: 1 }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{FixedTexts.reasonPickerCancel}</Button>
        <Button variant="contained" onClick={() => route.pop(text)}>
          {FixedTexts.reasonPickerAdd}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Tapping a reason pops the route with it, which settles the promise in showReasonPicker. Adding
 * and deleting leave the sheet open: they change ReasonCatalog and then repaint, and the new
 * render reads the lists again.
 */
function ReasonSheet({ kind, title, shopId, route }: { kind: string; title: string; shopId: string; route: RouteHandle<string> }) {
  const nav = useNavigator();
  // The sheet holds nothing of its own: each paint reads the catalogue afresh.
  const [, repaint] = useState(0);
  // Refresh, add and remove can finish after the sheet has closed; this ref lets their callbacks
  // see that and do nothing. A ref is used because a change to it needs no render and running
  // callbacks see the current value.
  const shown = useRef(true);
  const again = () => {
    if (shown.current) repaint((n) => n + 1);
  };
  useEffect(() => {
    // Set again here, not only at creation: React's strict mode in development runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false and stop all
    // repaints.
    shown.current = true;
    // Success and failure both end in a repaint, so a failed refresh leaves the catalogue's
    // present lists on screen and raises no unhandled rejection.
    void ReasonCatalog.refresh(shopId).then(again, again);
    return () => {
      shown.current = false;
    };
  }, [shopId]);

  const addReason = async () => {
    const text = await nav.showDialog<string>((r) => <NewReasonDialog route={r} />, { name: 'reason-new', fullWidth: true, maxWidth: 'xs' });
    // Three cases end here with nothing saved: the dialog was dismissed (undefined), the text is
    // only blanks, or the sheet closed while the dialog was open. The trim is just for the test;
    // the catalogue gets the text with its outer blanks.
    if (typeof text !== 'string' || text.trim() === '' || !shown.current) return;
    const added = await ReasonCatalog.add(shopId, kind, text);
    // The sheet may have closed during the save. The reason stays added then, and only the repaint
    // or the message is skipped.
    if (!shown.current) return;
    // A false answer is shown as the reason being there already, so a repaint is needed only when
    // the list really grew.
    if (added) again();
    else void nav.showSnackBar({ message: FixedTexts.reasonPickerExists });
  };

  const reasons = ReasonCatalog.all(kind, shopId);
  // Only reasons in this set get a delete button; built-in ones are in the full list but not here.
  const own = new Set(ReasonCatalog.custom(kind, shopId));
  return (
    <Box data-testid="reason-sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1, flexShrink: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Button startIcon={<Add />} onClick={() => void addReason()} sx={{ flexShrink: 0, width: 'auto' }}>
          {FixedTexts.reasonPickerAdd}
        </Button>
      </Box>
      <Divider />
      <List disablePadding sx={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>
        {reasons.map((reason, i) => (
          <Fragment key={`${i}:${reason}`}>
            {i > 0 && <Divider component="li" />}
            <ListItem
              disablePadding
              secondaryAction={
                own.has(reason) ? (
                  <IconButton
                    edge="end"
                    size="small"
                    aria-label={`${AppStrings.delete} ${reason}`}
                    sx={{ color: 'grey.500' }}
                    onClick={() => void ReasonCatalog.remove(shopId, kind, reason).then(again, again)}
                  >
                    <Close fontSize="small" />
                  </IconButton>
                ) : undefined
              }
            >
              <ListItemButton onClick={() => route.pop(reason)}>
                <ListItemText primary={reason} />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
      <Divider />
      <Button color="error" onClick={() => route.pop(undefined)} sx={{ my: 0.5, flexShrink: 0 }}>
        {FixedTexts.reasonPickerCancel}
      </Button>
    </Box>
  );
}

/**
 * Asks why: the reason picked, or nothing when the sheet was cancelled or
 * dismissed. The reasons are the current shop's.
 */
export async function showReasonPicker(nav: Navigator, kind: string, title: string): Promise<string | undefined> {
  // Read once, so a change of shop while the sheet is open does not turn its reads, additions or
  // deletions to another shop.
  const shopId = sheetShopId();
  const picked = await nav.showBottomSheet<string>((route) => <ReasonSheet kind={kind} title={title} shopId={shopId} route={route} />, { name: 'reason-picker' });
  // A pop without a value, as from the cancel button or the back button, becomes undefined for the
  // caller.
  return typeof picked === 'string' ? picked : undefined;
}
