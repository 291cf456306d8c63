// The entry to the staff feedback inbox.
import Forum from '@mui/icons-material/Forum';
import { useNavigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { EntryCard } from './entry-card';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows a dashboard entry card with fixed texts that pushes the staff feedback view when tapped.
 * The view is looked up by id in the area entries during render, so this code needs no import from
 * the area that supplies it.
 */
function EmployeeFeedbackCard() {
  const nav = useNavigator();
  const EmployeeFeedback = useAreaEntries().view('employeeFeedback');
  return (
    <EntryCard
      card="employee-feedback"
      icon={<Forum />}
      tint="#00897b"
      title={FixedTexts.homeStaffFeedbackTitle}
      line={FixedTexts.staffFeedbackLine}
      onTap={() => void nav.push(<EmployeeFeedback />, { name: 'employee-feedback' })}
    />
  );
}

export const _EmployeeFeedbackCard = EmployeeFeedbackCard;
