// The personal hub: lessons and their likes, comments and saves, courses and
// learning progress, creators and their earnings, partners.
import { and, changesNone, fieldIsSelf, isSelf, keepsOwnerField, nobody, or, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

const creatorOwnsEarnings: Condition = (c) => {
  const creator = c.world.get(`creators/${c.params.creatorId}`);
  return c.uid !== null && text(creator, 'uid') === c.uid;
};

// A viewer asks whether a clip is saved before any mark exists: the id alone names the owner.
const ownSaveId: Condition = (c) => c.uid !== null && (c.params.saveId ?? '').startsWith(`${c.uid}_`);

export const rules: readonly Rule[] = [
  // Learning and creators.
  { match: 'lessons/{lessonId}/likes/{uid}', allow: { read: signedIn, write: isSelf('uid') } },
  {
    match: 'lessons/{lessonId}/comments/{commentId}',
    allow: { read: signedIn, create: fieldIsSelf('uid'), update: keepsOwnerField('uid'), delete: fieldIsSelf('uid') },
  },
  { match: 'lessons/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'courses/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'lessonSaves/{saveId}', allow: { read: or(fieldIsSelf('uid'), ownSaveId), create: fieldIsSelf('uid'), update: keepsOwnerField('uid'), delete: fieldIsSelf('uid') } },
  { match: 'clipReports/{reportId}', allow: { read: nobody, create: signedIn, update: nobody, delete: nobody } },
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
  { match: 'partners/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
];
