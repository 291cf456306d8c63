// The member document's fields as the device and the access rules both know
// them: the permission flags, and the fields only those who manage members
// may change.

/** The 23 permission flags, in the order of every permission map. */
export const PERMISSION_NAMES = [
  'canAccessPOS',
  'canViewOrderHistory',
  'canApproveDiscounts',
  'canVoidOrder',
  'canViewCustomers',
  'canViewDebts',
  'canViewStock',
  'canAccessStock',
  'canManageProducts',
  'canViewCostPrice',
  'canAssembleProducts',
  'canAccessParcel',
  'canReturnParcel',
  'canViewAllDeliveries',
  'canAccessReports',
  'canViewProfit',
  'canManageExpenses',
  'canViewEmployeeSummary',
  'canEditAttendance',
  'canViewStaffFeedback',
  'canViewShiftSummary',
  'canAccessChatbot',
  'canManageEmployees',
] as const;

type PermissionName = (typeof PERMISSION_NAMES)[number];

/**
 * The flags each role holds when its member record does not say; a role not
 * listed here counts as cashier.
 */
export const ROLE_DEFAULT_PERMISSIONS: Readonly<Record<string, readonly PermissionName[]>> = {
  owner: PERMISSION_NAMES,
  manager: PERMISSION_NAMES,
  admin: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessParcel', 'canReturnParcel', 'canViewAllDeliveries', 'canViewEmployeeSummary',
    'canViewShiftSummary', 'canAccessChatbot',
  ],
  supervisor: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessStock', 'canManageProducts', 'canAssembleProducts', 'canAccessParcel', 'canReturnParcel',
    'canViewAllDeliveries', 'canAccessReports', 'canViewEmployeeSummary', 'canEditAttendance', 'canViewShiftSummary',
    'canAccessChatbot',
  ],
  cashier: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary', 'canAccessChatbot',
  ],
  waiter: ['canViewShiftSummary'],
  stock: ['canViewStock', 'canAccessStock', 'canManageProducts', 'canAssembleProducts', 'canViewShiftSummary'],
  accountant: [
    'canViewDebts', 'canViewCostPrice', 'canAccessReports', 'canViewProfit', 'canManageExpenses', 'canViewShiftSummary',
  ],
  delivery: ['canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary'],
  staff: ['canViewShiftSummary'],
  packer: ['canViewStock', 'canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary'],
  technician: ['canViewShiftSummary'],
  housekeeper: ['canViewShiftSummary'],
  custom: ['canViewShiftSummary'],
};

/** Whether the role (any other text counting as cashier) holds the flag by default. */
export function roleGrants(role: string | undefined, flag: string): boolean {
  const list = Object.hasOwn(ROLE_DEFAULT_PERMISSIONS, role ?? '') ? ROLE_DEFAULT_PERMISSIONS[role!] : ROLE_DEFAULT_PERMISSIONS.cashier;
  return (list as readonly string[]).includes(flag);
}

/** Fields of a member record that only those who manage members may change. */
export const GUARDED_MEMBER_FIELDS: readonly string[] = [
  'uid',
  'shopId',
  'role',
  'customRoleName',
  'isActive',
  'status',
  'isFounder',
  'appUserId',
  'branchId',
  'branchIds',
  'maxDiscountPct',
  'approverPinHash',
  'salary',
  'dailyRate',
  'hourlyRate',
  'payType',
  'otRatePerHour',
  'otRatePerDay',
  'otCalculationType',
  'commissionPct',
  'packPayType',
  'packPayValue',
  'teamOverridePct',
  'teamOverrideBase',
  'salesOverridePct',
  'salesOverrideBase',
  'salesTeamMemberIds',
  'packTeamMemberIds',
  'salesTarget',
  'auditTarget',
  'attendanceTarget',
  'kpiBonusAmount',
  'attendanceExempt',
  // The working time payroll counts hours, overtime and days off from.
  'workStartTime',
  'workEndTime',
  'daysOff',
  'startDate',
  ...PERMISSION_NAMES,
];

/**
 * A member's fields kept out of the member document, which every colleague
 * reads: each group in a document of its own under the same uid, read only
 * by those who need it. Member documents stored before keep theirs until
 * their next save.
 */
export const MEMBER_PRIVATE_DOCS = [
  {
    /** Pay amounts: also read by those who see the staff costs in the profit figures. */
    collection: 'memberPay',
    kind: 'number',
    fields: ['salary', 'dailyRate', 'hourlyRate', 'otRatePerHour', 'otRatePerDay', 'commissionPct', 'packPayValue', 'teamOverridePct', 'salesOverridePct', 'kpiBonusAmount'],
    readers: ['canManageEmployees', 'canViewEmployeeSummary', 'canViewProfit'],
  },
  {
    collection: 'memberContact',
    kind: 'string',
    fields: ['email', 'whatsapp', 'address'],
    readers: ['canManageEmployees', 'canViewEmployeeSummary'],
  },
] as const satisfies readonly { collection: string; kind: 'number' | 'string'; fields: readonly string[]; readers: readonly PermissionName[] }[];

/** Where a member's approver PIN digest is kept: read by the owner and the server alone. */
export const MEMBER_SECRETS_COLLECTION = 'memberSecrets';
