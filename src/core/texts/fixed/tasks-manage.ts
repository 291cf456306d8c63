// Fixed Lao texts of task management: the template form, the task creation screen, the monitor and the history: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const TASKS_MANAGE_FIXED = {
} as const;
