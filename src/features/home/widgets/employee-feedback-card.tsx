// The entry to the staff feedback inbox.
import Forum from '@mui/icons-material/Forum';
import { useNavigator } from '../../../ui/navigator';
import { EmployeeFeedbackScreen } from '../../staff/views';
import { EntryCard } from './entry-card';
import { FixedTexts } from '../../../core/texts/fixed-texts';

function EmployeeFeedbackCard() {
  const nav = useNavigator();
  return (
    <EntryCard
      card="employee-feedback"
      icon={<Forum />}
      tint="#00897b"
      title={FixedTexts.homeStaffFeedbackTitle}
      line={FixedTexts.staffFeedbackLine}
      onTap={() => void nav.push(<EmployeeFeedbackScreen />, { name: 'employee-feedback' })}
    />
  );
}

export const _EmployeeFeedbackCard = EmployeeFeedbackCard;
