// Staff feedback: what members say about their work and the app. A comment is
// only ever added, never changed; the shop's copy is read by the owner and by
// those allowed to see staff feedback.
import { and, shopMember, shopPermission, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

/** A named comment names its sender; an anonymous one names nobody. */
const sentByCallerOrNobody: Condition = (c) => {
  const id = text(c.after, 'employeeId');
  return c.uid !== null && (id === c.uid || id === '');
};

const ofThisShop: Condition = (c) => text(c.after, 'shopId') === c.params.shopId;

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/staffFeedback/{feedbackId}',
    allow: {
      read: shopPermission('canViewStaffFeedback'),
      create: and(shopMember, sentByCallerOrNobody, ofThisShop),
    },
  },
];

export const inboxRules: readonly Rule[] = [
  { match: 'staffFeedbackInbox/{feedbackId}', allow: { create: and(signedIn, sentByCallerOrNobody) } },
];
