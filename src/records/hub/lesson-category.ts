// The category a lesson without one is filed under; lessons are grouped by this
// stored word.
export const DEFAULT_LESSON_CATEGORY = 'ທົ່ວໄປ';
