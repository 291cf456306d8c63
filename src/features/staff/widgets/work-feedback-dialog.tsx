// After a check-out the member may tell how work went: about the organisation
// or the app, with a comment, optionally without their name. Skipping is
// offered unless the platform makes feedback compulsory.
import { Button, DialogActions, DialogContent, DialogTitle, FormControlLabel, Stack, Switch, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Cloud, type Documents } from '../../../platform/cloud';
import type { Member } from '../../../records/accounts/member';
import type { Navigator } from '../../../ui/navigator';

export type FeedbackCategory = 'organization' | 'app';

export interface WorkFeedback {
  category: FeedbackCategory;
  comment: string;
  anonymous: boolean;
}

/** Whether the platform makes feedback compulsory (platformConfig/staffFeedback "mandatory"); false when unreadable. */
export async function feedbackMandatory(docs: Documents): Promise<boolean> {
  try {
    const snap = await docs.doc('platformConfig/staffFeedback').get();
    return snap.data()?.mandatory === true;
  } catch {
    return false;
  }
}

/** The inbox entry; an anonymous one carries no member id, name or role. */
export function feedbackEntry(f: WorkFeedback, member: Member, memberId: string, now: Date): Record<string, unknown> {
  return {
    shopId: member.shopId,
    memberId: f.anonymous ? '' : memberId,
    memberName: f.anonymous ? '' : member.name,
    role: f.anonymous ? '' : member.role,
    category: f.category,
    comment: f.comment.trim(),
    anonymous: f.anonymous,
    createdAt: now.toISOString(),
  };
}

function FeedbackDialog({ mandatory, onClose }: { mandatory: boolean; onClose: (f: WorkFeedback | undefined) => void }) {
  const [category, setCategory] = useState<FeedbackCategory>('organization');
  const [comment, setComment] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  return (
    <>
      <DialogTitle>{FixedTexts.scrFeedbackTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          <ToggleButtonGroup exclusive fullWidth size="small" value={category} onChange={(_e, v: FeedbackCategory | null) => v && setCategory(v)}>
            <ToggleButton value="organization">{FixedTexts.scrFeedbackOrg}</ToggleButton>
            <ToggleButton value="app">{FixedTexts.scrFeedbackApp}</ToggleButton>
          </ToggleButtonGroup>
          <TextField fullWidth multiline minRows={3} label={AppStrings.scrFeedbackComment} value={comment} onChange={(e) => setComment(e.target.value)} inputProps={{ 'data-testid': 'feedback-comment' }} />
          <FormControlLabel control={<Switch checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} />} label={FixedTexts.scrFeedbackAnonymous} />
        </Stack>
      </DialogContent>
      <DialogActions>
        {!mandatory && (
          <Button onClick={() => onClose(undefined)} data-testid="feedback-skip">
            {FixedTexts.scrFeedbackSkip}
          </Button>
        )}
        <Button variant="contained" disabled={mandatory && !comment.trim()} onClick={() => onClose({ category, comment, anonymous })} data-testid="feedback-send">
          {FixedTexts.scrFeedbackSend}
        </Button>
      </DialogActions>
    </>
  );
}

/** Completes when the dialog has closed. */
export async function showWorkFeedbackDialog(nav: Navigator, member: Member, memberId: string, docs: () => Documents = () => Cloud.documents): Promise<void> {
  const mandatory = await feedbackMandatory(docs());
  const answer = await nav.showDialog<WorkFeedback>((r) => <FeedbackDialog mandatory={mandatory} onClose={(v) => r.pop(v)} />, { name: 'work-feedback', dismissible: false });
  if (!answer) return;
  const entry = feedbackEntry(answer, member, memberId, Clock.now());
  // The cloud client keeps the write until it is online; a refusal is only logged.
  docs()
    .collection('staffFeedbackInbox')
    .doc(globalThis.crypto.randomUUID())
    .set(entry)
    .catch((e: unknown) => Log.line(`[WorkFeedback] not sent: ${e}`));
  void nav.showSnackBar({ message: FixedTexts.scrFeedbackThanks });
}
