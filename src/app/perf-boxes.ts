// The boxes the performance report measures, under the labels the report
// stores them by, in the report's order.
export const PERF_BOXES: readonly (readonly [label: string, box: string])[] = [
  ['products', 'products'],
  ['orders', 'orders'],
  ['customers', 'customers'],
  ['stockLocations', 'stock_locations'],
  ['batches', 'inventory_batches'],
  ['stockLogs', 'stock_logs'],
  ['attendance', 'attendance_records'],
  ['payments', 'payments'],
  ['members', 'members'],
  ['expenses', 'expenses'],
  ['settings', 'settings'],
];
