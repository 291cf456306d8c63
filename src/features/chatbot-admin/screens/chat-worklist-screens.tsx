// The worklists: conversations to call back, receipt claims to check, appointments.
import type { ReactElement } from 'react';

export function CallListScreen(): ReactElement | null {
  return null;
}

export function VerifyListScreen(): ReactElement | null {
  return null;
}

export function AppointmentListScreen(): ReactElement | null {
  return null;
}
