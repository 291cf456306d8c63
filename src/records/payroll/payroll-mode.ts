// The shop's payroll mode, as stored: contract pay, or pay by approved attendance.
export const PayrollMode = {
  contract: 'contract',
  attendance: 'attendance',
} as const;

export type PayrollMode = (typeof PayrollMode)[keyof typeof PayrollMode];
