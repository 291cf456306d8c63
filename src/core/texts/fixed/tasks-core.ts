// Fixed Lao texts of staff tasks: records, the task holder, today's tasks card and daily activity: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const TASKS_CORE_FIXED = {
} as const;
