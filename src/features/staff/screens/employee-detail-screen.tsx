// One member's month: summary with pay, attendance, performance and strikes.
import type { ReactElement } from 'react';
import type { Member } from '../../../records/accounts/member';

export interface EmployeeDetailScreenProps {
  readonly member: Member;
}

export function EmployeeDetailScreen(_props: EmployeeDetailScreenProps): ReactElement | null {
  return null;
}
