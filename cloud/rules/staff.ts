// Staff: the work feedback the app only adds to the operators' inbox.
import { signedIn } from './conditions';
import type { Rule } from './rule';

export const inboxRules: readonly Rule[] = [{ match: 'staffFeedbackInbox/{feedbackId}', allow: { create: signedIn } }];
