// @vitest-environment jsdom
// The scorecard's cards and the owner's issue sheet: only the owner is offered
// the history and issue buttons; the on-time colour follows the ratio; the
// sheet sends the trimmed testimonial with the rating (5 untouched) and keeps
// what was typed when the cloud refuses.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { OrderProvider } from '../../sales';
import type { Score } from '../scorecard';
import { member } from '../scorecard.fixtures';
import { WorkPassportRepository, type PassportMetrics } from '../work-passport-repository';
import { IssuePassportSheet } from './issue-passport-sheet';
import { MemberCard, TeamScorecardScreen, onTimeColor } from './team-scorecard-screen';

// Checks the scorecard's cards with made-up figures and the issue sheet with a repository that
// records calls instead of reaching the cloud. Each case mounts its node in a navigator with fresh
// providers, and the role set there decides what the scorecard screen offers. The sheet cases then
// open the sheet through the root navigator, fill it in and compare the recorded arguments, the
// messages and the closing result.
afterEach(() => cleanup());

/**
 * The default ratio 0.896 is chosen with care: it rounds to 90% but lies below 0.9, so it tells
 * the shown figure and the colour limit apart. Overrides are spread last and win.
 */
const score = (over: Partial<Score> = {}): Score => ({ daysWorked: 18, attendanceTarget: 26, hours: 140.5, punctualityPct: 0.896, salesTotal: 0, orders: 0, deliveries: 0, cashCollected: 0, ...over });

function mount(node: React.ReactNode, role = MemberRole.owner) {
  // The role is set before the render, so the first paint already has it.
  const auth = new AuthProvider();
  auth.currentRole = role;
  render(
    <ProviderScope
      providers={new ProviderContainer([
        provide(AuthProvider, () => auth),
        provide(MemberProvider, () => new MemberProvider()),
        provide(AttendanceProvider, () => new AttendanceProvider()),
        provide(OrderProvider, () => new OrderProvider()),
      ])}
    >
      <NavigatorHost home={node} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('the team scorecard', () => {
  // The last value of each row is the number of history buttons expected for that role.
  it.each([
    ['the owner', MemberRole.owner, 1],
    ['a manager', MemberRole.manager, 0],
  ])('shows %s the history button, and only the no-staff text without members', (_who, role, buttons) => {
    // The fresh member provider holds nobody, which is what brings out the no-staff text and keeps
    // the month line away.
    mount(<TeamScorecardScreen />, role);
    expect(screen.getByText(F.scoreNoStaff)).toBeTruthy();
    expect(screen.queryByText(F.scoreMonthPrefix, { exact: false })).toBeNull();
    expect(screen.queryAllByLabelText(F.scoreHistoryTooltip)).toHaveLength(buttons);
  });

  it('offers the issue button to the owner only, and a second row only for figures above zero, padded to three columns', () => {
    // The first card has two figures above zero, sales and cash, so its second row needs one
    // filler to reach three children. The other card has only zeros and must show no second row at
    // all.
    mount(
      <>
        <MemberCard member={member('m1', { name: 'noy' })} score={score({ salesTotal: 1234567.5, cashCollected: 10 })} shopId="S" isOwner month="3/2025" />
        <MemberCard member={member('m2', { name: '' })} score={score()} shopId="S" isOwner={false} month="3/2025" />
      </>,
    );
    expect(screen.getAllByTestId('issue-passport')).toHaveLength(1);
    const rows = screen.getAllByTestId('second-row');
    expect(rows).toHaveLength(1);
    expect(rows[0].children).toHaveLength(3);
    // Amounts are rounded to whole numbers and grouped: 1234567.5 reads 1,234,568.
    expect(rows[0].textContent).toContain('1,234,568');
    // The avatar takes the first letter in upper case, N for "noy", and falls back to a question
    // mark for an empty name.
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getAllByText('90%')).toHaveLength(2);
  });

  // The colour follows the raw ratio, not the rounded percentage: 0.896 is shown as 90% yet stays
  // orange, while exactly 0.9 is already green. A missing ratio is grey, not treated as zero.
  it.each([
    [0.896, '#ff9800'],
    [0.9, '#4caf50'],
    [null, '#9e9e9e'],
  ])('colours an on-time ratio of %s %s', (p, colour) => expect(onTimeColor(p)).toBe(colour));
});

class RecordingIssues extends WorkPassportRepository {
  readonly sent: unknown[][] = [];
  refuse?: string;
  override async issue(...args: [string, PassportMetrics, string, number, string, string, string?]): Promise<void> {
    // Recorded before the refusal is thrown, so a case can still inspect what a refused call had
    // sent.
    this.sent.push(args);
    if (this.refuse) throw new Error(this.refuse);
  }
}

describe('the issue sheet', () => {
  const open = (repo: RecordingIssues, s = score()) => {
    // The empty page is only there to bring up the navigator, which the root key then uses to show
    // the sheet.
    mount(<div />);
    let closed: Promise<boolean | undefined> | undefined;
    act(() => {
      closed = rootNavigatorKey.current!.showBottomSheet<boolean>((route) => (
        <IssuePassportSheet target={{ shopId: 'S', member: member('m1', { name: 'Noy', startDate: new Date(Date.UTC(2024, 0, 2)) }), score: s, month: '3/2025' }} route={route} repository={repo} />
      ));
    });
    // The promise settles only when the sheet closes. Handing back a function lets a case fetch it
    // at the point where it expects that.
    return () => closed!;
  };

  it('keeps the button off for a blank testimonial, then sends it trimmed with the untouched rating 5 and the figures', async () => {
    const repo = new RecordingIssues();
    // A member without an on-time ratio must be sent with null, not with 0, which would read as
    // never on time.
    const closed = open(repo, score({ punctualityPct: null }));
    const submit = () => screen.getByTestId('issue-submit') as HTMLButtonElement;
    // Spaces alone count as blank: the button stays off and the hint is shown.
    fireEvent.change(screen.getByTestId('issue-note'), { target: { value: '   ' } });
    expect(submit().disabled).toBe(true);
    expect(screen.getByText(F.issueNoteNeeded)).toBeTruthy();
    fireEvent.change(screen.getByTestId('issue-note'), { target: { value: '  ຂະຫຍັນ  ' } });
    await act(async () => fireEvent.click(submit()));
    // The order is uid, figures, testimonial, rating, role, shop and start date. The start date
    // was built in UTC, so the expected text is the same in every time zone.
    expect(repo.sent).toEqual([['m1', { month: '3/2025', daysWorked: 18, attendanceTarget: 26, punctualityPct: null, hours: 140.5, salesTotal: 0, orders: 0, deliveries: 0, cashCollected: 0 }, 'ຂະຫຍັນ', 5, 'cashier', 'S', '2024-01-02T00:00:00.000Z']]);
    // True is the sheet's sign that the passport was issued.
    expect(await closed()).toBe(true);
    expect(await screen.findByText(F.issueDone)).toBeTruthy();
  });

  it("shows the cloud's refusal after the failure text and stays open with the rating and testimonial as entered", async () => {
    const repo = new RecordingIssues();
    repo.refuse = 'This member has no app account yet.';
    open(repo);
    fireEvent.click(screen.getByLabelText('3'));
    fireEvent.change(screen.getByTestId('issue-note'), { target: { value: 'ok' } });
    await act(async () => fireEvent.click(screen.getByTestId('issue-submit')));
    // Only the error's message follows the prefix, without the word Error that turning the whole
    // error into text would add.
    expect(await screen.findByText(`${F.issueFailedPrefix}This member has no app account yet.`)).toBeTruthy();
    // The fourth argument is the rating, here the 3 that was tapped.
    expect(repo.sent[0][3]).toBe(3);
    expect((screen.getByTestId('issue-note') as HTMLTextAreaElement).value).toBe('ok');
    // The button has to come back after a refusal so that the same entry can be sent again.
    expect((screen.getByTestId('issue-submit') as HTMLButtonElement).disabled).toBe(false);
  });
});
