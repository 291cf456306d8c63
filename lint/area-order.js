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
