// Orders from one conversation, as the conversation screen mounts them:
//   const orders = useConversationOrders(api);
//   orders.creating      true while the bot builds a draft (the menu shows a spinner)
//   orders.createOrder() the menu's "make an order from the chat" entry
//   orders.strips        the customer's open requests (received, cancel, change), to place under the header
// Each decision hides its strip at once and brings it back when a step fails;
// steps already done stay done.
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { ChatDraft } from '../chat-draft';
import { ChatbotProvider } from '../chatbot-provider';
import { failText } from './chat-tag-chip';
import type { ConversationApi } from './conversation-api';

/**
 * What the hook hands to the screen. All three members are rebuilt on each render, so the screen
 * has to place the current `strips` and not keep an earlier one.
 */
export interface ConversationOrders {
  readonly creating: boolean;
  /**
   * Resolves once the confirm screen has been pushed, without waiting for it to close. A draft
   * that can't be built does not reject: it becomes a warning and a form to fill in by hand.
   */
  createOrder(): Promise<void>;
  readonly strips: ReactNode;
}

/**
 * The name staff see for an order: its parcel code once it has one, else the order number. With an
 * empty code and order number 57 the result is "#57".
 */
const orderRef = (o: Order) => (o.parcelCode ? o.parcelCode : `#${o.orderNumber}`);

/**
 * Answers through the route: true for yes, false for no, and no value at all when the dialog is
 * dismissed. `pre-wrap` keeps the line breaks of the body text.
 */
function ConfirmDialog({ route, title, body }: { route: RouteHandle<boolean>; title: string; body: string }) {
  return (
    <Dialog open onClose={() => route.pop()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{FixedTexts.chatOrderNo}</Button>
        <Button color="error" onClick={() => route.pop(true)}>
          {FixedTexts.chatOrderYes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when staff confirm; closing the dialog otherwise counts as no. */
async function confirm(nav: Navigator, title: string, body: string): Promise<boolean> {
  // The comparison with true folds false and a missing answer into one false, so a dismissed
  // dialog can't be taken for consent.
  return (await nav.showDialog<boolean>((route) => <ConfirmDialog route={route} title={title} body={body} />)) === true;
}

/**
 * Lists the orders in the order given and closes with the one tapped. It has no button for "none":
 * dismissing it leaves the caller without an order, which chooseOrder passes on as undefined.
 */
function PickOrderSheet({ route, orders }: { route: RouteHandle<Order>; orders: readonly Order[] }) {
  return (
    <Box data-sheet="pick-order" sx={{ pb: 2 }}>
      <Typography fontWeight={700} sx={{ px: 2, pt: 2, pb: 1 }}>
        {FixedTexts.chatOrderPickHeading}
      </Typography>
      <List>
        {orders.map((o) => (
          <ListItemButton key={o.id} onClick={() => route.pop(o)}>
            <ListItemIcon>
              <Inventory2OutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={orderRef(o)} secondary={FixedTexts.chatOrderPickSubtitle(ParcelStatus.labelLo(o.parcelStatus), o.items.length)} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * These names are also the keys of the `shown` state and the values of the `data-strip` attribute,
 * so renaming one means changing all three places.
 */
type Strip = 'received' | 'cancel' | 'edit';

const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const RED = '#C62828';
/** The decision buttons keep their own colours and width whatever the theme gives buttons. */
const solid = (bg: string) => ({ width: 'auto', bgcolor: bg, color: '#fff', '&:hover': { bgcolor: bg } });

export function useConversationOrders(api: ConversationApi): ConversationOrders {
  const nav = useNavigator();
  const entries = useAreaEntries();
  const chatbot = useReadProvider(ChatbotProvider);
  const orders = useReadProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  // The summaries are read from this thread on each render, while whether a strip is shown comes
  // from the state below.
  const t = api.thread;
  // Taken from the record the screen was opened with: a request that comes meanwhile shows at the next opening.
  const first = useRef({ received: t.receivedClaimAt !== null, cancel: t.cancelRequestedAt !== null, edit: t.editRequestedAt !== null });
  // Starts from the flags of the first render; after that only `show` changes it. `show` builds a
  // new object each time, so `first.current` keeps its opening values.
  const [shown, setShown] = useState(first.current);
  const [creating, setCreating] = useState(false);
  // Does nothing once the screen is gone. The update works on the latest state, so two decisions
  // running at once don't undo each other: hiding "cancel" while "edit" is coming back changes the
  // "cancel" key alone.
  const show = (s: Strip, on: boolean) => {
    if (api.isMounted()) setShown((v) => ({ ...v, [s]: on }));
  };

  /** Hides the strip, runs the steps; on a failure brings it back with the red message. */
  async function decide(s: Strip, steps: () => Promise<void>): Promise<void> {
    // Hidden before the first step is awaited, so its buttons are gone while the work runs and the
    // same request can't be decided twice.
    show(s, false);
    try {
      await steps();
    } catch (e) {
      show(s, true);
      if (api.isMounted()) api.snack(FixedTexts.chatOrderFailed(failText(e)), 'error');
    }
  }

  // Both outcomes lead to the confirm screen: a built draft opens it with `manual` false, and a
  // failed or empty build opens it with a draft holding only the psid and the buyer's name.
  async function createOrder(): Promise<void> {
    setCreating(true);
    let draft: ChatDraft | null = null;
    try {
      draft = await chatbot.buildChatOrderDraft(api.psid);
    } catch (e) {
      if (api.isMounted()) api.snack(FixedTexts.chatOrderBuildFailed(failText(e)), 'warning');
    }
    // Staff may have left while the bot was working. Without this return the confirm screen would
    // be pushed over whatever they are looking at now.
    if (!api.isMounted()) return;
    setCreating(false);
    const ParcelConfirmScreen = entries.view<{ readonly draft: ChatDraft; readonly manual: boolean }>('parcelConfirm');
    if (draft) void nav.push(<ParcelConfirmScreen draft={draft} manual={false} />, { name: 'parcel-confirm' });
    else void nav.push(<ParcelConfirmScreen draft={new ChatDraft({ psid: api.psid, name: t.buyerName })} manual />, { name: 'parcel-confirm' });
  }

  /** The customer's open orders loaded here, newest first; none when the read fails. */
  async function activeCustomerOrders(): Promise<Order[] | null> {
    let ids: string[];
    try {
      ids = await chatbot.activeBuyerParcelOrderIds(api.psid);
    } catch {
      return null;
    }
    const byId = new Map<string, Order>();
    // The first order with an id wins if the list holds it twice.
    for (const o of orders.allOrders) if (!byId.has(o.id)) byId.set(o.id, o);
    const out: Order[] = [];
    // The set drops repeated ids, and ids without a loaded order are skipped. With ids a, b, a and
    // only a loaded, the result is one order.
    for (const id of new Set(ids)) {
      const o = byId.get(id);
      if (o && o.status !== 'cancelled') out.push(o);
    }
    // The later time comes first: for a at 1000 and b at 3000, b − a is 2000, so b goes ahead.
    // `out` is built here, so sorting it in place leaves the provider's list alone.
    return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** One order is taken as it is; several go through the sheet; none chosen ends the action. */
  async function chooseOrder(list: readonly Order[]): Promise<Order | undefined> {
    if (list.length === 1) return list[0];
    const o = await nav.showBottomSheet<Order>((route) => <PickOrderSheet route={route} orders={list} />);
    // A pick that arrives after the screen is gone counts as no pick, so the caller stops there.
    return api.isMounted() ? o : undefined;
  }

  /** Cancelling gives the stock back: only for someone allowed to void that order. */
  function mayCancel(o: Order): boolean {
    if (auth.canVoidThisOrder(o)) return true;
    api.snack(AppStrings.chatOrdersNoVoidRight, 'warning');
    return false;
  }

  // Clears the claim first, then deals with the `sys_verify` tag. The tag step is skipped when the
  // tag is unknown, deleted or not on this thread, and the success message still follows.
  const resolveReceived = () =>
    decide('received', async () => {
      await chatbot.clearReceivedClaim(api.psid);
      const tag = chatbot.tagById('sys_verify');
      if (tag && !tag.deletedAt && t.tagIds.includes('sys_verify')) {
        await chatbot.setThreadTag(api.psid, tag, false, auth.currentMember?.name ?? FixedTexts.chatOrderOwner, FixedTexts.chatOrderReceivedReason, api.myUid);
      }
      api.snack(FixedTexts.chatOrderReceivedSnack, 'done');
    });

  // Drops the request only: no order is touched and the customer is told nothing. It also closes
  // the case where cancelLinkedOrder finds no open order.
  const resolveCancel = () =>
    decide('cancel', async () => {
      await chatbot.clearCancelRequest(api.psid);
      api.snack(FixedTexts.chatOrderClearedSnack, 'done');
    });

  async function cannotCancel(): Promise<void> {
    if (!(await confirm(nav, FixedTexts.chatOrderCannotCancelTitle, FixedTexts.chatOrderCannotCancelBody))) return;
    // The notice goes out before the request is cleared. If sending fails, the request is still on
    // record and the strip comes back for another try.
    await decide('cancel', async () => {
      await api.sendToCustomer(FixedTexts.chatOrderCannotCancelNotice);
      await chatbot.clearCancelRequest(api.psid);
      api.snack(FixedTexts.chatOrderToldCustomer(FixedTexts.chatOrderCancelCannot), 'warning');
    });
  }

  // Everything that can stop the action (no order picked, locked parcel, missing right, a no to
  // the question) is checked before decide, so until then the strip stays in place and nothing has
  // changed.
  async function cancelLinkedOrder(): Promise<void> {
    const list = await activeCustomerOrders();
    // A failed read must not look like "no open orders", which would offer to clear the request.
    if (list === null || !api.isMounted()) return;
    if (list.length === 0) {
      if (await confirm(nav, FixedTexts.chatOrderNoActiveTitle, FixedTexts.chatOrderNoActiveBody)) await resolveCancel();
      return;
    }
    const o = await chooseOrder(list);
    if (!o) return;
    if (o.isParcelPosCancelLocked) {
      api.snack(FixedTexts.chatOrderLockedCancel, 'warning');
      return;
    }
    if (!mayCancel(o)) return;
    if (!(await confirm(nav, FixedTexts.chatOrderCancelConfirmTitle(orderRef(o)), FixedTexts.chatOrderCancelConfirmBody))) return;
    // The order is cancelled first: if that fails, the request stays and the customer isn't told
    // of a cancellation that did not happen.
    await decide('cancel', async () => {
      await orders.cancelOrder(o.id);
      await chatbot.clearCancelRequest(api.psid);
      await api.sendToCustomer(FixedTexts.chatOrderCancelledNotice);
      api.snack(FixedTexts.chatOrderCancelledSnack, 'done');
    });
  }

  // An edit is a cancellation followed by a new draft. With no open order the cancelling is left
  // out and the rest runs the same way.
  async function editOrder(): Promise<void> {
    const list = await activeCustomerOrders();
    if (list === null || !api.isMounted()) return;
    // Stays undefined when the customer has no open order; the steps below then skip the
    // cancelling.
    let old: Order | undefined;
    if (list.length > 0) {
      old = await chooseOrder(list);
      if (!old) return;
      if (old.isParcelPosCancelLocked) {
        api.snack(FixedTexts.chatOrderLockedEdit, 'warning');
        return;
      }
      if (!mayCancel(old)) return;
    }
    if (!(await confirm(nav, FixedTexts.chatOrderEditConfirmTitle, FixedTexts.chatOrderEditConfirmBody))) return;
    // Set only after the last step. Since decide swallows errors, this is what keeps a new draft
    // from being started when the old order could not be cancelled or the customer not told.
    let ok = false;
    await decide('edit', async () => {
      if (old) await orders.cancelOrder(old.id);
      await chatbot.clearEditRequest(api.psid);
      await api.sendToCustomer(FixedTexts.chatOrderEditNotice);
      ok = true;
    });
    if (ok && api.isMounted()) await createOrder();
  }

  // Same order as cannotCancel: the customer is told first, and the request is cleared only once
  // that has worked.
  async function cannotEdit(): Promise<void> {
    if (!(await confirm(nav, FixedTexts.chatOrderCannotEditTitle, FixedTexts.chatOrderCannotEditBody))) return;
    await decide('edit', async () => {
      await api.sendToCustomer(FixedTexts.chatOrderCannotEditNotice);
      await chatbot.clearEditRequest(api.psid);
      api.snack(FixedTexts.chatOrderToldCustomer(FixedTexts.chatOrderEditCannot), 'warning');
    });
  }

  const clearEditFlag = () => {
    show('edit', false);
    chatbot.clearEditRequest(api.psid).catch(() => {});
  };

  const summary = (s: string) => FixedTexts.chatOrderSummary(s);
  const strips = (
    <>
      {shown.received && (
        <RequestStrip kind="received" bg="#E3F2FD" fg="#0D47A1" text={FixedTexts.chatOrderReceivedStrip(summary(t.receivedClaimSummary))}>
          <Button size="small" sx={{ width: 'auto' }} onClick={() => void resolveReceived()}>
            {FixedTexts.chatOrderReceivedButton}
          </Button>
        </RequestStrip>
      )}
      {shown.cancel && (
        <RequestStrip kind="cancel" bg="#FFEBEE" fg="#C62828" text={FixedTexts.chatOrderCancelStrip(summary(t.cancelRequestSummary))}>
          <Button size="small" variant="contained" sx={solid(GREEN)} startIcon={<CheckIcon />} onClick={() => void cancelLinkedOrder()}>
            {FixedTexts.chatOrderCancelDo}
          </Button>
          <Button size="small" variant="contained" sx={solid(ORANGE)} startIcon={<BlockIcon />} onClick={() => void cannotCancel()}>
            {FixedTexts.chatOrderCancelCannot}
          </Button>
          <Button size="small" sx={{ width: 'auto' }} onClick={() => void resolveCancel()}>
            {FixedTexts.chatOrderClearFlag}
          </Button>
        </RequestStrip>
      )}
      {shown.edit && (
        <RequestStrip kind="edit" bg="#FFF3E0" fg="#E65100" text={FixedTexts.chatOrderEditStrip(summary(t.editRequestSummary))}>
          <Button size="small" variant="contained" sx={solid(GREEN)} startIcon={<AutorenewIcon />} onClick={() => void editOrder()}>
            {FixedTexts.chatOrderEditDo}
          </Button>
          <Button size="small" variant="contained" sx={solid(RED)} startIcon={<BlockIcon />} onClick={() => void cannotEdit()}>
            {FixedTexts.chatOrderEditCannot}
          </Button>
          <Button size="small" sx={{ width: 'auto' }} onClick={clearEditFlag}>
            {FixedTexts.chatOrderClearFlag}
          </Button>
        </RequestStrip>
      )}
    </>
  );

  return { creating, createOrder, strips };
}

/**
 * The shared frame of the three strips: the caller gives colours, text and buttons. The buttons
 * wrap onto further rows on a narrow screen, and a long text without spaces breaks instead of
 * widening the strip.
 */
function RequestStrip({ kind, bg, fg, text, children }: { kind: Strip; bg: string; fg: string; text: string; children: ReactNode }) {
  return (
    <Box data-strip={kind} sx={{ width: '100%', bgcolor: bg, px: 1.5, py: 1 }}>
      <Typography variant="body2" sx={{ color: fg, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 0.5 }}>{children}</Box>
    </Box>
  );
}
