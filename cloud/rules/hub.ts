// The personal hub: lessons and their likes, comments and saves, courses and
// learning progress, creators and their earnings, partners and the members
// they referred.
import { kindOf, ownField } from '../../src/platform/cloud/protocol/values';
import { and, changesNone, fieldIs, fieldIsSelf, isSelf, keepsOwnerField, nobody, or, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

const creatorOwnsEarnings: Condition = (c) => {
  const creator = c.world.get(`creators/${c.params.creatorId}`);
  return c.uid !== null && text(creator, 'uid') === c.uid;
};

/** The moderator the server is configured with; the client's own idea of it counts for nothing. */
const isModerator: Condition = (c) => c.uid !== null && c.world.isModerator?.(c.uid) === true;

/** A field that is absent or null. */
const isUnset =
  (field: string): Condition =>
  (c) => {
    const v = ownField(c.data, field);
    return v === undefined || kindOf(v) === 'null';
  };

/** A save mark's id is its owner's uid, "_" and the lesson id. */
const saveIdIsMine: Condition = (c) => c.uid !== null && c.params.saveId.startsWith(`${c.uid}_`);

/** A save mark names the caller and the lesson its id names. */
const saveNamesItself: Condition = (c) => {
  const lessonId = text(c.after, 'lessonId');
  return c.uid !== null && text(c.after, 'uid') === c.uid && lessonId !== undefined && lessonId.length > 0 && c.params.saveId === `${c.uid}_${lessonId}`;
};

/**
 * A partner's own application: only where there is none or the last was
 * rejected; it waits ("pending") without a code, and the reason stays as the
 * operators left it. Approval, the code and the reason are theirs.
 */
const appliesAsPartner: Condition = and(
  isSelf('uid'),
  (c) => c.before === null || text(c.before, 'status') === 'rejected',
  fieldIs('status', 'pending'),
  isUnset('code'),
  changesNone(['rejectReason']),
  (c) => text(c.after, 'uid') === undefined || text(c.after, 'uid') === c.uid,
);

/** What a referral holds when it is made; counts and earnings are added by the operators. */
const REFERRAL_FIELDS = new Set(['memberUid', 'partnerUid', 'code', 'createdAt']);

/** A member records their own referral, once, to an approved partner holding that code. */
const recordsOwnReferral: Condition = (c) => {
  if (!isSelf('memberUid')(c) || text(c.after, 'memberUid') !== c.uid) return false;
  if (Object.keys(c.after ?? {}).some((k) => !REFERRAL_FIELDS.has(k))) return false;
  const partnerUid = text(c.after, 'partnerUid');
  const code = text(c.after, 'code');
  // A partner earns nothing from its own sign-up.
  if (!partnerUid || !code || partnerUid === c.uid) return false;
  const partner = c.world.get(`partners/${partnerUid}`);
  return text(partner, 'status') === 'approved' && text(partner, 'code') === code;
};

export const rules: readonly Rule[] = [
  // Learning and creators.
  { match: 'lessons/{lessonId}/likes/{uid}', allow: { read: signedIn, write: isSelf('uid') } },
  {
    match: 'lessons/{lessonId}/comments/{commentId}',
    allow: { read: signedIn, create: fieldIsSelf('uid'), update: keepsOwnerField('uid'), delete: or(fieldIsSelf('uid'), isModerator) },
  },
  { match: 'lessons/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'courses/{rest=**}', allow: { read: signedIn, write: nobody } },
  {
    match: 'lessonSaves/{saveId}',
    allow: {
      read: or(saveIdIsMine, fieldIsSelf('uid')),
      create: saveNamesItself,
      update: and(keepsOwnerField('uid'), saveNamesItself),
      delete: or(saveIdIsMine, fieldIsSelf('uid')),
    },
  },
  {
    match: 'clipReports/{reportId}',
    allow: { read: nobody, create: and(fieldIsSelf('reporterUid'), fieldIs('status', 'open')), update: nobody, delete: nobody },
  },
  { match: 'learnProgress/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  {
    match: 'creators/{creatorId}',
    allow: {
      read: signedIn,
      create: and(fieldIsSelf('uid'), (c) => (text(c.after, 'status') ?? 'pending') === 'pending'),
      update: and(keepsOwnerField('uid'), changesNone(['status'])),
      delete: nobody,
    },
  },
  { match: 'creatorEarnings/{creatorId}/{rest=**}', allow: { read: creatorOwnsEarnings, write: nobody } },
  { match: 'creatorEarnings/{creatorId}', allow: { read: creatorOwnsEarnings, write: nobody } },

  // The partner programme.
  { match: 'partners/{uid}', allow: { read: isSelf('uid'), create: appliesAsPartner, update: appliesAsPartner, delete: nobody } },
  { match: 'partners/{uid}/{rest=**}', allow: { read: isSelf('uid'), write: nobody } },
  { match: 'partnerReferrals/{memberUid}', allow: { read: isSelf('memberUid'), create: recordsOwnReferral, update: nobody, delete: nobody } },
];
