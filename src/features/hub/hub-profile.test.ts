/*
 * Checks how stored profile values turn into the text the hub shows or offers for editing. Tables
 * of odd inputs go through the name, value and choice readers, and a last table formats one stored
 * instant under different time zones. Those date cases share the process-wide TZ variable, so each
 * sets its own zone before formatting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EDUCATION_LEVELS, editableName, oneOf, shownDate, shownName, shownValue } from './hub-profile';

const LANDED_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = LANDED_TZ;
});

describe('the profile as the hub shows it', () => {
  it.each([
    ['a name, trimmed', { displayName: '  Noy  ' }, 'Noy', 'Noy'],
    ['an e-mail address for a name', { displayName: 'noy@test.la' }, '', 'ຕັ້ງຊື່ຂອງເຈົ້າ'],
    ['a blank name', { displayName: '   ' }, '', 'ຕັ້ງຊື່ຂອງເຈົ້າ'],
    ['no name', {}, '', 'ຕັ້ງຊື່ຂອງເຈົ້າ'],
    ['a name that is no text', { displayName: 42 }, '', 'ຕັ້ງຊື່ຂອງເຈົ້າ'],
  ])('%s', (_what, profile, edited, shown) => {
    expect([editableName(profile), shownName(profile)]).toEqual([edited, shown]);
  });

  it.each([
    [' 020 1 ', '020 1'],
    ['', '—'],
    ['  ', '—'],
    [7, '—'],
    [undefined, '—'],
  ])('shows %j as %j', (value, shown) => {
    expect(shownValue({ phone: value }, 'phone')).toBe(shown);
  });

  it('takes a choice only when it is one of the list, as stored', () => {
    // The match is exact and untrimmed: the third input differs from the first only by a leading
    // space, yet gives undefined.
    expect([oneOf('ປະລິນຍາຕີ', EDUCATION_LEVELS), oneOf('ປະຖົມ', EDUCATION_LEVELS), oneOf(' ປະລິນຍາຕີ', EDUCATION_LEVELS), oneOf(3, EDUCATION_LEVELS)]).toEqual([
      'ປະລິນຍາຕີ',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The same stored instant is a different calendar day in another zone.
  it.each([
    ['Asia/Vientiane', '1998-03-04T17:00:00.000Z', '05/03/1998'],
    ['America/New_York', '1998-03-04T17:00:00.000Z', '04/03/1998'],
    ['Asia/Vientiane', '2000-12-31T16:59:59.000Z', '31/12/2000'],
    ['America/New_York', '2001-01-01T03:00:00.000Z', '31/12/2000'],
    ['Asia/Vientiane', 'not a date', '—'],
    ['Asia/Vientiane', '', '—'],
  ])('in %s shows the birth date %s as %s', (zone, stored, shown) => {
    // Must come before shownDate, which reads day and month in local time. 17:00Z on 4 March is
    // already midnight of the 5th in Vientiane (UTC+7) but still midday of the 4th in New York.
    process.env.TZ = zone;
    expect(shownDate({ birthDate: stored }, 'birthDate')).toBe(shown);
  });
});
