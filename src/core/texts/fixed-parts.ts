// Every group's part of the fixed Lao texts. The first screen's start holds
// only the parts its own files read (fixed-texts.ts); importing this module adds
// the rest to `FixedTexts`, so a module that shows any other part is loaded
// after it (`loadFixedTexts` in fixed-texts-loader.ts, or the areas' code, which imports it first).
import { COUNTER_FIXED } from './fixed/counter';
import { DOORS_FIXED } from './fixed/doors';
import { HUB_HOME_SHELL_FIXED } from './fixed/hub-home-shell';
import { PRODUCTS_FORM_FIXED } from './fixed/products-form';
import { PRODUCTS_STOCK_FIXED } from './fixed/products-stock';
import { PRODUCTS_LIST_FIXED } from './fixed/products-list';
import { PRODUCTS_WAREHOUSES_FIXED } from './fixed/products-warehouses';
import { PRODUCTS_FILES_FIXED } from './fixed/products-files';
import { HISTORY_ORDERS_FIXED } from './fixed/history-orders';
import { HISTORY_DEBTS_FIXED } from './fixed/history-debts';
import { HISTORY_RETURNS_FIXED } from './fixed/history-returns';
import { PARCELS_BOARD_FIXED } from './fixed/parcels-board';
import { PARCELS_DETAIL_FIXED } from './fixed/parcels-detail';
import { PARCELS_BILLS_FIXED } from './fixed/parcels-bills';
import { PARCELS_IMPORT_FIXED } from './fixed/parcels-import';
import { PARCELS_FACTS_FIXED } from './fixed/parcels-facts';
import { CASH_EXPENSES_FIXED } from './fixed/cash-expenses';
import { CASH_SCREENS_FIXED } from './fixed/cash-screens';
import { CASH_CONTROL_FIXED } from './fixed/cash-control';
import { ATTENDANCE_CHECKIN_FIXED } from './fixed/attendance-checkin';
import { ATTENDANCE_REVIEW_FIXED } from './fixed/attendance-review';
import { ATTENDANCE_LEAVE_FIXED } from './fixed/attendance-leave';
import { ATTENDANCE_SCREENS_FIXED } from './fixed/attendance-screens';
import { PAYROLL_SETTINGS_FIXED } from './fixed/payroll-settings';
import { PAYROLL_ENGINE_FIXED } from './fixed/payroll-engine';
import { PAYROLL_PAY_FIXED } from './fixed/payroll-pay';
import { PAYROLL_EXPORTS_FIXED } from './fixed/payroll-exports';
import { REPORTS_FIGURES_FIXED } from './fixed/reports-figures';
import { REPORTS_SCREENS_FIXED } from './fixed/reports-screens';
import { CHAT_FRAME_FIXED } from './fixed/chat-frame';
import { CHAT_ORDERS_FIXED } from './fixed/chat-orders';
import { CHAT_CONVERSATION_FIXED } from './fixed/chat-conversation';
import { CHAT_INBOX_FIXED } from './fixed/chat-inbox';
import { CHAT_STAFF_FIXED } from './fixed/chat-staff';
import { CHAT_ADMIN_FIXED } from './fixed/chat-admin';
import { MKT_ORDERS_FIXED } from './fixed/mkt-orders';
import { MKT_INBOX_FIXED } from './fixed/mkt-inbox';
import { MKT_PAGES_FIXED } from './fixed/mkt-pages';
import { MKT_FEED_FIXED } from './fixed/mkt-feed';
import { MKT_CHECKOUT_FIXED } from './fixed/mkt-checkout';
import { MKT_BUYER_FIXED } from './fixed/mkt-buyer';
import { AST_CORE_FIXED } from './fixed/ast-core';
import { AST_ALERTS_FIXED } from './fixed/ast-alerts';
import { ADMIN_SHELL_FIXED } from './fixed/admin-shell';
import { ADMIN_SETTINGS_FIXED } from './fixed/admin-settings';
import { ADMIN_CREDITS_FIXED } from './fixed/admin-credits';
import { ADMIN_KNOWLEDGE_FIXED } from './fixed/admin-knowledge';
import { ADMIN_PAGES_FIXED } from './fixed/admin-pages';
import { ADMIN_POSTS_FIXED } from './fixed/admin-posts';
import { TASKS_CORE_FIXED } from './fixed/tasks-core';
import { TASKS_PASSPORT_FIXED } from './fixed/tasks-passport';
import { TASKS_PERFORMANCE_FIXED } from './fixed/tasks-performance';
import { TASKS_MANAGE_FIXED } from './fixed/tasks-manage';
import { STAFF_HIRING_FIXED } from './fixed/staff-hiring';
import { STAFF_HUB_FIXED } from './fixed/staff-hub';
import { STAFF_EXPORTS_FIXED } from './fixed/staff-exports';
import { STAFF_DETAIL_FIXED } from './fixed/staff-detail';
import { STAFF_PROFILE_FIXED } from './fixed/staff-profile';
import { BUNDLES_CORE_FIXED } from './fixed/bundles-core';
import { BUNDLES_ASSEMBLY_FIXED } from './fixed/bundles-assembly';
import { BUNDLES_SCREENS_FIXED } from './fixed/bundles-screens';
import { PURCHASING_ORDERS_FIXED } from './fixed/purchasing-orders';
import { PURCHASING_RECEIVE_FIXED } from './fixed/purchasing-receive';
import { PURCHASING_REORDER_FIXED } from './fixed/purchasing-reorder';
import { COUNTS_PROJECT_FIXED } from './fixed/counts-project';
import { COUNTS_LIST_FIXED } from './fixed/counts-list';
import { DELIVERIES_PARCEL_FIXED } from './fixed/deliveries-parcel';
import { DELIVERIES_DETAIL_FIXED } from './fixed/deliveries-detail';
import { DELIVERIES_LISTS_FIXED } from './fixed/deliveries-lists';
import { SETTINGS_DEVICE_FIXED } from './fixed/settings-device';
import { SETTINGS_PAYMENTS_FIXED } from './fixed/settings-payments';
import { SETTINGS_ACCOUNT_FIXED } from './fixed/settings-account';
import { SETTINGS_SCREEN_FIXED } from './fixed/settings-screen';
import { addFixedParts } from './fixed-texts';

/**
 * The type of this table is also the type of `FixedTexts`: fixed-texts.ts joins the parts' types
 * into one, so callers can name a text once its part stands here. The types know nothing of
 * loading, so reading a later part's key too early compiles and yields undefined. fixed-texts.ts
 * imports this name as a type, which is gone at run time, so the two modules do not depend on each
 * other in a circle. Order matters if two parts share a key: the later one would overwrite the
 * earlier, which fixed-texts.test.ts guards against.
 */
export const FIXED_PARTS = { doors: DOORS_FIXED, counter: COUNTER_FIXED, hubHomeShell: HUB_HOME_SHELL_FIXED,
  'products-form': PRODUCTS_FORM_FIXED,
  'products-stock': PRODUCTS_STOCK_FIXED,
  'products-list': PRODUCTS_LIST_FIXED,
  'products-warehouses': PRODUCTS_WAREHOUSES_FIXED,
  'products-files': PRODUCTS_FILES_FIXED,
  'history-orders': HISTORY_ORDERS_FIXED,
  'history-debts': HISTORY_DEBTS_FIXED,
  'history-returns': HISTORY_RETURNS_FIXED,
  'parcels-board': PARCELS_BOARD_FIXED,
  'parcels-detail': PARCELS_DETAIL_FIXED,
  'parcels-bills': PARCELS_BILLS_FIXED,
  'parcels-import': PARCELS_IMPORT_FIXED,
  'parcels-facts': PARCELS_FACTS_FIXED,
  'cash-expenses': CASH_EXPENSES_FIXED,
  'cash-screens': CASH_SCREENS_FIXED,
  'cash-control': CASH_CONTROL_FIXED,
  'attendance-checkin': ATTENDANCE_CHECKIN_FIXED,
  'attendance-review': ATTENDANCE_REVIEW_FIXED,
  'attendance-leave': ATTENDANCE_LEAVE_FIXED,
  'attendance-screens': ATTENDANCE_SCREENS_FIXED,
  'payroll-settings': PAYROLL_SETTINGS_FIXED,
  'payroll-engine': PAYROLL_ENGINE_FIXED,
  'payroll-pay': PAYROLL_PAY_FIXED,
  'payroll-exports': PAYROLL_EXPORTS_FIXED,
  'reports-figures': REPORTS_FIGURES_FIXED,
  'reports-screens': REPORTS_SCREENS_FIXED,
  'chat-frame': CHAT_FRAME_FIXED,
  'chat-orders': CHAT_ORDERS_FIXED,
  'chat-conversation': CHAT_CONVERSATION_FIXED,
  'chat-inbox': CHAT_INBOX_FIXED,
  'chat-staff': CHAT_STAFF_FIXED,
  'chat-admin': CHAT_ADMIN_FIXED,
  'mkt-orders': MKT_ORDERS_FIXED,
  'mkt-inbox': MKT_INBOX_FIXED,
  'mkt-pages': MKT_PAGES_FIXED,
  'mkt-feed': MKT_FEED_FIXED,
  'mkt-checkout': MKT_CHECKOUT_FIXED,
  'mkt-buyer': MKT_BUYER_FIXED,
  'ast-core': AST_CORE_FIXED,
  'ast-alerts': AST_ALERTS_FIXED,
  'admin-shell': ADMIN_SHELL_FIXED,
  'admin-settings': ADMIN_SETTINGS_FIXED,
  'admin-credits': ADMIN_CREDITS_FIXED,
  'admin-knowledge': ADMIN_KNOWLEDGE_FIXED,
  'admin-pages': ADMIN_PAGES_FIXED,
  'admin-posts': ADMIN_POSTS_FIXED,
  'tasks-core': TASKS_CORE_FIXED,
  'tasks-passport': TASKS_PASSPORT_FIXED,
  'tasks-performance': TASKS_PERFORMANCE_FIXED,
  'tasks-manage': TASKS_MANAGE_FIXED,
  'staff-hiring': STAFF_HIRING_FIXED,
  'staff-hub': STAFF_HUB_FIXED,
  'staff-exports': STAFF_EXPORTS_FIXED,
  'staff-detail': STAFF_DETAIL_FIXED,
  'staff-profile': STAFF_PROFILE_FIXED,
  'bundles-core': BUNDLES_CORE_FIXED,
  'bundles-assembly': BUNDLES_ASSEMBLY_FIXED,
  'bundles-screens': BUNDLES_SCREENS_FIXED,
  'purchasing-orders': PURCHASING_ORDERS_FIXED,
  'purchasing-receive': PURCHASING_RECEIVE_FIXED,
  'purchasing-reorder': PURCHASING_REORDER_FIXED,
  'counts-project': COUNTS_PROJECT_FIXED,
  'counts-list': COUNTS_LIST_FIXED,
  'deliveries-parcel': DELIVERIES_PARCEL_FIXED,
  'deliveries-detail': DELIVERIES_DETAIL_FIXED,
  'deliveries-lists': DELIVERIES_LISTS_FIXED,
  'settings-device': SETTINGS_DEVICE_FIXED,
  'settings-payments': SETTINGS_PAYMENTS_FIXED,
  'settings-account': SETTINGS_ACCOUNT_FIXED,
  'settings-screen': SETTINGS_SCREEN_FIXED,
} as const;

// Runs when this module is first evaluated, after the part modules it imports. The keys are
// written into the existing `FixedTexts` object rather than a new one, so modules that imported it
// earlier see them through the same reference; a module that had already copied a missing text
// into its own constant keeps undefined. `doors` and `hubHomeShell` are written a second time with
// the same values, which changes nothing. A dynamic import settles after this call has run, so
// `afterFixedTexts` starts its `load` with the full table. Without this line the types would still
// promise every text while the later ones stayed absent.
addFixedParts(FIXED_PARTS);
