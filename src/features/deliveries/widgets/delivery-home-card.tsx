// The open delivery jobs assigned to the member (by member uid, else account
// uid); nothing without one.
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { DeliveryList } from './delivery-tracking-card';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export function DeliveryHomeCard() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const uid = auth.memberUid ?? auth.uid;
  const jobs = uid ? orders.deliveriesForMember(uid) : [];
  if (jobs.length === 0) return null;
  return <DeliveryList card="delivery-home" title={FixedTexts.deliveriesMyJobsTitle} orders={jobs} />;
}
