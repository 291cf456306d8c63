// One of the buyer's marketplace orders as it was when opened: its lines,
// progress, destination and delivery, and the report section where the buyer
// confirms receipt, reports a problem within seven days, or closes a report
// the shop has fixed.
import Check from '@mui/icons-material/Check';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import ReportProblem from '@mui/icons-material/ReportProblemOutlined';
import { Box, Button, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { DISPUTE_DISMISSED, DISPUTE_RESOLVED_FAULT, DISPUTE_RESOLVED_OK, DISPUTE_SHOP_WORKING, type OrderDispute } from '../../../records/marketplace/order-dispute';
import { ZUVO_METHOD_LOCAL, ZUVO_PAYER_ORIGIN, ZUVO_PAYMENT_PREPAID, type ZuvoOrder } from '../../../records/marketplace/zuvo-order';
import type { DisputePhotos } from '../marketplace-cloud';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { buyerKip, orderStatusView } from '../buyer-marketplace-repository';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { OrderReportScreen } from './report-problem-screen';

/**
 * With disputes left out the screen builds its own repository; storage has no default here and is
 * handed through to the report form as it is.
 */
export interface OrderDetailScreenProps {
  readonly order: ZuvoOrder;
  readonly shopId: string;
  readonly disputes?: OrderDisputeRepository;
  readonly storage?: DisputePhotos;
}

/** A plain decimal quantity: two reads "2.0". */
export function plainQty(q: number): string {
  // Fractions keep their own digits and are not rounded: 1.5 reads "1.5" and 2.25 reads "2.25".
  return Number.isInteger(q) ? q.toFixed(1) : String(q);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography sx={{ fontWeight: 700, color: 'grey.800', mb: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * An empty value becomes a dash and the row stays. Callers that want the row gone instead, as for
 * the parcel code or the landmark, test for the empty string themselves.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.375 }}>
      <Typography sx={{ color: 'grey.600', width: 96, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ minWidth: 0, wordBreak: 'break-word' }}>{value === '' ? '—' : value}</Typography>
    </Box>
  );
}

const Centred = ({ color, children }: { color: string; children: ReactNode }) => <Typography sx={{ textAlign: 'center', color, py: 1 }}>{children}</Typography>;

/** The report section: receipt, report, or the report's state. */
export function DisputeSection({ order, shopId, disputes, storage }: { order: ZuvoOrder; shopId: string; disputes: OrderDisputeRepository; storage?: DisputePhotos }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Undefined stands both for no report and for a watch that has not answered yet, so until the
  // first answer the section shows what the order's own fields allow.
  const [dispute, setDispute] = useState<OrderDispute | undefined>();
  const [busy, setBusy] = useState(false);
  // The order is a snapshot taken when the screen opened and does not learn of a receipt claimed
  // here. This flag stands in for that knowledge and lets the report button appear at once; it is
  // lost when the section unmounts.
  const [receivedHere, setReceivedHere] = useState(false);
  // What watchForOrder returns becomes the effect's cleanup, so the watch ends on unmount and is
  // replaced when the order or the repository changes.
  useEffect(() => disputes.watchForOrder(order.id, setDispute), [disputes, order.id]);

  // busy disables the button against a second tap while the call runs. On success it is left on,
  // since receivedHere swaps that button for the report button; on failure it is released so that
  // the buyer can try again.
  const markReceived = async () => {
    setBusy(true);
    try {
      await disputes.buyerMarkReceived(shopId, order.id);
      if (stillShown()) setReceivedHere(true);
    } catch (e) {
      // After the await the section may be gone, so neither its state nor a message is touched
      // then.
      if (!stillShown()) return;
      setBusy(false);
      void nav.showSnackBar({ message: FixedTexts.mbFailed + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  // An existing report outranks the order's fields: the receipt and report buttons below are not
  // reached while one is known.
  if (dispute) {
    const s = dispute.status;
    // Here the buyer has something to do. A failed confirm is logged and not shown, and no state
    // is set locally, so the button stays until the watch delivers another status.
    if (s === DISPUTE_SHOP_WORKING) {
      return (
        <Button fullWidth variant="contained" color="success" startIcon={<Check />} onClick={() => disputes.buyerConfirm(dispute.id).catch((e: unknown) => Log.d('OrderDetail', `confirm failed: ${String(e)}`))}>
          {FixedTexts.mbConfirmFixed}
        </Button>
      );
    }
    if (s === DISPUTE_RESOLVED_OK || s === DISPUTE_RESOLVED_FAULT) return <Centred color="#2E7D32">{FixedTexts.mbReportClosed}</Centred>;
    // A dismissed report is over: it is waiting for no one.
    if (s === DISPUTE_DISMISSED) return <Centred color="#C53929">{AppStrings.mktBuyerReportDismissed}</Centred>;
    // Whatever status is left over reads as waiting, including one this code does not know by
    // name.
    return <Centred color="#F57C00">{FixedTexts.mbReportWaiting}</Centred>;
  }
  // Without an open window, and with no receipt claimed here, the delivery status decides.
  // 'arrived' or 'delivered' offers the receipt button; anything else gets the note that a report
  // comes after receipt. A cancelled order whose delivery status is 'confirmed' therefore ends at
  // the note.
  if (!order.reportWindowOpen && !receivedHere) {
    if (order.deliveryStatus !== 'arrived' && order.deliveryStatus !== 'delivered') return <Centred color="grey.600">{FixedTexts.mbReportAfterReceipt}</Centred>;
    return (
      <Box>
        <Button fullWidth variant="contained" color="success" disabled={busy} startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Inventory />} onClick={() => void markReceived()}>
          {FixedTexts.mbReceived}
        </Button>
        <Typography variant="body2" sx={{ color: 'grey.600', mt: 1, textAlign: 'center' }}>
          {FixedTexts.mbReceiveHint}
        </Typography>
      </Box>
    );
  }
  // An order can have its report window opened by receipt and still be too late: one received
  // eight days ago gets this far and reads as expired. A receipt claimed on this screen skips the
  // test, because the order held here was read before the claim.
  if (!receivedHere && !order.canReport) return <Centred color="grey.600">{FixedTexts.mbReportExpired}</Centred>;
  // The result of the pushed form is ignored. A report filed there shows up through the watch
  // above, which then replaces this button with the report's state.
  return (
    <Button fullWidth variant="outlined" color="error" startIcon={<ReportProblem />} onClick={() => void nav.push<boolean>(<OrderReportScreen order={order} shopId={shopId} disputes={disputes} storage={storage} />, { name: 'OrderReportScreen' })}>
      {FixedTexts.mbReportThisOrder}
    </Button>
  );
}

export function OrderDetailScreen({ order: o, shopId, disputes, storage }: OrderDetailScreenProps) {
  // The fallback repository is memoised because DisputeSection's watch depends on its identity; a
  // new one on each render would end and restart the watch each time.
  const disputeRepo = useMemo(() => disputes ?? new OrderDisputeRepository(), [disputes]);
  // Blank parts are dropped before joining, so no stray commas appear: village Sikhai, no district
  // and province Vientiane read "Sikhai, Vientiane". With all three blank the result is empty and
  // Row shows its dash.
  const address = [o.village, o.district, o.province].filter((p) => p !== '').join(', ');
  // The two-way rows have a default side: a method other than local reads as shipped, a payer
  // other than origin as destination pays, and a payment type other than prepaid as cash on
  // delivery. Line amounts are unit price times quantity, such as 25,000 × 2 = 50,000, while the
  // total is the order's own totalKip. Without a shop id the report section is left out, since
  // claiming receipt and filing a report both need one.
  return (
    <Box data-screen="buyer-order-detail" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.mbDetailTitle} />
      <Box sx={{ p: 2 }}>
        <Section title={FixedTexts.mbProducts}>
          <Stack spacing={0.5}>
            {o.effectiveItems.map((it, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 0 }}>{`${it.productName} × ${plainQty(it.qty)}`}</Typography>
                <Typography>{buyerKip(it.priceKip * it.qty)}</Typography>
              </Box>
            ))}
          </Stack>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex' }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.mbTotal}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{buyerKip(o.totalKip)}</Typography>
          </Box>
        </Section>
        <Section title={FixedTexts.mbOrderSection}>
          <Row label={FixedTexts.mbStatus} value={orderStatusView(o, FixedTexts.mbReceivedAwaitingShop).label} />
          <Row label={FixedTexts.mbOrderDate} value={o.createdAt ? Formatters.date(o.createdAt) : ''} />
          {o.parcelCode !== '' && <Row label={FixedTexts.mbParcel} value={o.parcelCode} />}
          {o.channel !== '' && <Row label={FixedTexts.mbChannel} value={o.channel} />}
        </Section>
        <Section title={FixedTexts.mbRecipientSection}>
          <Row label={FixedTexts.mbName} value={o.buyerName} />
          <Row label={FixedTexts.mbPhone} value={o.phone} />
          <Row label={FixedTexts.mbAddress} value={address} />
          {o.deliveryLandmark !== '' && <Row label={FixedTexts.mbLandmark} value={o.deliveryLandmark} />}
        </Section>
        <Section title={FixedTexts.mbDelivery}>
          <Row label={FixedTexts.mbMethod} value={o.deliveryMethod === ZUVO_METHOD_LOCAL ? FixedTexts.mbToDoor : FixedTexts.mbShipped} />
          {o.courierName !== '' && <Row label={FixedTexts.mbDelivery} value={o.courierName} />}
          {o.courierBranch !== '' && <Row label={FixedTexts.mbBranch} value={o.courierBranch} />}
          <Row label={FixedTexts.mbShippingFee} value={o.shippingPayer === ZUVO_PAYER_ORIGIN ? FixedTexts.mbOriginPays : FixedTexts.mbDestinationPays} />
          <Row label={FixedTexts.mbPayment} value={o.paymentType === ZUVO_PAYMENT_PREPAID ? FixedTexts.mbPrepaid : FixedTexts.mbCod} />
        </Section>
        {o.note !== '' && (
          <Section title={FixedTexts.mbNote}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{o.note}</Typography>
          </Section>
        )}
        {shopId !== '' && <DisputeSection order={o} shopId={shopId} disputes={disputeRepo} storage={storage} />}
      </Box>
    </Box>
  );
}
