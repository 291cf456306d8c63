// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { pickedMedia } from '../../../platform/media-picker';
import { ChatMsg } from '../../../records/chat/chat-msg';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { fmtTime, senderLine, tickOf, whoAmI } from './chatbot-conversation-screen';
import { showMediaPreview, videoSizeLabel, type MediaDraft } from './media-preview-screen';

// Testing Library cleans up by itself only when it finds a global afterEach. Here the hook is
// imported, so it is registered by hand; without it, one test's page would still be in the DOM for
// the next.
afterEach(() => cleanup());

/**
 * Months count from zero, so 11 is December and the base day is 29 December 2026. The dates are
 * built in local time, so the expected clock texts hold in every time zone.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2026, 11, 29 + dayOffset, h, m);

describe('the message marks', () => {
  // Both marks are inclusive, and the read mark wins over the delivered one. A message at 10:02
  // with read up to 10:00 and delivered up to 10:05 is therefore only delivered.
  it.each([
    ['read at the read mark', at(10, 0), at(10, 5), at(10, 0), 'read'],
    ['delivered at the delivered mark, no read mark', at(10, 0), at(10, 0), null, 'delivered'],
    ['after both marks', at(10, 0), at(9, 0), at(9, 30), 'sent'],
    ['no time at all', null, at(10, 0), at(10, 0), 'sent'],
    ['after the read mark but before the delivered one', at(10, 2), at(10, 5), at(10, 0), 'delivered'],
  ])('%s', (_what, when, delivered, read, tick) => {
    expect(tickOf(when, delivered, read)).toBe(tick);
  });

  // "Now" is 18:00 on 29 December. Hours and minutes are padded to two digits but day and month
  // are not: 5 March gives 5/3 09:07.
  it.each([
    ['today: the time only', at(9, 7), '09:07'],
    ['yesterday: day and month first', at(9, 7, -1), '28/12 09:07'],
    ['another month', new Date(2026, 2, 5, 9, 7), '5/3 09:07'],
  ])('%s', (_what, when, text) => {
    expect(fmtTime(when, at(18, 0))).toBe(text);
  });

  // A user's message has no signature line at all. A bot or assistant is signed with the fixed
  // word even when a name is given; only a human's name is shown.
  it.each([
    ['user', '', null],
    ['human', '', 'ພະນັກງານ'],
    ['human', 'Noy', 'Noy'],
    ['bot', 'Noy', 'ບອດ'],
    ['assistant', '', 'ບອດ'],
  ])('a %s message by %j is signed %j', (role, byName, line) => {
    expect(senderLine(new ChatMsg({ role, byName }))).toBe(line);
  });


  // The member's uid and name come before the account's. Names are trimmed first, so one made of
  // blanks counts as missing and the next source is used.
  it.each([
    ['the member', { memberUid: 'm1', uid: 'a1', currentMember: { name: ' Noy ' }, profile: { displayName: 'Acc' } }, { myUid: 'm1', byName: 'Noy' }],
    ['the account when no member', { uid: 'a1', currentMember: { name: '  ' }, profile: { displayName: ' Acc ' } }, { myUid: 'a1', byName: 'Acc' }],
    ['nobody', {}, { myUid: '', byName: 'ພະນັກງານ' }],
  ])('names %s', (_what, auth, who) => {
    expect(whoAmI(auth as never)).toEqual(who);
  });
});

describe('the media preview', () => {
  // The type follows the file name's ending. Every file gets the same size, 3_355_443 bytes, which
  // reads as 3.2 MB.
  const drafts = (...names: string[]): MediaDraft[] => names.map((n) => ({ file: pickedMedia(n, undefined, 3_355_443), type: n.endsWith('.mp4') ? 'video' : 'image', caption: '' }));
  const openPreview = (d: MediaDraft[]) => {
    render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
    let out!: Promise<MediaDraft[] | undefined>;
    act(() => {
      out = showMediaPreview(rootNavigatorKey.current!, d);
    });
    // The promise is handed back unawaited, since it settles only when the preview closes; each
    // test acts on the page first and awaits it afterwards.
    return out;
  };

  it('with one file: no strip, the single hint and “send”; a blank caption comes back empty', async () => {
    const out = openPreview(drafts('a.jpg'));
    expect(screen.queryByTestId('media-preview-thumbs')).toBeNull();
    fireEvent.change(screen.getByLabelText(FixedTexts.cvCaptionOne), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.cvSend })));
    expect((await out)?.map((d) => d.caption)).toEqual(['']);
  });

  it('removing the third of three leaves two with the last one current, and captions trimmed per file', async () => {
    const given = drafts('a.jpg', 'b.mp4', 'c.jpg');
    const out = openPreview(given);
    // getByText throws on more than one match, so this also shows that the size stands on the
    // large tile only and not on the thumbnail.
    expect(screen.getByText(videoSizeLabel(3_355_443))).toBeTruthy();
    fireEvent.change(screen.getByLabelText(FixedTexts.cvCaptionNth(1)), { target: { value: ' first ' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '3' })));
    // The current index is 2 and two files are left, so it is clamped to 1 and the title reads 2 /
    // 2.
    act(() => fireEvent.click(screen.getByLabelText(FixedTexts.cvRemoveFile)));
    expect(screen.getByTestId('media-preview-title').textContent).toBe('2 / 2');
    // The caller's array still has three entries: dropping a file works on the preview's own copy.
    expect(given).toHaveLength(3);
    fireEvent.change(screen.getByLabelText(FixedTexts.cvCaptionNth(2)), { target: { value: 'clip ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FixedTexts.cvSendCount(2) })));
    expect((await out)?.map((d) => [d.file.name, d.caption])).toEqual([
      ['a.jpg', 'first'],
      ['b.mp4', 'clip'],
    ]);
  });

  it('removing the only file closes with nothing to send', async () => {
    // Sending an empty list is never an outcome here: the last removal ends the dialog with
    // undefined, the same result as closing it.
    const out = openPreview(drafts('a.jpg'));
    act(() => fireEvent.click(screen.getByLabelText(FixedTexts.cvRemoveFile)));
    expect(await out).toBeUndefined();
  });

  // 3_355_443 / 1_048_576 is just under 3.2 and rounds to it.
  it.each([
    [3_355_443, 'ວີດີໂອ · 3.2 MB'],
    [undefined, 'ວີດີໂອ · ? MB'],
  ])('a video of %s bytes reads %s', (size, text) => {
    expect(videoSizeLabel(size)).toBe(text);
  });
});
