// "echo": answers what it was sent, with the caller's uid. Used to check the
// callable plumbing end to end.
import type { CallableDefinition } from './callable-definition';

export const echo: CallableDefinition = {
  // What it answers is as large as what it is sent: a plumbing check needs little.
  maxRequestBytes: 64 * 1024,
  handler(data, context) {
    return { data: data ?? null, uid: context.uid ?? null };
  },
};
