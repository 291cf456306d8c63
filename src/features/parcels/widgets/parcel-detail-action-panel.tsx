// The buttons at the foot of the parcel detail: one step forward (with the
// hand-over confirmation and the co-packers), one back, the return chain and
// the receipt of a return with its fee. Each change goes through the order
// service; the panel is drawn again from the order it announces.
import ArrowForward from '@mui/icons-material/ArrowForward';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Undo from '@mui/icons-material/Undo';
import Warehouse from '@mui/icons-material/Warehouse';
import { Box, Button, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { showReasonPicker } from '../../products/views';
import { OrderProvider, type ParcelActor } from '../../sales';
import { adminName, coPackerCandidates, coPackerScope, panelButtons, receiveReturnWithFee, returnPackers } from '../parcel-detail-actions';
import { ParcelUi } from '../parcel-ui';
import { askParcelReturnFee, confirmParcelHandOver, confirmParcelReturnStart, faultLabel, pickParcelCoPackers } from './parcel-detail-dialogs';

/**
 * Turns a parcel's status into the moves that can be made from it and carries out the one pressed.
 * The panel keeps no copy of the order: panelButtons picks the buttons from the normalised status,
 * and each handler sends the order to OrderProvider along with a freshly built actor. Questions
 * are put to the user before the change, and cancelling one ends the handler with nothing altered.
 * Results are reported in snack bars, and after a wait the handlers first ask whether the panel is
 * still on screen.
 */
const T = FixedTexts;

/** The message of a failed change: the order service's own when it has one. */
function failureText(e: unknown): string {
  // Something thrown that is not an Error, or an Error with an empty message, gets the general
  // text, so the bar is never blank.
  return e instanceof Error && e.message !== '' ? e.message : AppStrings.parcelsDetailActionFailed;
}

/**
 * The actor comes as a function because it is called at the moment of a change. Dialogs may have
 * been open for a while by then, and a value taken at drawing time could be out of date.
 */
export function ParcelDetailActionPanel({ order, actor }: { order: Order; actor: () => ParcelActor }) {
  const orders = useReadProvider(OrderProvider);
  const auth = useProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  // This one normalised status drives the colour, the set of buttons and the packed and printed
  // checks in advance. Reading the raw status in one of those places could make them disagree.
  const s = order.parcelStatusNormalized;
  const c = ParcelUi.stageColor(ParcelStatus.macroStage(s));
  const b = panelButtons(s);
  // Without this right the return buttons stay visible but disabled. The forward and back buttons
  // do not depend on it.
  const mayReturn = auth.canReturnParcel;

  /** Runs a change; another device's move meanwhile is said in a red bar, nothing else. */
  const run = async (change: () => Promise<unknown>) => {
    // The buttons start their handlers with void and nobody awaits the result, so a rejection has
    // to end here. A success shows nothing of its own.
    try {
      await change();
    } catch (e) {
      if (shown()) nav.showSnackBar({ tone: 'error', message: failureText(e) });
    }
  };

  const advance = async () => {
    // Asked before any dialog opens, so the user does not confirm a hand-over or tick co-packers
    // for a step that is then refused.
    const gate = orders.parcelAdvanceGate(order);
    if (!gate.allowed) {
      nav.showSnackBar({ tone: 'error', message: gate.message ?? T.paCannotAdvance });
      return;
    }
    // Leaving the packed status is the hand-over, and it alone asks for a confirmation. Anything
    // but a yes stops here, before the service is called.
    if (s === 'packed' && !(await confirmParcelHandOver(nav))) return;
    // Stays empty for every step but the one from printed, so the call below can pass it along in
    // all cases.
    let coPackers: string[] = [];
    if (s === 'printed') {
      if (!shown()) return;
      const a = actor();
      const offered = coPackerCandidates(members.members, a.uid, coPackerScope()).map((m) => ({ uid: m.uid, name: m.name }));
      const picked = await pickParcelCoPackers(nav, offered);
      // Undefined means the dialog was cancelled. An empty list is a real answer, packing alone,
      // and goes on to the change.
      if (picked === undefined) return;
      coPackers = picked;
    }
    try {
      await orders.advanceParcel(order.id, actor(), { coPackerUids: coPackers });
    } catch {
      // This step shows a fixed text whatever was thrown, unlike run, which prefers the message of
      // the error itself.
      if (shown()) nav.showSnackBar({ tone: 'error', message: T.paAdvanceFailed, durationMs: 4000 });
    }
  };

  const startReturn = async () => {
    // Both are needed to go on: a yes, and a panel that is still there to open the reason picker
    // from.
    if (!(await confirmParcelReturnStart(nav)) || !shown()) return;
    const reason = await showReasonPicker(nav, 'return', T.paReturnWhy);
    if (reason === undefined) return;
    await run(() => orders.startParcelReturn(order.id, actor(), reason));
  };

  const receive = async () => {
    // The same list serves the names in the dialog and the booking after it, so both work from the
    // same people even if the provider's list is replaced while the dialog is open.
    const list = members.members;
    const packers = returnPackers(order, list);
    const choice = await askParcelReturnFee(nav, {
      packerUid: packers.packerUid,
      packerName: packers.packerName,
      adminName: adminName(order, list),
      unnamedPacker: AppStrings.parcelsDetailPackerUnnamed,
    });
    if (!choice) return;
    let moved = false;
    try {
      // Receives just the two operations it needs, as small functions. Calling them through orders
      // and expenses keeps those objects as "this", which passing the bare methods would lose.
      moved = await receiveReturnWithFee(
        { receiveParcelReturn: (id, a, cost) => orders.receiveParcelReturn(id, a, cost), addExpense: (e) => expenses.add(e) },
        order,
        actor(),
        choice,
        list,
        { memberUid: auth.memberUid, uid: auth.uid, memberName: auth.currentMember?.name },
      );
    } catch (e) {
      // Returns after the red bar, because moved is still false here and the check below would
      // otherwise add the message that the return was taken elsewhere.
      if (shown()) nav.showSnackBar({ tone: 'error', message: failureText(e) });
      return;
    }
    if (!shown()) return;
    // False without an exception means that this call did not move the parcel. That is told in a
    // neutral bar, and the success message with its fee is left out.
    if (!moved) {
      nav.showSnackBar({ message: AppStrings.parcelsDetailReturnTakenElsewhere });
      return;
    }
    // With a cost of 15000 and the fault "shop", the text is built from the grouped amount and the
    // shop's label. A fee of 0 is reported in the same way.
    nav.showSnackBar({ tone: 'success', message: T.paReceived(Formatters.thousands(choice.cost), faultLabel(choice.fault)) });
  };

  return (
    <Box data-testid="parcel-actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      {b.forward && (
        <Button fullWidth variant="contained" startIcon={<ArrowForward />} onClick={() => void advance()} sx={{ bgcolor: c }} data-testid="parcel-forward">
          {T.paForward(ParcelStatus.labelLo(b.forward))}
        </Button>
      )}
      {b.back && (
        <Button fullWidth variant="outlined" startIcon={<Undo />} onClick={() => void run(() => orders.revertParcel(order.id, actor()))} sx={{ bgcolor: '#fff' }} data-testid="parcel-back">
          {T.paBack(ParcelStatus.labelLo(b.back))}
        </Button>
      )}
      {b.startReturn && (
        <>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<KeyboardReturn />}
            disabled={!mayReturn}
            onClick={() => void startReturn()}
            sx={{ color: '#B71C1C', borderColor: '#EF9A9A', bgcolor: '#fff' }}
            data-testid="parcel-start-return"
          >
            {T.paReturn}
          </Button>
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{T.paLockedLine}</Typography>
        </>
      )}
      {b.returnArrived && (
        <Button fullWidth variant="contained" startIcon={<ArrowForward />} disabled={!mayReturn} onClick={() => void run(() => orders.advanceParcelReturn(order.id, actor()))} sx={{ bgcolor: c }} data-testid="parcel-return-arrived">
          {T.paReturnArrived}
        </Button>
      )}
      {b.receive && (
        <Button fullWidth variant="contained" startIcon={<Warehouse />} disabled={!mayReturn} onClick={() => void receive()} sx={{ bgcolor: c }} data-testid="parcel-receive">
          {T.paReceive}
        </Button>
      )}
      {b.removeReceived && (
        <>
          <Typography sx={{ color: '#2E7D32', fontSize: 14 }}>{T.paReceivedLine}</Typography>
          <Button fullWidth variant="outlined" startIcon={<DeleteOutline />} disabled={!mayReturn} onClick={() => void run(() => orders.deleteParcel(order.id, actor()))} sx={{ color: '#424242', borderColor: '#9E9E9E', bgcolor: '#fff' }} data-testid="parcel-remove">
            {T.paRemove}
          </Button>
        </>
      )}
    </Box>
  );
}
