// One local delivery job, where it is run: the customer, the delivery, the
// actual times, the goods and money, the proof photos, and the buttons of the
// assigned staff and of a manager. Everything is read from the order holder
// and follows its changes; every step is checked against the stored job.
import Call from '@mui/icons-material/Call';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Event from '@mui/icons-material/Event';
import MapIcon from '@mui/icons-material/Map';
import NoteAlt from '@mui/icons-material/NoteAlt';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CartProvider, DeliveryMoveRefusedError, OrderProvider } from '../../sales';
import { actionErrorText, cancelJob, completeJob, moveJob, saveJobMeta } from '../delivery-detail-actions';
import { actualTimes, amountOwed, owedLine, proofPhotos, visibleActions, _failReason, type DeliveryAction, type DeliveryPerson } from '../delivery-detail-rules';
import { pendingDeliveryPhotos, startPendingUploads, uploadProgress } from '../delivery-uploads';
import { deliveryFmt } from '../delivery-fmt';
import { askCancelOrder, askEditItems, askFailReason } from '../widgets/delivery-detail-dialogs';
import { showCompleteSheet } from '../widgets/delivery-complete-sheet';
import { DeliveryMapView } from '../widgets/delivery-map-view';
import { showMetaSheet } from '../widgets/delivery-meta-sheet';
import { ProofPhotoStrip } from '../widgets/delivery-photos';
import { DeliveryStatusPill } from '../widgets/delivery-status-pill';

const T = FixedTexts;
/**
 * Money text of this screen: the thousands grouping is done first and the currency wording put
 * around it, so item lines and the total read alike.
 */
const kip = (n: number) => T.dvdKip(Formatters.thousands(n));

/**
 * Called as a plain function, not as a component, so its box becomes part of the caller's own
 * element tree and keeps no state. It must stay free of hooks, since some sections are called only
 * under a condition.
 */
function _section(title: string, rows: ReactNode, testId?: string) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '12px', border: '1px solid #e0e0e0', p: 1.5, mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.75 }}>{title}</Typography>
      {rows}
    </Box>
  );
}

/**
 * One icon with its text. The zero minimum width and the break-anywhere rule let a long address or
 * an unbroken string wrap inside the flex row instead of pushing it wider than the screen.
 */
function _row(icon: ReactNode, text: string, testId?: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25 }} data-testid={testId}>
      <Box sx={{ color: '#9E9E9E', display: 'flex', pt: '2px', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The photos this device still holds for upload, read again as the order or the uploads change. */
function usePendingPhotos(order: Order | undefined): string[] {
  // The last list read from this device. It starts empty, so the first render shows stored photos
  // only.
  const [pending, setPending] = useState<string[]>([]);
  const id = order?.id;
  // The addresses are joined into one string so that the effect compares them by content. A new
  // array holding the same "a" and "b" gives the same key and does not restart the reading, while
  // an added address does.
  const key = (order?.deliveryPhotoUrls ?? []).join('\n');
  // Only the change between none and some matters to the effect: going from three waiting photos
  // to two keeps the running timer, and reaching zero restarts the effect without one.
  const waiting = pending.length > 0;
  useEffect(() => {
    // The hook runs even when the order was not found, because the screen must call its hooks
    // before it may return early.
    if (!id) return;
    // Cleared on cleanup, so that a read still under way for an earlier order or key cannot write
    // its result over the newer one.
    let live = true;
    // An unchanged list returns the old array itself, so React sees the same state and the
    // repeated reads cause no needless renders. A failed read keeps the last list.
    const read = () =>
      void pendingDeliveryPhotos(id)
        .then((p) => live && setPending((old) => (old.join('\n') === p.join('\n') ? old : p)))
        .catch(() => undefined);
    // Read once at once; the listener and the timer only bring later changes.
    read();
    const progress = uploadProgress();
    progress.addListener(read);
    // An upload drops its entry only after the order holds its address: read
    // again while any is left, so a photo is not shown twice meanwhile.
    const timer = waiting ? setInterval(read, 1500) : undefined;
    // The listener is removed from the same progress object, and with the same function, that it
    // was added with. Both are held by this run of the effect, so no earlier reader stays behind.
    return () => {
      live = false;
      progress.removeListener(read);
      if (timer) clearInterval(timer);
    };
  }, [id, key, waiting]);
  return pending;
}

/** The job's map; the shop's pin comes as soon as the branches have loaded, if they had not yet. */
function JobMap({ branchId, destLat, destLng, destLabel }: { branchId: string | null | undefined; destLat: number; destLng: number; destLabel: string }) {
  // Until a branch with this id is found the shop coordinates are undefined, while the destination
  // is passed on regardless.
  const branch = useProvider(BranchProvider).branches.find((b) => b.id === branchId);
  return <DeliveryMapView shopLat={branch?.latitude} shopLng={branch?.longitude} destLat={destLat} destLng={destLng} destLabel={destLabel} />;
}

/**
 * Takes only the id and looks the order up at every render, so the status, buttons, times and
 * amounts are worked out again from the current order. Steps that move, complete or cancel the job
 * are likewise sent by id. The usual path is a button, then a question to the user, then a check
 * that the screen still shows, then the stored step.
 */
export function DeliveryDetailScreen({ orderId }: { orderId: string }) {
  const orders = useProvider(OrderProvider);
  const auth = useProvider(AuthProvider);
  // Members and cart are used only inside the handlers below; nothing drawn here depends on them.
  const members = useReadProvider(MemberProvider);
  const cart = useReadProvider(CartProvider);
  const nav = useNavigator();
  // Asked again after each wait, because the user may have left the screen while a dialog was open
  // or a step was being saved.
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // An order that is not, or no longer, among the local deliveries gives undefined and leads to
  // the not-found text.
  const order = orders.localDeliveries.find((o) => o.id === orderId);
  const pending = usePendingPhotos(order);

  // Runs once per opening. The try covers a call that throws at once and the catch on the promise
  // covers a later failure; neither disturbs the screen.
  useEffect(() => {
    try {
      void startPendingUploads().catch(() => undefined);
    } catch {
      // No uploads on this device yet: nothing waits.
    }
  }, []);

  // Must stay below the hooks above, since React needs the same hooks in the same order at every
  // render. From here on the order is present.
  if (!order) {
    return (
      <Box data-screen="delivery-detail" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{T.dvdNotFound}</Typography>
      </Box>
    );
  }

  // An empty member id counts as missing, as the fallback is by truthiness: '' with the account id
  // 'u1' gives 'u1'. With neither, the id is an empty string.
  const person: DeliveryPerson = { id: auth.memberUid || auth.uid || '', name: auth.currentMember?.name ?? '', canVoidOrder: auth.canVoidOrder };
  const { staff, manager } = visibleActions(order, person);
  // One amount serves both the wording of the complete button and the sheet it opens, so the two
  // agree.
  const owed = amountOwed(order);
  const times = actualTimes(order);
  // Joins the photos of the order with those still waiting on this device, so a proof photo can
  // show before its upload is done.
  const photos = proofPhotos(order, pending);
  const owedText = owedLine(order, Formatters.thousands);

  // Shows the error only while this screen does; after the user has left, no message appears over
  // another screen.
  const fail = (e: unknown) => {
    if (shown()) void nav.showSnackBar({ message: actionErrorText(e), tone: 'error' });
  };
  /** Runs one action with the buttons held; the flag is cleared only while the screen shows. */
  const withBusy = async (work: () => Promise<unknown>) => {
    // Set before the work begins; every action button reads this flag and is disabled by it.
    setBusy(true);
    try {
      await work();
    } catch (e) {
      // The error ends here, so the returned promise resolves after a failure too. A caller that
      // must act only on success cannot rely on it.
      fail(e);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const _setStatus = (action: 'start' | 'resend') => withBusy(() => moveJob(orders, order.id, action, person));

  // The sheet is answered first and the buttons are held only for the saving that follows. Closing
  // it without an answer changes nothing.
  const _completeDelivery = async () => {
    const answer = await showCompleteSheet(nav, owed);
    if (!answer || !shown()) return;
    await withBusy(() => completeJob(orders, order.id, person, answer));
  };

  const _failDelivery = async () => {
    const reason = await askFailReason(nav);
    // Compared with undefined, not by truthiness: an empty reason still goes on to the step, and
    // only a missing one stops it.
    if (reason === undefined || !shown()) return;
    await withBusy(() => moveJob(orders, order.id, 'fail', person, reason));
  };

  // Has its own try because withBusy swallows errors, and the screen may close only after the
  // cancelling succeeded.
  const _cancel = async () => {
    if (!(await askCancelOrder(nav)) || !shown()) return;
    try {
      await cancelJob(orders, order.id);
    } catch (e) {
      return fail(e);
    }
    // Without this check, a user who had already gone back would have a different screen closed.
    if (shown()) nav.pop();
  };

  // The sheet gets the saving and the error wording as functions, so neither withBusy nor fail
  // takes part here.
  const _editMeta = async () => {
    await showMetaSheet(nav, order, { members: members.members, save: (o) => saveJobMeta(orders, o), errorText: actionErrorText });
  };

  const _editItems = async () => {
    if (!(await askEditItems(nav)) || !shown()) return;
    // Read from the holder after the question is answered, because the job may have moved on while
    // the dialog was open, and the order of this render could be behind.
    const at = orders.storedDeliveryStep(order.id);
    // Only a job still at 'new' may be edited. One now at 'failed' is refused with that step, and
    // one with no stored step is reported as 'cancelled'.
    if (at !== 'new') return fail(new DeliveryMoveRefusedError(order.id, at ?? 'cancelled'));
    // The job stays until the edited sale is saved, which cancels it: a cart left unsold loses nothing.
    cart.loadForEdit(order);
    // The cart is filled before going home, so the sale is ready there when the message appears.
    nav.popToHome();
    void nav.showSnackBar({ message: T.dvdEditItemsDone, durationMs: 4000 });
  };

  const _openMap = () => {
    // A name made only of spaces trims to an empty string and falls back to the general pin text.
    const label = order.recipientName?.trim() || T.dvdPinCustomer;
    // The coordinates can be asserted because the button that calls this is drawn only when
    // hasPlace is true. They are fixed at the tap; only the shop's pin follows later changes.
    void nav.push(<JobMap branchId={order.branchId} destLat={order.deliveryLat!} destLng={order.deliveryLng!} destLabel={label} />, { name: 'delivery-map' });
  };

  // Keyed by the full action type, as are the two tables below, so a new action does not compile
  // until it has a handler, a wording and a look.
  const run: Record<DeliveryAction, () => void> = {
    start: () => void _setStatus('start'),
    complete: () => void _completeDelivery(),
    fail: () => void _failDelivery(),
    resend: () => void _setStatus('resend'),
    editMeta: () => void _editMeta(),
    editItems: () => void _editItems(),
    cancel: () => void _cancel(),
  };
  // Only the wording of complete varies: with 50000 owed it speaks of collecting and completing,
  // with 0 of completing alone.
  const label: Record<DeliveryAction, string> = {
    start: T.dvdStart,
    complete: owed > 0 ? T.dvdCollectAndComplete : T.dvdComplete,
    fail: T.dvdFail,
    resend: T.dvdResend,
    editMeta: T.dvdEditMeta,
    editItems: T.dvdEditItems,
    cancel: T.dvdCancelOrder,
  };
  const look: Record<DeliveryAction, { variant: 'contained' | 'outlined'; color: 'primary' | 'success' | 'error' }> = {
    start: { variant: 'contained', color: 'primary' },
    complete: { variant: 'contained', color: 'success' },
    fail: { variant: 'outlined', color: 'error' },
    resend: { variant: 'contained', color: 'primary' },
    editMeta: { variant: 'outlined', color: 'primary' },
    editItems: { variant: 'outlined', color: 'primary' },
    cancel: { variant: 'outlined', color: 'error' },
  };
  // Builds the same button for the staff and manager lists, so both obey the one busy flag.
  const button = (a: DeliveryAction) => (
    <Button key={a} fullWidth {...look[a]} disabled={busy} onClick={run[a]} data-testid={`action-${a}`}>
      {label[a]}
    </Button>
  );

  // Tested by type because 0 is a valid coordinate that a truthiness test would drop. Both numbers
  // are needed; a null or undefined one hides the map button.
  const hasPlace = typeof order.deliveryLat === 'number' && typeof order.deliveryLng === 'number';

  // The outer column fills the height and only the inner box scrolls, so the bar with the status
  // pill stays in view. A sequence of 0 is still shown as a number; only null or undefined gives
  // the dash.
  return (
    <Box data-screen="delivery-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <BackAppBar title={order.parcelSequence == null ? T.dvdTitle(T.dvdDash) : T.dvdTitle(order.parcelSequence)} trailing={
          // On white, so the pill's own tint reads on the coloured bar.
          <Box sx={{ mr: 1, bgcolor: '#fff', borderRadius: 999, display: 'flex' }}>
            <DeliveryStatusPill status={order.deliveryStatus} />
          </Box>
        } />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {order.deliveryStatus === 'failed' && (
          <Box data-testid="failed-banner" sx={{ display: 'flex', gap: 1, alignItems: 'center', bgcolor: '#FFEBEE', color: '#C62828', borderRadius: '12px', p: 1.5, mb: 1.5 }}>
            <WarningAmber />
            <Typography sx={{ fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{T.dvdFailedBanner(_failReason(order))}</Typography>
          </Box>
        )}
        {_section(
          T.dvdCustomerSection,
          <>
            {_row(<Person />, order.recipientName || T.dvdDash, 'row-recipient')}
            {order.recipientPhone ? _row(<Call />, order.recipientPhone, 'row-phone') : null}
            {order.deliveryContact ? _row(<ChatBubbleOutline />, order.deliveryContact, 'row-contact') : null}
          </>,
          'section-customer',
        )}
        {_section(
          T.dvdDeliverySection,
          <>
            {_row(<Place />, order.deliveryAddress || T.dvdDash, 'row-place')}
            {hasPlace && (
              <Button variant="outlined" size="small" startIcon={<MapIcon />} onClick={_openMap} sx={{ width: 'auto', my: 0.5 }} data-testid="open-map">
                {T.dvdSeeLocation}
              </Button>
            )}
            {_row(<People />, (order.assignedMemberNames ?? []).join(', '), 'row-staff')}
            {order.deliveryAt ? _row(<Schedule />, T.dvdDeliveryAt(deliveryFmt(order.deliveryAt)), 'row-at') : null}
            {order.deliveryDeadline ? _row(<Event />, T.dvdDeadline(deliveryFmt(order.deliveryDeadline)), 'row-deadline') : null}
            {_row(<Schedule />, T.dvdCreated(deliveryFmt(order.createdAt)), 'row-created')}
            {order.note ? _row(<NoteAlt />, order.note, 'row-note') : null}
          </>,
          'section-delivery',
        )}
        {times &&
          _section(
            T.dvdActualSection,
            <>
              {_row(<Schedule />, T.dvdOrdered(deliveryFmt(times.ordered)))}
              {times.started && _row(<Schedule />, T.dvdStarted(deliveryFmt(times.started)), 'row-started')}
              {times.delivered && _row(<Schedule />, T.dvdDeliveredAt(deliveryFmt(times.delivered)), 'row-delivered')}
              {times.took && _row(<Schedule />, T.dvdTook(times.took), 'row-took')}
            </>,
            'section-times',
          )}
        {_section(
          T.dvdItemsSection(order.items.length),
          <>
            {order.items.map((it, i) => (
              <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
                <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                  {T.dvdItemLine(it.productName, Formatters.qty(it.quantity))}
                </Typography>
                <Typography variant="body2" sx={{ flexShrink: 0 }}>
                  {kip(it.subtotal)}
                </Typography>
              </Box>
            ))}
            <Divider sx={{ my: 0.75 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{T.dvdTotal}</Typography>
              <Typography sx={{ fontWeight: 700 }} data-testid="total">
                {kip(order.total)}
              </Typography>
            </Box>
            {owedText && (
              <Typography sx={{ color: '#C62828', fontWeight: 600, mt: 0.5 }} data-testid="owed-line">
                {owedText}
              </Typography>
            )}
          </>,
          'section-items',
        )}
        {photos.length > 0 && _section(T.dvdPhotosSection(photos.length), <ProofPhotoStrip photos={photos} />, 'section-photos')}
        {staff.length > 0 && (
          <Stack spacing={1} sx={{ mb: 1.5 }} data-testid="staff-actions">
            {staff.map(button)}
          </Stack>
        )}
        {manager.length > 0 && (
          <>
            <Divider sx={{ mb: 1.5 }} />
            <Stack spacing={1} sx={{ mb: 1.5 }} data-testid="manager-actions">
              {manager.map(button)}
            </Stack>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Passes the id rather than an order, so that the opened screen finds the current one itself.
 */
export async function openDeliveryDetail(nav: Navigator, orderId: string): Promise<void> {
  await nav.push(<DeliveryDetailScreen orderId={orderId} />, { name: 'delivery-detail' });
}
