// Fixed Lao texts of the member's own performance page: none, as the page
// speaks the four-language table (strings/tasks-performance.ts).

export const TASKS_PERFORMANCE_FIXED = {} as const;
