// One parcel order: its status and progress, the bill send, notes, the
// arrival clock, order and recipient facts, goods, pack photos, who did what,
// and the action panel. Everything is read from the order service and
// follows its changes; every change goes through it.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import LocalShipping from '@mui/icons-material/LocalShipping';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import TravelExplore from '@mui/icons-material/TravelExplore';
import Verified from '@mui/icons-material/Verified';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openExternalUrl } from '../../../platform/app-shell';
import { documentFiles } from '../../../platform/files';
import { imagesPlatform } from '../../../platform/images';
import { photoInput } from '../../../platform/photo-input';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { ChatbotConversationScreen } from '../../chat/views';
import { ZuvoOrderRepository } from '../../marketplace';
import { CourierProvider, OrderProvider, ParcelStatusService } from '../../sales';
import { ParcelBillSender } from '../parcel-bill-sender';
import { parcelActor } from '../parcel-detail-actions';
import { checkedTrackingUrl, whatsAppUrl } from '../parcel-detail-links';
import { ParcelFactsService } from '../parcel-facts-service';
import { parcelMemberNames } from '../parcel-timeline';
import { ParcelUi } from '../parcel-ui';
import { showOrderBillSheet } from '../widgets/parcel-bill-sheet';
import { askParcelNote } from '../widgets/parcel-detail-dialogs';
import { ParcelDetailActionPanel } from '../widgets/parcel-detail-action-panel';
import { ParcelAppBar, ParcelDetailRow, ParcelDetailSection } from '../widgets/parcel-detail-section';
import { ParcelResponsibleSummary, ParcelTimeline } from '../widgets/parcel-timeline-views';

const T = FixedTexts;
/**
 * An amount of 5000 is drawn as "5,000 ກີບ".
 */
const money = (n: number) => T.kipAmount(Formatters.thousands(n));

/** A quantity in its plain decimal form: a whole one keeps ".0". */
const plainQty = (q: number) => (Number.isInteger(q) ? `${q}.0` : String(q));

/**
 * Works from the normalized status, so an older "delivered" is drawn like a closed parcel, with 9
 * of 9 steps.
 */
function StatusHeader({ order }: { order: Order }) {
  const s = order.parcelStatusNormalized;
  const c = ParcelUi.stageColor(ParcelStatus.macroStage(s));
  // A status without a step, such as a return, gives undefined; the step label is then left out
  // and a return line takes the place of the bar. At step 4 the first four segments are coloured,
  // the fourth is drawn 10 high instead of 6, and the other five are grey. The bar's nine segments
  // are fixed here, so a change to the number of steps in ParcelStatus has to be made here too.
  const step = ParcelStatus.stepIndex(s);
  return (
    <Box data-testid="parcel-status-header" sx={{ border: `1px solid ${c}`, bgcolor: alpha(c, 0.08), borderRadius: '12px', p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalShipping sx={{ color: c }} />
        <Typography sx={{ fontWeight: 700, color: c, flex: 1, minWidth: 0 }}>{ParcelStatus.labelLo(s)}</Typography>
        {step !== undefined && <Typography sx={{ color: '#616161', fontSize: 13 }}>{T.pdStep(step)}</Typography>}
      </Box>
      {step === undefined ? (
        <Typography sx={{ color: c, mt: 0.75 }}>{T.pdReturnLine}</Typography>
      ) : (
        <Box data-testid="parcel-progress" sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 1, height: 10 }}>
          {Array.from({ length: 9 }, (_, i) => (
            <Box key={i} data-on={i + 1 <= step} sx={{ flex: 1, height: i + 1 === step ? 10 : 6, borderRadius: 3, bgcolor: i + 1 <= step ? c : '#E0E0E0' }} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The sender is one shared instance that keeps its state per order id, so a bill send shows here
 * even if it was started from another screen.
 */
function BillSendBanner({ orderId }: { orderId: string }) {
  const sender = useNotifier(ParcelBillSender.instance);
  const sending = sender.isSending(orderId);
  const error = sender.errorFor(orderId);
  // An empty error text counts as no error, so no banner is drawn for it.
  if (!sending && !error) return null;
  // Sending is looked at before the error, so a message left by an earlier try is not shown while
  // a new one is running.
  if (sending) {
    return (
      <Box data-testid="bill-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#E3F2FD', borderRadius: '10px', p: 1.25, mb: 1.5 }}>
        <CircularProgress size={16} />
        <Typography sx={{ color: '#0D47A1', fontSize: 14 }}>{T.pdBillSending}</Typography>
      </Box>
    );
  }
  // Only a non-empty error gets this far, because the two returns above took the other cases. The
  // banner stays until the button clears the error for this order.
  return (
    <Box data-testid="bill-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFEBEE', borderRadius: '10px', p: 1, mb: 1.5 }}>
      <ErrorOutline sx={{ color: '#C62828' }} />
      <Typography sx={{ color: '#C62828', fontSize: 14, flex: 1, minWidth: 0 }}>{T.pdBillFailed(error ?? '')}</Typography>
      <Button size="small" sx={{ width: 'auto' }} onClick={() => sender.clearError(orderId)}>
        {T.pdClose}
      </Button>
    </Box>
  );
}

function NotesCard({ order, onAdd }: { order: Order; onAdd: () => void }) {
  // The list is copied first because reverse works in place and would turn round the order's own
  // notes. The notes are taken to be oldest first: of n1 to n7 the card shows n7 down to n2, while
  // its heading still counts 7.
  const recent = [...order.notes].reverse().slice(0, 6);
  return (
    <Box data-testid="parcel-notes" sx={{ bgcolor: '#fff', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StickyNote2 sx={{ color: '#616161' }} fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{T.pdNotes(order.notes.length)}</Typography>
        <Button size="small" startIcon={<Add />} onClick={onAdd} sx={{ width: 'auto' }} data-testid="add-note">
          {T.pdWriteNote}
        </Button>
      </Box>
      {recent.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5 }}>{T.pdNoNotes}</Typography>
      ) : (
        recent.map((n, i) => (
          <Box key={i} data-testid="parcel-note" sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
            <Typography component="span">{n.isAi ? '🤖' : '👤'}</Typography>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {n.text}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`${n.byName ?? n.by} · ${Formatters.dateTime(n.at)}`}</Typography>
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
}

function ArrivalSection({ order, onConfirm }: { order: Order; onConfirm: () => void }) {
  // The day is worked out from the clock at each render, with 1 used when the service gives none.
  // Nothing here starts a timer, so a new day appears with the next redraw.
  const day = ParcelStatusService.arrivedDay(order, Clock.now()) ?? 1;
  // The confirmation is asked for the very day computed above, so the heading, the state beside it
  // and the button's label all speak of the same day.
  const confirmed = ParcelStatusService.isArrivedDayConfirmed(order, day);
  return (
    <ParcelDetailSection title={T.pdArrivalTitle} testId="parcel-arrival">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{T.pdArrivalDay(day)}</Typography>
        <Typography sx={{ color: confirmed ? '#1B5E20' : '#E65100', fontSize: 14 }}>{confirmed ? T.pdArrivalConfirmed : T.pdArrivalMoved}</Typography>
      </Box>
      {!confirmed && (
        <Button fullWidth variant="contained" startIcon={<Verified />} onClick={onConfirm} sx={{ mt: 1, bgcolor: '#2E7D32' }} data-testid="confirm-day">
          {T.pdConfirmDay(day)}
        </Button>
      )}
    </ParcelDetailSection>
  );
}

/**
 * A payer code that is none of the three known ones is shown as it is stored, so the row is not
 * lost.
 */
function payerText(payer: string): string {
  if (payer === 'origin') return T.pdPayerOrigin;
  if (payer === 'dest') return T.pdPayerDest;
  if (payer === 'deduct') return T.pdPayerDeduct;
  return payer;
}

function OrderSection({ order }: { order: Order }) {
  // The date is taken in the device's time zone, and getMonth counts from zero: 7 March 2026 gives
  // 7/3/2026.
  const d = order.createdAt;
  // The return cost is drawn only in the return stage, even if the order holds one at another
  // time. There the test is against undefined, so a cost of 0 still gets its row. The box count is
  // treated the other way: a missing count, 0 and 1 are all left out, and the row starts at 2.
  const inReturn = ParcelStatus.macroStage(order.parcelStatusNormalized) === 'return';
  return (
    <ParcelDetailSection title={T.pdOrderTitle} testId="parcel-order">
      <ParcelDetailRow label={T.pdOrderCode} value={order.parcelCode ?? '—'} />
      <ParcelDetailRow label={T.pdSequence} value={`#${order.parcelSequence ?? '—'}`} />
      {(order.parcelBoxCount ?? 0) >= 2 && <ParcelDetailRow label={T.pdBoxes} value={`📦×${order.parcelBoxCount}`} />}
      <ParcelDetailRow label={T.pdCustomer} value={order.customerName ?? '—'} />
      {order.courierName && <ParcelDetailRow label={T.pdCourier} value={order.courierName} />}
      <ParcelDetailRow label={T.pdValue} value={money(order.total)} />
      <ParcelDetailRow label={T.pdPayment} value={order.paymentMethod} />
      <ParcelDetailRow label={T.pdDate} value={`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`} />
      {order.parcelShippingPayer !== undefined && <ParcelDetailRow label={T.pdShippingPayer} value={payerText(order.parcelShippingPayer)} />}
      {order.note && <ParcelDetailRow label={T.pdNote} value={order.note} />}
      {inReturn && order.parcelReturnCost !== undefined && (
        <Box sx={{ borderTop: '1px solid #eee', mt: 0.5, pt: 0.5 }}>
          <ParcelDetailRow label={T.pdReturnCost} value={money(order.parcelReturnCost)} colour="#C62828" />
        </Box>
      )}
    </ParcelDetailSection>
  );
}

function RecipientSection({ order, onWhatsApp }: { order: Order; onWhatsApp: (url: string) => void }) {
  const { recipientName: name, recipientPhone: phone, recipientVillage: v, recipientDistrict: dist, recipientProvince: p } = order;
  // The whole section goes when all five fields are undefined or empty; a single filled one is
  // enough to show it.
  if (![name, phone, p, dist, v].some((x) => x)) return null;
  // Village, district and province are joined from the smallest to the largest. Empty parts are
  // dropped before the join, so a recipient with only a village and a province gets two parts and
  // one comma, with no gap where the district would be.
  const address = [v ? T.pdVillage(v) : '', dist ? T.pdDistrict(dist) : '', p ? T.pdProvince(p) : ''].filter((x) => x !== '').join(', ');
  // When no link can be made from the phone, only the icon is left out; the number itself is still
  // shown.
  const wa = whatsAppUrl(phone);
  return (
    <ParcelDetailSection title={T.pdRecipientTitle} testId="parcel-recipient">
      {name && <ParcelDetailRow label={T.pdRecipientName} value={name} />}
      {phone && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ParcelDetailRow label={T.pdPhone} value={phone} />
          </Box>
          {wa && (
            <Tooltip title={AppStrings.parcelsDetailWhatsApp}>
              <IconButton size="small" aria-label={AppStrings.parcelsDetailWhatsApp} onClick={() => onWhatsApp(wa)} sx={{ color: '#2E7D32', ml: 0.5 }}>
                <WhatsApp fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
      {address !== '' && <ParcelDetailRow label={T.pdAddress} value={address} />}
    </ParcelDetailSection>
  );
}

/**
 * The title counts the order's lines, not the pieces: one line with a quantity of 2 counts as 1
 * and its quantity reads "2.0". The amount on the right is the line's own subtotal, not computed
 * here.
 */
function GoodsSection({ order }: { order: Order }) {
  return (
    <ParcelDetailSection title={T.pdGoods(order.items.length)} testId="parcel-goods">
      {order.items.map((it, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
          <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{`${it.productName} × ${plainQty(it.quantity)}`}</Typography>
          <Typography variant="body2" sx={{ color: '#616161', flexShrink: 0 }}>
            {money(it.subtotal)}
          </Typography>
        </Box>
      ))}
    </ParcelDetailSection>
  );
}

/** An address the thumbnail is drawn from: the upload's, or this device's kept file. */
function usePhotoSrc(ref: string | undefined): string | undefined {
  // The object URL is kept with the path it was made from, so that a picture read for one
  // reference is not shown for another.
  const [local, setLocal] = useState<{ path: string; url: string }>();
  // Whatever does not start with "http" is taken for a file path on this device and is read from
  // there. An undefined or empty reference is neither kind and draws nothing.
  const isLocal = ref !== undefined && ref !== '' && !ref.startsWith('http');
  useEffect(() => {
    if (!isLocal || !ref) return;
    let live = true;
    let url: string | undefined;
    imagesPlatform()
      .files.read(ref)
      .then((bytes) => {
        // The read can finish after the effect was cleaned up. Stopping before the object URL is
        // made means there is no URL left that nobody revokes.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLocal({ path: ref, url });
      })
      .catch(() => undefined);
    // An object URL holds its bytes in memory until it is revoked, so each run of the effect gives
    // back the one it made, both when the reference changes and when the slot goes away.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [ref, isLocal]);
  if (!ref) return undefined;
  if (!isLocal) return ref;
  // After a change from one local file to another, the state still holds the old path until the
  // new file is read. The paths differ, so undefined is returned and the slot draws its grey box
  // instead of the old, already revoked picture. A failed read ends in the same grey box.
  return local?.path === ref ? local.url : undefined;
}

/**
 * The printed flag decides whether the slot is a button or only a display. In any other status a
 * stored photo can still be seen but not replaced, and an empty slot shows a dash instead of the
 * invitation to shoot.
 */
function PhotoSlot({ label, photo, printed, onTap, testId }: { label: string; photo: string | undefined; printed: boolean; onTap: () => void; testId: string }) {
  // A slot counts as set as soon as the order holds a reference, so the check mark appears even
  // while the picture is still being read or when it cannot be.
  const set = photo !== undefined && photo !== '';
  const c = set ? '#2E7D32' : '#C62828';
  const src = usePhotoSrc(photo);
  return (
    <Box
      role={printed ? 'button' : undefined}
      data-testid={testId}
      data-set={set}
      onClick={printed ? onTap : undefined}
      sx={{ flex: 1, minWidth: 0, border: `1.5px solid ${c}`, borderRadius: '10px', p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, cursor: printed ? 'pointer' : 'default' }}
    >
      {set ? <CheckCircle sx={{ color: c }} /> : <AddAPhoto sx={{ color: c }} />}
      <Typography variant="body2" sx={{ textAlign: 'center' }}>
        {label}
      </Typography>
      {set ? (
        <>
          {src ? <Box component="img" src={src} alt="" sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: '6px' }} /> : <Box sx={{ width: 56, height: 56, bgcolor: '#eee', borderRadius: '6px' }} />}
          {printed && <Typography sx={{ color: '#1565C0', fontSize: 13 }}>{T.pdChange}</Typography>}
        </>
      ) : (
        <Typography sx={{ color: printed ? c : '#9E9E9E', fontSize: 13 }}>{printed ? T.pdTapToShoot : '—'}</Typography>
      )}
    </Box>
  );
}

/**
 * Counts up over the life of the module, so two photos kept within the same millisecond still get
 * different file names. After a restart it begins again at 0, and the time in the name tells the
 * files apart.
 */
let photoSeq = 0;

/** The camera's photo kept in the documents directory until its upload; its path, or none. */
async function takePackPhoto(orderId: string): Promise<string | undefined> {
  const photo = await photoInput().pick('camera', { maxWidth: 1024, maxHeight: 1024, quality: 80 });
  // Having no photo is not an error: undefined goes back and pickPhoto then changes nothing.
  if (!photo) return undefined;
  const path = `${documentFiles().documentsDir}/parcel_pack_${orderId}_${Clock.nowMs()}_${++photoSeq}.jpg`;
  // The path is returned only after the bytes are written, so the order is not pointed at a file
  // that does not exist yet. A failing write is thrown on to pickPhoto, which reports it.
  await imagesPlatform().files.write(path, photo.bytes);
  return path;
}

/** The buyer's chat and the bill sheet, when the parcel came from a marketplace order. */
function OpenChatButton({ order }: { order: Order }) {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  const [buyer, setBuyer] = useState<string>();
  // A ref, not state, because it must not cause a redraw. It keeps the marketplace lookup to one
  // run per mounted button, even when the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const shopId = chatbot.shopId;
    // Without a shop id nothing is looked up, and the buttons stay hidden.
    if (shopId === '') return;
    new ZuvoOrderRepository()
      .byParcelOrderId(shopId, order.id)
      .then((z) => {
        const uid = z?.buyerUid.trim() ?? '';
        // The answer may come after the screen has closed, so the state is set only while it is
        // still shown.
        if (uid !== '' && shown()) setBuyer(uid);
      })
      .catch(() => undefined);
  }, [chatbot, order.id, shown]);
  // A parcel with no marketplace order, a blank buyer and a failed lookup all end here: the app
  // bar simply has no buttons.
  if (!buyer) return null;
  const open = async () => {
    // The thread is fetched at the press, not ahead of it. If the fetch fails, finds nothing or
    // ends after the screen has closed, no conversation is opened and no message is shown.
    const thread = await chatbot.fetchThread(buyer).catch(() => null);
    if (thread && shown()) void nav.push(<ChatbotConversationScreen thread={thread} />, { name: 'chat-conversation' });
  };
  // The chat button is there in every status once the buyer is known. The bill button joins it
  // only while the stored status, not the normalized one, is "shipped".
  return (
    <>
      {order.parcelStatus === 'shipped' && (
        <Tooltip title={T.pdSendBill}>
          <IconButton color="inherit" aria-label={T.pdSendBill} onClick={() => void showOrderBillSheet(nav, order)} data-testid="parcel-send-bill">
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={T.pdOpenChat}>
        <IconButton color="inherit" aria-label={T.pdOpenChat} onClick={() => void open()} data-testid="parcel-open-chat">
          <ChatBubbleOutline />
        </IconButton>
      </Tooltip>
    </>
  );
}

export function ParcelDetailScreen({ orderId }: { orderId: string }) {
  const orders = useProvider(OrderProvider);
  const auth = useProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const couriers = useReadProvider(CourierProvider);
  const nav = useNavigator();
  // The screen is given an id and finds the order anew at each render, so it draws what the holder
  // has now and not a copy from the time of opening. An order that leaves the list turns into the
  // not-found view.
  const order = orders.allOrders.find((o) => o.id === orderId);

  const appBar = (title: string, trailing?: ReactNode) => <ParcelAppBar title={title} trailing={trailing} />;

  // This return has to stay below all the hook calls of the component, because React needs the
  // same hooks in the same order at every render.
  if (!order) {
    return (
      <Box data-screen="parcel-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {appBar(T.pdTitle)}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{T.pdNotFound}</Typography>
        </Box>
      </Box>
    );
  }

  const s = order.parcelStatusNormalized;
  // A function, so that who is acting is worked out when a button is pressed and not when the
  // screen was drawn. The action panel gets the function itself for the same reason.
  const actor = () => parcelActor(auth);
  const names = parcelMemberNames(members.members, { accountUid: auth.uid, memberUid: auth.memberUid, memberName: auth.currentMember?.name });
  // An order without a known courier passes undefined on to the check. The tracking button is
  // drawn only when the check returns a link.
  const tracking = checkedTrackingUrl(couriers.byId(order.courierId)?.trackingUrlFor(order.parcelCode));
  // At "printed" the section shows even without photos, because that is where they are taken. In
  // other statuses one stored photo is enough, and the other slot then shows a dash.
  const showPhotos = s === 'printed' || !!order.parcelBeforePackPhotoUrl || !!order.parcelOrderPhotoUrl;
  // An owner needs no further right. For a member without access the button is not mounted at all,
  // so its marketplace lookup does not run either.
  const chatAllowed = auth.currentRole === 'owner' || auth.canAccessChatbot;

  const openLink = async (url: string) => {
    if (!(await openExternalUrl(url))) nav.showSnackBar({ tone: 'error', message: AppStrings.parcelsDetailLinkFailed });
  };
  const addNote = async () => {
    const text = await askParcelNote(nav);
    // Undefined means the dialog gave no text, and a text of spaces alone is dropped as well. The
    // actor is read after the dialog, at the moment the note is written.
    if (text === undefined || text.trim() === '') return;
    const a = actor();
    await orders.addOrderNote(order.id, ParcelFactsService.humanNote(text, a.uid, a.name, a.role));
  };
  const pickPhoto = async (beforePack: boolean) => {
    let path: string | undefined;
    // The try covers only taking and keeping the photo. A failure while the order is being updated
    // happens outside it and is not reported as a camera problem.
    try {
      path = await takePackPhoto(order.id);
    } catch {
      nav.showSnackBar({ tone: 'error', message: AppStrings.parcelsDetailCameraFailed });
      return;
    }
    // A photo taken is stored even when the screen has closed meanwhile.
    if (path) await orders.setParcelPackPhoto(order.id, beforePack, path);
  };

  // Sequence 4 with code PX-d1 gives the title "#4 PX-d1". Without a code trimEnd takes off the
  // space left behind, giving "#4", and a missing sequence shows as "#—". The arrival section
  // depends on the normalized status, so it is mounted only while that is "arrived".
  return (
    <Box data-screen="parcel-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      {appBar(`#${order.parcelSequence ?? '—'} ${order.parcelCode ?? ''}`.trimEnd(), chatAllowed ? <OpenChatButton order={order} /> : undefined)}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <StatusHeader order={order} />
        <BillSendBanner orderId={order.id} />
        <NotesCard order={order} onAdd={() => void addNote()} />
        {s === 'arrived' && <ArrivalSection order={order} onConfirm={() => void orders.confirmParcelArrivedDay(order.id, actor())} />}
        <OrderSection order={order} />
        <RecipientSection order={order} onWhatsApp={(u) => void openLink(u)} />
        {tracking && (
          <Button fullWidth variant="outlined" startIcon={<TravelExplore />} onClick={() => void openLink(tracking)} sx={{ mb: 1.5, bgcolor: '#fff' }} data-testid="track-parcel">
            {T.pdTrack}
          </Button>
        )}
        <GoodsSection order={order} />
        {showPhotos && (
          <ParcelDetailSection title={T.pdPackTitle} testId="parcel-photos">
            <Box sx={{ display: 'flex', gap: 1 }}>
              <PhotoSlot label={T.pdBeforePack} photo={order.parcelBeforePackPhotoUrl} printed={s === 'printed'} onTap={() => void pickPhoto(true)} testId="photo-before" />
              <PhotoSlot label={T.pdOrderPhoto} photo={order.parcelOrderPhotoUrl} printed={s === 'printed'} onTap={() => void pickPhoto(false)} testId="photo-order" />
            </Box>
            {s === 'printed' && !order.parcelPackPhotosReady && <Typography sx={{ color: '#C62828', fontSize: 13, mt: 1 }}>{T.pdNeedTwoPhotos}</Typography>}
          </ParcelDetailSection>
        )}
        <ParcelResponsibleSummary order={order} names={names} />
        <ParcelTimeline order={order} names={names} />
        <ParcelDetailActionPanel order={order} actor={actor} />
      </Box>
    </Box>
  );
}

/**
 * Finishes when the push does, so a caller that only wants the screen opened should not wait for
 * it.
 */
export async function openParcelDetail(nav: Navigator, orderId: string): Promise<void> {
  await nav.push(<ParcelDetailScreen orderId={orderId} />, { name: 'parcel-detail' });
}
