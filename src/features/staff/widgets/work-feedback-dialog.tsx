// After a check-out the member may tell how work went: about the shop or the
// app, with a comment, optionally without their name. Skipping is offered
// unless the platform makes feedback compulsory.
import {
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { StaffCloud } from '../staff-cloud';
import type { Member } from '../../../records/accounts/member';
import { FeedbackCategory, StaffFeedback } from '../../../records/staff/staff-feedback';
import type { Navigator } from '../../../ui/navigator';
import { AccountsSettings } from '../../accounts';
import { StaffFeedbackRepository } from '../staff-feedback-repository';

/**
 * Asks for a comment, turns the answer into a record and submits it, asking again as long as the
 * submission fails and the opening screen is still there. showWorkFeedbackDialog runs that loop,
 * FeedbackDialog only holds the form and hands its contents to onClose, and feedbackRecord decides
 * at sending what is kept of the person. The same WorkFeedback value goes both ways: it is the
 * form's answer and the next form's starting point.
 */
export const FEEDBACK_MAX_LENGTH = 500;

/**
 * The comment is held as typed, with its outer spaces; trimming waits for feedbackRecord, so a
 * form opened again shows exactly what was written.
 */
export interface WorkFeedback {
  category: FeedbackCategory;
  comment: string;
  anonymous: boolean;
}

/**
 * Shared by every first opening, so it must not be changed in place. The form copies its fields
 * into state and answers with a new object.
 */
const NOTHING_YET: WorkFeedback = { category: FeedbackCategory.org, comment: '', anonymous: false };

/**
 * The comment as stored. An anonymous one names nobody, and keeps only the
 * day it was sent: the minute right after a check-out would tell who wrote it.
 */
export function feedbackRecord(f: WorkFeedback, member: Member, employeeId: string, shop: { id: string; name: string }, now: Date): StaffFeedback {
  // Ticked, a comment sent on 7 March at 14:37 is stored with three empty employee fields and 7
  // March 00:00 local time. The shop's id and name stay in either case.
  const anonymous = f.anonymous;
  // Each call draws a new id, so sending again after a failure makes a new record rather than
  // repeating the old one.
  return new StaffFeedback({
    id: globalThis.crypto.randomUUID(),
    shopId: shop.id,
    shopName: shop.name,
    category: f.category,
    comment: f.comment.trim(),
    anonymous,
    employeeId: anonymous ? '' : employeeId,
    employeeName: anonymous ? '' : member.name,
    employeeRole: anonymous ? '' : member.displayRole,
    createdAt: anonymous ? new Date(now.getFullYear(), now.getMonth(), now.getDate()) : now,
  });
}

/**
 * An undefined answer through onClose means skipped; a blank comment never gets that far.
 */
interface DialogProps {
  nav: Navigator;
  repo: StaffFeedbackRepository;
  start: WorkFeedback;
  onClose: (f: WorkFeedback | undefined) => void;
}

/**
 * The start value only seeds the state when the form mounts; changing it later does not alter a
 * form already on screen. Nothing leaves the form before a button is pressed.
 */
function FeedbackDialog({ nav, repo, start, onClose }: DialogProps) {
  const [category, setCategory] = useState<FeedbackCategory>(start.category);
  // The field cuts with slice and counts with length, both in UTF-16 units, so 🙏 takes two of the
  // 500. Outer spaces count too, since the limit applies before trimming.
  const [comment, setComment] = useState(start.comment);
  const [anonymous, setAnonymous] = useState(start.anonymous);
  // Skip is offered until the platform says otherwise, so a slow answer does not hold the member
  // in the dialog.
  const [mandatory, setMandatory] = useState(false);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    let open = true;
    void repo.isMandatory().then((m) => {
      // Only a yes changes anything, as the form starts out optional. An answer that comes after
      // the effect's cleanup is dropped.
      if (m && open) setMandatory(true);
    });
    return () => {
      open = false;
    };
  }, [repo]);

  // A blank comment returns before onClose, which leaves the dialog open with its topic and tick
  // unchanged.
  const send = () => {
    if (comment.trim() === '') return void nav.showSnackBar({ message: FixedTexts.sfpFeedbackEmpty, tone: 'warning' });
    onClose({ category, comment, anonymous });
  };

  return (
    <>
      <DialogTitle>{FixedTexts.scrFeedbackTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          <Typography variant="subtitle2" component="p">
            {FixedTexts.sfpFeedbackTopic}
          </Typography>
          <RadioGroup value={category} onChange={(_e, v) => setCategory(v as FeedbackCategory)}>
            {(
              [
                [FeedbackCategory.org, FixedTexts.scrFeedbackOrg, FixedTexts.sfpFeedbackOrgHint],
                [FeedbackCategory.system, FixedTexts.scrFeedbackApp, FixedTexts.sfpFeedbackSystemHint],
              ] as const
            ).map(([value, title, hint]) => (
              <FormControlLabel
                key={value}
                value={value}
                control={<Radio />}
                label={
                  <span>
                    <Typography component="span" display="block">
                      {title}
                    </Typography>
                    <Typography component="span" display="block" variant="caption" color="text.secondary">
                      {hint}
                    </Typography>
                  </span>
                }
              />
            ))}
          </RadioGroup>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder={FixedTexts.sfpFeedbackPrompt}
            value={comment}
            onChange={(e) => setComment(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
            helperText={`${comment.length}/${FEEDBACK_MAX_LENGTH}`}
            slotProps={{ htmlInput: { maxLength: FEEDBACK_MAX_LENGTH, 'aria-label': FixedTexts.sfpFeedbackPrompt }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
          <FormControlLabel control={<Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} />} label={FixedTexts.scrFeedbackAnonymous} />
          {anonymous && (
            <Typography variant="body2" sx={{ color: 'warning.main' }}>
              {FixedTexts.sfpFeedbackAnonymousNote}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        {!mandatory && (
          <Button onClick={() => onClose(undefined)} data-testid="feedback-skip">
            {FixedTexts.scrFeedbackSkip}
          </Button>
        )}
        <Button variant="contained" onClick={send}>
          {FixedTexts.scrFeedbackSend}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Both are functions, so they are asked when needed: docs once per call, shown after a submission,
 * by which time the member may have left the screen.
 */
export interface WorkFeedbackOptions {
  /** The cloud documents the comment goes to (the app's by default). */
  docs?: () => ConstructorParameters<typeof StaffFeedbackRepository>[0];
  /** Whether the screen that opened the dialog is still shown. */
  shown?: () => boolean;
}

/**
 * Completes when the dialog has closed and, after Send, once the comment is
 * stored or waits to be sent. When no copy could be taken the dialog opens
 * again with what was written, so nothing typed is lost.
 */
export async function showWorkFeedbackDialog(nav: Navigator, member: Member, employeeId: string, opts: WorkFeedbackOptions = {}): Promise<void> {
  // One repository serves every round of the loop, for the question about compulsory feedback as
  // well as for the sending.
  const repo = opts.docs ? new StaffFeedbackRepository(opts.docs()) : StaffCloud.feedback();
  const shown = opts.shown ?? (() => true);
  let start = NOTHING_YET;
  // Three things end the loop: a skip, a successful submission, or a failed one whose opening
  // screen is gone.
  for (;;) {
    // A constant for this round: the render function below may run again later, and reading start
    // itself would then give it whatever a later round had assigned.
    const from = start;
    const answer = await nav.showDialog<WorkFeedback>((r) => <FeedbackDialog nav={nav} repo={repo} start={from} onClose={(v) => r.pop(v)} />, {
      name: 'work-feedback',
      dismissible: false,
    });
    // Skip pops undefined. The dialog is not dismissible, so its own buttons are the way out, and
    // a compulsory one offers Send alone.
    if (!answer) return;
    // Read after the answer, in every round, so the record names the shop that is current when it
    // is sent. A missing setting becomes an empty text.
    const shop = { id: AccountsSettings.currentShopId.get() ?? '', name: AccountsSettings.shopName.get() ?? '' };
    // The time is taken per attempt: a comment that fails at 18:00 and goes through at 18:05
    // carries 18:05.
    const sent = await repo.submit(feedbackRecord(answer, member, employeeId, shop, Clock.now()));
    if (sent) {
      // Only the thanks depend on the screen; the comment is already taken care of.
      if (shown()) void nav.showSnackBar(FixedTexts.scrFeedbackThanks);
      return;
    }
    if (!shown()) return;
    void nav.showSnackBar({ message: AppStrings.sfpFeedbackNotSent, tone: 'error' });
    // The next form opens with this topic, text and tick, so pressing Send again is enough.
    start = answer;
  }
}
