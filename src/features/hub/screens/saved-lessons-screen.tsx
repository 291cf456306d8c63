// The lessons the person saved, newest first.
export function SavedLessonsScreen() {
  return null;
}
