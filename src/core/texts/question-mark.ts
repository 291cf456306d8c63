// The line the assistant's requests put between the shop's fact sheet and the
// question. Device and server both build and split messages on it, and the
// model reads its Lao word, so it never changes; it sits with the app's other
// Lao texts.
/** Between the fact sheet and the question in the last message of a history. */
export const QUESTION_MARK = '\n\n[ຄຳຖາມ]\n';
