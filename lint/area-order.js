// The areas of src/features from the bottom up. An area imports only areas
// listed before it, so each can be read, tested and changed knowing only
// what lies below it. A new area takes its place here, above what it uses.
// ARCHITECTURE.md shows this list (lint/area-order.test.ts keeps them equal).
export const AREA_ORDER = [
  'accounts',
  'hub',
  'catalogue',
  'sales',
  'printing',
  'cash',
  'marketplace',
  'home',
  'stock-counts',
  'payroll',
  'shop-setup',
  'reports',
  'products',
  'bundles',
  'history',
  'chat',
  'chatbot-admin',
  'attendance',
  'deliveries',
  'staff',
  'purchasing',
  'assistant',
  'tasks',
  'settings',
  'pos',
  'parcels',
];

// The imports that still go up, by file, with the areas above it that it
// reads. Each is owed a mend (hand the part in, or move the shared thing
// down); the list only shrinks, and one that is mended must leave it.
export const UPWARD_IMPORTS_LEFT = {
  'src/features/hub/screens/creator-dashboard-screen.tsx': ['chatbot-admin'],
  'src/features/cash/screens/cashier-shift-screen.tsx': ['attendance'],
  'src/features/cash/screens/expense-book-screen.tsx': ['attendance'],
  'src/features/cash/screens/business-expense-screen.tsx': ['payroll'],
  'src/features/cash/screens/expense-report-screen.tsx': ['payroll'],
  'src/features/marketplace/zuvo-commission-gate.ts': ['chatbot-admin'],
  'src/features/payroll/screens/daily-payroll-screen.tsx': ['attendance'],
  'src/features/payroll/screens/payroll-pay-screen.tsx': ['attendance'],
  'src/features/payroll/widgets/allowance-widgets.tsx': ['attendance'],
  'src/features/attendance/screens/check-in-screen.tsx': ['staff', 'tasks'],
};
