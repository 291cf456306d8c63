// "echo": answers what it was sent, with the caller's uid. Used to check the
// callable plumbing end to end.
import type { CallableDefinition } from './callable-definition';

export const echo: CallableDefinition = {
  handler(data, context) {
    return { data: data ?? null, uid: context.uid ?? null };
  },
};
