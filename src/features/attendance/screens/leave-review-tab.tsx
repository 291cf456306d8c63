// The reviewer's side of leave: the requests that wait, with reject, approve
// with a deduction and approve, then those decided this month. The decisions'
// rules are the provider's; this tab only asks and tells.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { LeaveRequest } from '../../../records/attendance/leave-request';
import type { LeavePolicy } from '../../../records/payroll/leave-policy';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider, MemberProvider } from '../../accounts';
import { PayrollService } from '../../payroll';
import { LeaveProvider } from '../leave-provider';
import { leaveKip, leaveRangeLabel, weakRuleLabel } from '../leave-labels';
import { LEAVE_COLORS, LeaveCard } from '../widgets/leave-card';
import { LeaveRulesCard } from '../widgets/leave-rules-card';

/** The signed-in reviewer as a member: the shop's record of them, else one made from the account. */
export function leaveApprover(auth: AuthProvider, members: MemberProvider): Member {
  // The member uid comes first because the shop's records are searched by it; the account's own
  // uid is only the fallback.
  const uid = auth.memberUid ?? auth.uid ?? '';
  // This depends on the member list being filled. While the person is not in it, the code below
  // builds a stand-alone member from the account, with the role taken from the account's checked
  // role.
  const found = members.members.find((m) => m.uid === uid);
  if (found) return found;
  const email = auth.user?.email ?? '';
  const name = email.includes('@') ? email.slice(0, email.indexOf('@')) : email || FixedTexts.leaveManagerName;
  // The role the rights answer from; none known is no reviewer's.
  return new Member({ uid, name, email, role: auth.checkedRole ?? MemberRole.cashier, shopId: auth.currentMember?.shopId ?? '', createdAt: Clock.now() });
}

/** The typed total: commas dropped; none when it is not a number. */
export function typedDeduction(text: string): number | undefined {
  // The global flag matters: '1,234,567' has to lose both commas, or Number would give NaN.
  const s = text.replace(/,/g, '').trim();
  // Must come before Number, which turns an empty string into 0. A cleared field would then mean
  // "deduct nothing" instead of "use the proposal".
  if (s === '') return undefined;
  const n = Number(s);
  // Only NaN is turned away. '-5000' is returned as -5000 and left for the provider to refuse.
  return Number.isNaN(n) ? undefined : n;
}

/**
 * What the dialog hands back on confirm. The amount stays as typed text, so the caller can still
 * tell an emptied field from a typed 0.
 */
interface DeductAnswer {
  amount: string;
  note: string;
}

/**
 * Only gathers the answer: confirm passes both fields on unchecked, and cancel calls `onClose`
 * with nothing, which the caller takes as "decide nothing". Without a member the rules card has no
 * one to describe, so the shop's rule is shown as a caption.
 */
function DeductDialog({ request, member, policy, proposal, onClose }: { request: LeaveRequest; member?: Member; policy: LeavePolicy; proposal: number; onClose: (a?: DeductAnswer) => void }) {
  // The proposal seeds the field once, when the dialog opens; after that the typed text owns it.
  // It is rounded to whole kip and has no commas, so 240,000 appears as 240000.
  const [amount, setAmount] = useState(String(Math.round(proposal)));
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.leaveDeductTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          <Typography variant="body2">{`${request.memberName} · ${leaveRangeLabel(request)}`}</Typography>
          {member ? (
            <LeaveRulesCard member={member} compact />
          ) : (
            <Typography variant="caption" color="text.secondary">
              {FixedTexts.leaveShopRule(weakRuleLabel(policy))}
            </Typography>
          )}
          <TextField
            label={FixedTexts.leaveDeductAmount}
            helperText={FixedTexts.leaveDeductHelp}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'leave-deduct-amount' } }}
          />
          <TextField label={FixedTexts.leaveNoteToEmployee} value={note} onChange={(e) => setNote(e.target.value)} fullWidth slotProps={{ htmlInput: { 'data-testid': 'leave-deduct-note' } }} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{FixedTexts.leaveCancel}</Button>
        <Button data-testid="leave-deduct-confirm" variant="contained" onClick={() => onClose({ amount, note })}>
          {FixedTexts.leaveConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Cancel closes with undefined and confirm with the text, even when that is blank. Keeping the two
 * apart lets a blank reason be answered with a message instead of passing for a cancel.
 */
function RejectDialog({ onClose }: { onClose: (reason?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.leaveRejectTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={FixedTexts.leaveRejectReason}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'leave-reject-reason' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{FixedTexts.leaveCancel}</Button>
        <Button data-testid="leave-reject-confirm" variant="contained" color="error" onClick={() => onClose(text)}>
          {FixedTexts.leaveReject}
        </Button>
      </DialogActions>
    </>
  );
}

/** A card's action: as wide as its label, in the decision's colour (the theme makes buttons full-width). */
function action(colour: string, filled = false) {
  // `width: 'auto'` undoes the theme's full-width buttons; without it a card's three actions could
  // not sit side by side at the width of their labels.
  const base = { width: 'auto', minHeight: 36, fontSize: 14, px: 1.5, borderRadius: 2 };
  // Both styles repeat their resting look under hover, so the button variant's own hover colours
  // do not replace the decision's colour.
  return filled
    ? { ...base, bgcolor: colour, color: '#fff', '&:hover': { bgcolor: colour } }
    : { ...base, color: colour, border: `1.5px solid ${colour}`, '&:hover': { border: `1.5px solid ${colour}` } };
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{text}</Typography>;
}

/** The leave tab; the review screen may hand it the reviewer, else the signed-in account is. */
export function LeaveReviewTab({ reviewer }: { reviewer?: Member } = {}) {
  const nav = useNavigator();
  const leave = useProvider(LeaveProvider);
  const members = useProvider(MemberProvider);
  const auth = useProvider(AuthProvider);
  // Called after an await, when the user may have left the tab. It guards the follow-up steps, not
  // a decision already sent.
  const shown = useStillShown();
  const now = Clock.now();
  const waiting = leave.pending;
  // getMonth counts from 0 while `decidedIn` takes 1 to 12: March is 2 here and is passed as 3.
  const decided = leave.decidedIn(now.getFullYear(), now.getMonth() + 1);
  // Worked out on each render, so a reviewer taken from the account follows the role and the
  // member list as they load.
  const me = reviewer ?? leaveApprover(auth, members);

  // `decide` answers with a refusal text, or undefined when the decision was made. A refusal
  // replaces the done message and turns the tone to error. If the tab has gone meanwhile nothing
  // is said, but the decision stands.
  const tell = (refusal: string | undefined, done: string) => {
    if (shown()) void nav.showSnackBar({ message: refusal ?? done, tone: refusal ? 'error' : 'success' });
  };
  // Undefined when the member is no longer listed, though their request may still be waiting;
  // callers have to handle that.
  const memberOf = (uid: string) => members.members.find((m) => m.uid === uid);

  const approve = async (r: LeaveRequest) => tell(await leave.decide(me, r.id, 'approved'), FixedTexts.leaveApprovedDone);

  // Proposes an amount, asks the reviewer, then sends the decision. Nothing is written before the
  // dialog is confirmed.
  const approveDeducted = async (r: LeaveRequest) => {
    // Read once and used for the proposal, the dialog and the stored rule name, so all three speak
    // of the same policy even if another is set while the dialog is open.
    const policy = PayrollService.leavePolicy;
    const member = memberOf(r.memberId);
    // Two days under "day rate plus 20,000" at 100,000 a day propose 240,000. Without a member
    // there is no pay to reckon from, so the proposal is 0 and the reviewer types the amount.
    const proposal = member ? LeaveProvider.previewWeakDeduction(r, member, policy) : 0;
    const answer = await askDeduction(nav, r, member, policy, proposal);
    // Two ways to stop with the request still waiting: the dialog was cancelled, or the tab went
    // away while it was open.
    if (!answer || !shown()) return;
    // `??` and not `||`, so a typed 0 stays 0. Only text that yields no number takes the proposal:
    // '' becomes 240,000 in the example above, '45,500' becomes 45,500.
    const amount = typedDeduction(answer.amount) ?? proposal;
    // The rule's name is stored with the amount, so the record shows which rule was in force even
    // when the reviewer typed another sum.
    const refusal = await leave.decide(me, r.id, 'approved_deducted', { note: answer.note, deductionKip: amount, policy: policy.weak });
    // Names the amount sent, not the one first proposed; `tell` drops this text when there is a
    // refusal.
    tell(refusal, FixedTexts.leaveDeductDone(leaveKip(amount)));
  };

  const reject = async (r: LeaveRequest) => {
    const reason = await nav.showDialog<string>((route) => <RejectDialog onClose={(v) => route.pop(v)} />, { name: 'leave-reject', fullWidth: true, maxWidth: 'xs' });
    // Compared with undefined on purpose: a falsy check would also catch an empty reason and close
    // without a word. Blank text goes on to the provider, whose refusal is then shown.
    if (reason === undefined || !shown()) return;
    tell(await leave.decide(me, r.id, 'rejected', { note: reason }), FixedTexts.leaveRejectedDone);
  };

  // Both lists must be empty. With decisions this month but none waiting, the tab still shows the
  // decided part. The test id is the same in both branches, so the tab can be found either way.
  if (waiting.length === 0 && decided.length === 0) {
    return (
      <Box data-testid="leave-review-tab" sx={{ py: 6, textAlign: 'center' }}>
        <Typography color="text.secondary">{FixedTexts.leaveNoRequests}</Typography>
      </Box>
    );
  }
  // Only waiting cards are given actions, so a request cannot be decided a second time from the
  // decided list. Each heading is left out when its list is empty.
  return (
    <Stack data-testid="leave-review-tab" spacing={1.25} sx={{ p: 1.5 }}>
      {waiting.length > 0 && <Heading text={FixedTexts.leaveWaitingHeading(waiting.length)} />}
      {waiting.map((r) => (
        <LeaveCard
          key={r.id}
          request={r}
          showMember
          actions={[
            <Button key="reject" size="small" variant="outlined" data-testid="leave-reject" sx={action(LEAVE_COLORS.red)} onClick={() => void reject(r)}>
              {FixedTexts.leaveReject}
            </Button>,
            <Button key="deduct" size="small" variant="outlined" data-testid="leave-approve-deduct" sx={action(LEAVE_COLORS.orange)} onClick={() => void approveDeducted(r)}>
              {FixedTexts.leaveApproveDeduct}
            </Button>,
            <Button key="approve" size="small" variant="contained" data-testid="leave-approve" sx={action(LEAVE_COLORS.green, true)} onClick={() => void approve(r)}>
              {FixedTexts.leaveApprove}
            </Button>,
          ]}
        />
      ))}
      {decided.length > 0 && <Heading text={FixedTexts.leaveDecidedHeading(decided.length)} />}
      {decided.map((r) => (
        <LeaveCard key={r.id} request={r} showMember />
      ))}
    </Stack>
  );
}

/**
 * The promise settles when the dialog's route is popped, with whatever `onClose` was given: the
 * answer on confirm, undefined on cancel.
 */
function askDeduction(nav: Navigator, request: LeaveRequest, member: Member | undefined, policy: LeavePolicy, proposal: number): Promise<DeductAnswer | undefined> {
  return nav.showDialog<DeductAnswer>((route) => <DeductDialog request={request} member={member} policy={policy} proposal={proposal} onClose={(a) => route.pop(a)} />, {
    name: 'leave-deduct',
    fullWidth: true,
    maxWidth: 'xs',
  });
}
