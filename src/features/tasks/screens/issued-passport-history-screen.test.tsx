// @vitest-environment jsdom
// The issued-history list: the count line, each row's status, the id shortened,
// the testimonial in straight quotes, and a refresh that asks again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { PassportEntry, type PassportLookup } from '../../../records/tasks/passport-entry';
import { NavigatorHost } from '../../../ui/navigator';
import { member } from '../scorecard.fixtures';
import { WorkPassportRepository } from '../work-passport-repository';
import { IssuedHistoryScreen } from './issued-passport-history-screen';

// Renders the history screen with a repository that answers from fixed data and records who was
// asked. The account id chooses the case: an entry from this shop, an entry from another shop, or
// a thrown error. The tests then compare the rows and count shown with the lookups made.
afterEach(() => cleanup());

/**
 * Replaces `verify` alone. An id matching neither condition gets an entry from shop OTHER, so a
 * member can hold an entry and still count as not issued by shop S.
 */
class Answers extends WorkPassportRepository {
  readonly asked: string[] = [];
  override async verify(appUserId: string): Promise<PassportLookup> {
    this.asked.push(appUserId);
    if (appUserId === 'acct-offline') throw new Error('offline');
    if (appUserId === 'acct-noy-0001') return { name: '', entries: [PassportEntry.fromMap({ shopId: 'S', attestedAt: new Date(2025, 2, 14).getTime(), rating: 4, note: 'ດີ', verified: true })] };
    return { name: '', entries: [PassportEntry.fromMap({ shopId: 'OTHER', attestedAt: 1, rating: 5 })] };
  }
}

describe('IssuedHistoryScreen', () => {
  // Covers three statuses at once: Lee has no account, Kham has an entry from another shop, and
  // Noy has one from this shop.
  it('counts the issued rows, shows each status and asks again on refresh', async () => {
    const repo = new Answers();
    const members = [member('m1', { name: 'Lee' }), member('m2', { name: 'Kham', appUserId: 'acct-kham' }), member('m3', { name: 'Noy', appUserId: 'acct-noy-0001' })];
    render(<NavigatorHost home={<IssuedHistoryScreen members={members} shopId="S" repository={repo} />} history={new MemoryHistory()} />);
    expect((await screen.findByTestId('history-count')).textContent).toBe(`${F.historyCountIssued}1 / 3${F.historyCountPeople}`);
    const rows = screen.getAllByText(/./, { selector: '[data-history-row] p:first-of-type' }).map((e) => e.textContent);
    // Noy, passed last, comes first as the issued one; Lee and Kham keep the order they were
    // passed in, which is not alphabetical.
    expect(rows).toEqual(['Noy', 'Lee', 'Kham']);
    expect(screen.getByText(`${F.historyIssuedPrefix}14/3/2025 · 4★`)).toBeTruthy();
    expect(screen.getByText(F.historyNoAccount)).toBeTruthy();
    expect(screen.getByText(F.historyNotIssued)).toBeTruthy();
    // The 13-character id is cut to its first six and last four characters, while the
    // nine-character `acct-kham` below is shown whole.
    expect(screen.getByText(`${F.passportIdPrefix}acct-n…0001`)).toBeTruthy();
    expect(screen.getByText(`${F.passportIdPrefix}acct-kham`)).toBeTruthy();
    expect(screen.getByText('"ດີ"')).toBeTruthy();
    // Lee has no account id, so no lookup is made for him.
    expect(repo.asked).toEqual(['acct-kham', 'acct-noy-0001']);
    await act(async () => fireEvent.click(screen.getByTestId('history-refresh')));
    await screen.findByTestId('history-count');
    // Two lookups on opening and two more after the refresh.
    expect(repo.asked).toHaveLength(4);
  });

  it('shows a member whose lookup failed as not loaded, not as not issued', async () => {
    const repo = new Answers();
    const members = [member('m1', { name: 'Som', appUserId: 'acct-offline' })];
    render(<NavigatorHost home={<IssuedHistoryScreen members={members} shopId="S" repository={repo} />} history={new MemoryHistory()} />);
    // The failed member still counts in the total of 1, but not as issued.
    expect((await screen.findByTestId('history-count')).textContent).toBe(`${F.historyCountIssued}0 / 1${F.historyCountPeople}`);
    expect(screen.getByText(F.passportLoadFailed)).toBeTruthy();
    expect(screen.queryByText(F.historyNotIssued)).toBeNull();
  });
});
