// One member's pay day by day.
import type { Member } from '../../../records/accounts/member';
import type { Navigator } from '../../../ui/navigator';

export async function openDailyPayroll(_nav: Navigator, _member: Member): Promise<void> {}
