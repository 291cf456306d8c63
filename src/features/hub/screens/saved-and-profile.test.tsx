// @vitest-environment jsdom
// Saved lessons and a creator's public page over the local cloud on loopback.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cloud, Timestamp, type CloudAuth } from '../../../platform/cloud';
import { learnCloud } from '../learn-cloud.fixtures';
import { LearnEngagementRepository } from '../learn-engagement-repository';
import { CreatorProfileScreen } from './creator-profile-screen';
import { mountPage } from './hub-screens.fixtures';
import { SavedLessonsScreen } from './saved-lessons-screen';

/**
 * The tests share this one cloud, so each test that plants documents uses ids of its own, such as
 * sv10, kp1 or ghost.
 */
const fx = learnCloud();

afterEach(cleanup);

const mount = mountPage;

describe('saved lessons', () => {
  it('lists the saves newest first and plays the tapped one with the others as next clips', async () => {
    Cloud.configure({ documents: fx.ana.docs, auth: fx.ana.auth });
    // The repository takes its store from this replaceable function, so the saves are read through
    // the same client that is configured above.
    LearnEngagementRepository.documents = () => fx.ana.docs;
    const at = (h: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1, h));
    // The saves are planted oldest first, the reverse of the expected rows, so the order on screen
    // has to come from createdAt. Their document ids join the person's uid and the lesson id with
    // an underscore.
    fx.plant({
      'lessons/sv10': { title: 'Ten', description: 'At ten', youtubeId: 'y10' },
      'lessons/sv11': { title: 'Eleven', youtubeId: 'y11' },
      'lessons/sv12': { title: 'Twelve', youtubeId: 'y12' },
      [`lessonSaves/${fx.ana.uid}_sv10`]: { uid: fx.ana.uid, lessonId: 'sv10', createdAt: at(10) },
      [`lessonSaves/${fx.ana.uid}_sv11`]: { uid: fx.ana.uid, lessonId: 'sv11', createdAt: at(11) },
      [`lessonSaves/${fx.ana.uid}_sv12`]: { uid: fx.ana.uid, lessonId: 'sv12', createdAt: at(12) },
    });
    await mount(<SavedLessonsScreen />);
    const rows = await screen.findAllByTestId(/^saved-/);
    // The text of a row is its title and description run together, hence 'TenAt ten'. The two
    // lessons without a description add nothing after the title.
    expect(rows.map((r) => r.textContent)).toEqual(['Twelve', 'Eleven', 'TenAt ten']);
    await act(async () => void fireEvent.click(rows[1]));
    // The middle row, Eleven, is now playing. The player's rows leave it out and keep the other
    // two in the order of the saved list.
    expect(screen.getAllByTestId(/^player-row-/).map((r) => r.textContent)).toEqual(['Twelve', 'Ten']);
  });

  it('signed out, shows the empty view at once', async () => {
    Cloud.configure({ documents: fx.ana.docs, auth: { currentUser: null } as unknown as CloudAuth });
    LearnEngagementRepository.documents = () => {
      throw new Error('no read expected');
    };
    await mount(<SavedLessonsScreen />);
    expect(await screen.findByText('ຍັງບໍ່ມີຄລິບທີ່ບັນທຶກໄວ້')).toBeTruthy();
  });
});

describe('a creator profile', () => {
  it('shows the creator and their courses by order; a course opens its page', async () => {
    Cloud.configure({ documents: fx.ana.docs, auth: fx.ana.auth });
    // The course with the higher order is planted first, so sorting by order is what puts kc1 on
    // top. The course of kp9 must stay out, which is why the heading counts 2.
    fx.plant({
      'creators/kp1': { uid: 'someone', name: 'Kham', bio: 'Cooking' },
      'courses/kc2': { creatorId: 'kp1', title: 'Later', order: 2, description: 'Two' },
      'courses/kc1': { creatorId: 'kp1', title: 'Sooner', order: 1 },
      'courses/other': { creatorId: 'kp9', title: 'Not hers' },
    });
    await mount(<CreatorProfileScreen creatorId="kp1" />);
    expect(await screen.findByText('Kham')).toBeTruthy();
    expect(screen.getByText('ຄອສ (2)')).toBeTruthy();
    expect(screen.getAllByTestId(/^course-/).map((c) => c.dataset.testid)).toEqual(['course-kc1', 'course-kc2']);
    // No lesson is planted for kc2, so its page is recognised by the text for a course without
    // lessons.
    await act(async () => void fireEvent.click(within(screen.getByTestId('course-kc2')).getByText('Later')));
    expect(await screen.findByText('ຄອສນີ້ຍັງບໍ່ມີບົດຮຽນ')).toBeTruthy();
  });

  it('an id without a document shows the default name and still lists its courses', async () => {
    Cloud.configure({ documents: fx.ana.docs, auth: fx.ana.auth });
    // Only the course is planted and no creator document for ghost, so the courses must be found
    // by creatorId alone.
    fx.plant({ 'courses/orphan': { creatorId: 'ghost', title: 'Orphan' } });
    await mount(<CreatorProfileScreen creatorId="ghost" />);
    expect(await screen.findByText('ຜູ້ສ້າງ')).toBeTruthy();
    expect(screen.getByTestId('course-orphan')).toBeTruthy();
  });

  it('a failed load says so instead of an empty creator, and tries again on request', async () => {
    // This test cuts the network of ben's client, which leaves ana's, used by the other tests,
    // connected.
    Cloud.configure({ documents: fx.ben.docs, auth: fx.ben.auth });
    fx.plant({ 'creators/kp2': { name: 'Vanh' } });
    // The creator exists, but this client can't reach it, so what is tested is a failed read and
    // not an unknown id.
    await fx.ben.docs.disableNetwork();
    try {
      await mount(<CreatorProfileScreen creatorId="kp2" />);
      expect(await screen.findByText('ໂຫລດບໍ່ໄດ້ — ກວດເນັດແລ້ວລອງໃໝ່')).toBeTruthy();
      // The default name belongs to an id without a document, as in the test before; showing it
      // here would pass a network failure off as an empty creator.
      expect(screen.queryByText('ຜູ້ສ້າງ')).toBeNull();
    } finally {
      // Reconnects even if a check above fails. The retry below also needs it, as it must find the
      // real name.
      await fx.ben.docs.enableNetwork();
    }
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ລອງໃໝ່' })));
    expect(await screen.findByText('Vanh')).toBeTruthy();
  });
});
