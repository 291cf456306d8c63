// Edits one daily task set: its name, its lines and who receives it. Copies
// already made for today keep their lines; the change reaches the next ones.
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useState } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { TaskTemplate } from '../../../records/tasks/task-template';
import { type Navigator, useNavigator, useRoute } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MemberProvider } from '../../accounts';
import { checkTemplateForm, draftsFrom } from '../task-create-form';
import { TaskProvider } from '../task-provider';
import { ItemRows, MemberChecks, SectionHeading } from './task-create-items';

/**
 * Edits a template through local copies of its name, lines and assigned uids, so nothing typed
 * touches the template until a save. Saving first runs the form check, whose refusal is shown as a
 * message with the form left as it is. A passed check gives cleaned values, which go into a copy
 * of the template and on to the task provider. The route closes only after that update has
 * succeeded; a failure keeps the form open with what was typed. Each step after the wait first
 * asks whether the form is still shown.
 */
export function TaskTemplateFormScreen({ template }: { template: TaskTemplate }) {
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const tasks = useReadProvider(TaskProvider);
  const members = useReadProvider(MemberProvider).members;
  const [title, setTitle] = useState(template.title);
  // Built once at mount. A template without lines still opens on one empty row, so there is always
  // a field to type in.
  const [drafts, setDrafts] = useState(() => draftsFrom(template.items));
  // Repeated uids collapse to their first place: a, b, a becomes a, b. Uids without a matching
  // member stay in, although no checkbox shows them, so that a save does not silently drop them.
  const [assigned, setAssigned] = useState<string[]>(() => [...new Set(template.assignedMemberIds)]);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    // Runs before the saving flag is set, so a refused form returns with its button still usable.
    const checked = checkTemplateForm({ title, drafts });
    if (!checked.ok) {
      void nav.showSnackBar({ message: checked.message });
      return;
    }
    setSaving(true);
    try {
      // The cleaned title and items are stored, not the raw fields: " Opening v2 " is saved as
      // "Opening v2", and lines of spaces are left out. Copying the template carries over what the
      // form does not edit, such as its id and creation time.
      await tasks.updateTemplate(template.copyWith({ title: checked.title, items: checked.items, assignedMemberIds: assigned }));
      // The person may have gone back during the update; the route is popped only if the form is
      // still there to close.
      if (stillShown()) route.pop();
    } catch (e) {
      Log.d('TaskTemplateFormScreen', `save failed: ${String(e)}`);
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.saveFailed, tone: 'error' });
    } finally {
      // Reached after success and failure alike. After a failure it brings the button back for
      // another try.
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 4 }} data-screen="task-template-form">
      <BackAppBar title={FixedTexts.tmFormTitle} />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          label={FixedTexts.tmSetNameLabel}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'task-title' } }}
        />
        <SectionHeading>{FixedTexts.tmItemsHeading}</SectionHeading>
        <ItemRows drafts={drafts} onChange={setDrafts} removeLabel={FixedTexts.tmRemoveLine} addLabel={FixedTexts.tmAddLine} />
        <SectionHeading>{FixedTexts.tmAssignHeading}</SectionHeading>
        <MemberChecks members={members} selected={assigned} onChange={setAssigned} />
        <Button fullWidth variant="contained" size="large" sx={{ mt: 3 }} disabled={saving} data-testid="task-save" onClick={() => void save()}>
          {saving ? <CircularProgress size={22} data-testid="task-saving" /> : FixedTexts.tmSave}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the form on the template; resolves when it closes. */
export function openTaskTemplateForm(nav: Navigator, template: TaskTemplate): Promise<unknown> {
  // Nothing is handed back about whether a save took place; callers learn only that the form has
  // closed.
  return nav.push(<TaskTemplateFormScreen template={template} />, { name: 'task-template-form' });
}
