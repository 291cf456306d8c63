// Registration, lookup and earnings against the local cloud over loopback.
import { describe, expect, it } from 'vitest';
import { isTimestamp, Timestamp } from '../../platform/cloud';
import { CreatorRepository, type CreatorRegistration } from './creator-repository';
import { learnCloud } from './learn-cloud.fixtures';
import { LearnEngagementRepository } from './learn-engagement-repository';

const fx = learnCloud();

/**
 * The texts carry spaces on purpose, so a missing trim shows up in the stored document. A null
 * existingId asks for a new registration; the uid is Ana's unless a test replaces it.
 */
const form = (over: Partial<CreatorRegistration> = {}): CreatorRegistration => ({
  uid: fx.ana.uid,
  name: '  Noy  ',
  phone: ' 020 5555 1234 ',
  payoutBankName: ' BCEL ',
  payoutAccountName: ' Noy S ',
  payoutAccountNumber: ' 0101 ',
  payoutQrUrl: '',
  avatarUrl: 'http://x/a.jpg',
  existingId: null,
  ...over,
});

describe('CreatorRepository', () => {
  it('a first registration is one pending document with trimmed texts, an empty bio and QR; an edit keeps status and bio', async () => {
    const repo = new CreatorRepository(fx.ana.docs);
    expect(await repo.myCreator(fx.ana.uid)).toBeNull();
    await repo.register(form());
    const mine = await repo.myCreator(fx.ana.uid);
    // Reads the raw document from the server, so the comparison covers exactly the stored fields,
    // with none added or defaulted by the model.
    const raw = (await fx.ana.docs.doc('creators', mine!.id).get({ source: 'server' })).data()!;
    // The stored time cannot be known beforehand, so it is reduced to whether it is a timestamp.
    expect({ ...raw, agreedTermsAt: isTimestamp(raw.agreedTermsAt) }).toEqual({
      uid: fx.ana.uid,
      name: 'Noy',
      phone: '020 5555 1234',
      status: 'pending',
      payoutBankName: 'BCEL',
      payoutAccountName: 'Noy S',
      payoutAccountNumber: '0101',
      payoutQrUrl: '',
      avatarUrl: 'http://x/a.jpg',
      bio: '',
      agreedTermsAt: true,
    });
    // Holds while the status is still pending: being registered does not wait for approval.
    expect(mine?.isRegistered).toBe(true);

    // Approved outside the app, then edited without a new photo.
    fx.plant({ [`creators/${mine!.id}`]: { ...raw, status: 'approved', bio: 'Cook' } });
    // The empty avatarUrl must leave the old photo in place, while the filled payoutQrUrl replaces
    // the empty one. existingId directs the write to the document just planted, whose status and
    // bio must survive.
    await repo.register(form({ name: 'Noy K', avatarUrl: '', payoutQrUrl: 'http://x/q.jpg', existingId: mine!.id }));
    const after = await repo.myCreator(fx.ana.uid);
    expect([after?.status, after?.bio, after?.name, after?.avatarUrl, after?.payoutQrUrl]).toEqual(['approved', 'Cook', 'Noy K', 'http://x/a.jpg', 'http://x/q.jpg']);
  });

  it('finds nobody for an empty id and passes a refused write to the caller', async () => {
    const repo = new CreatorRepository(fx.ben.docs);
    expect(await repo.myCreator('')).toBeNull();
    // Registering under another person's id is refused by the cloud.
    await expect(repo.register(form({ uid: fx.ana.uid }))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('reads earnings as whole numbers, 0 when missing, and every entry', async () => {
    const repo = new CreatorRepository(fx.ben.docs);
    // The uid has to be Ben's, since this repository works through his connection and the default
    // form carries Ana's, which the cloud refuses.
    await repo.register(form({ uid: fx.ben.uid }));
    const me = (await repo.myCreator(fx.ben.uid))!;
    // No earnings document has been planted yet, so its absence must read as zeros and not fail.
    expect(await repo.earnings(me.id)).toEqual({ balance: 0, held: 0, totalEarned: 0 });
    const t = Timestamp.fromMillis(Date.UTC(2026, 2, 10));
    fx.plant({
      [`creatorEarnings/${me.id}`]: { balance: 100.8, totalEarned: 250 },
      [`creatorEarnings/${me.id}/entries/e1`]: { createdAt: t, credits: 3, status: 'paid' },
      [`creatorEarnings/${me.id}/entries/e2`]: { createdAt: t, credits: 2, status: 'reversed' },
    });
    // 100.8 is cut to 100, and held, absent from the document, reads as 0.
    expect(await repo.earnings(me.id)).toEqual({ balance: 100, held: 0, totalEarned: 250 });
    const entries = await repo.entries(me.id);
    // Sorted because the two entries share one timestamp, so their order says nothing. The
    // reversed one is returned too; leaving it out of the totals is not this method's work.
    expect(entries.map((e) => e.credits).sort()).toEqual([2, 3]);
  });
});

describe('saved lessons', () => {
  it('come newest save first, in groups of ten, without deleted lessons', async () => {
    // The repository takes its documents from this static function, so it must point to Ana's
    // connection before savedLessons runs.
    LearnEngagementRepository.documents = () => fx.ana.docs;
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 23; i++) {
      // Lesson 5 is saved but never created, so it stands for a deleted one. Lesson 7 is hidden
      // and still expected in the result.
      if (i !== 5) docs[`lessons/s${i}`] = { title: `Lesson ${i}`, hidden: i === 7 };
      docs[`lessonSaves/${fx.ana.uid}_s${i}`] = { uid: fx.ana.uid, lessonId: `s${i}`, createdAt: Timestamp.fromMillis(Date.UTC(2026, 2, 1, 10, i)) };
    }
    // A second save of s22 without a date: the lesson then appears twice, first for its dated save
    // and last for this one.
    docs[`lessonSaves/${fx.ana.uid}_old`] = { uid: fx.ana.uid, lessonId: 's22' };
    // Ben's save is newer than any of Ana's, so it would head the list if saves were not limited
    // to the given uid.
    docs[`lessonSaves/${fx.ben.uid}_s1`] = { uid: fx.ben.uid, lessonId: 's1', createdAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)) };
    fx.plant(docs);
    const got = await LearnEngagementRepository.savedLessons(fx.ana.uid);
    // Runs from s22 down to s0 without s5. Ana's 24 saves need three groups of at most ten, so
    // this order also proves that the groups are joined in sequence.
    const expected = [...Array(23).keys()].reverse().filter((i) => i !== 5).map((i) => `s${i}`);
    // The undated save of s22 comes last as well.
    expect(got.map((l) => l.id)).toEqual([...expected, 's22']);
  });
});
