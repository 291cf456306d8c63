// The staff hub: who is at work today, pay and strike warnings, requests and tools.
import type { ReactElement } from 'react';

export function EmployeeListScreen(): ReactElement | null {
  return null;
}
