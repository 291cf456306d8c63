// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DayOffPicker } from '../../shop-setup/views';

// Taps the picker's chips through a small stateful caller and checks both what is reported and
// what is drawn. Each tap must see the list left by the tap before, so the caller stores every
// reported list and passes it back.
afterEach(cleanup);

/** A caller that feeds each reported list back, as the member and invite forms do. */
function Caller({ start, reported }: { start: number[]; reported: number[][] }) {
  const [days, setDays] = useState(start);
  return (
    <DayOffPicker
      selected={days}
      onChanged={(d) => {
        reported.push(d);
        setDays(d);
      }}
    />
  );
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const tap = (label: string) => act(() => fireEvent.click(chip(label)));

describe('the day-off picker', () => {
  it('reports the days in the order chosen and never changes the list it was given', () => {
    const start = [9];
    const reported: number[][] = [];
    render(<Caller start={start} reported={reported} />);
    expect(['ຈັນ', 'ອັງ', 'ພຸດ', 'ພະ', 'ສຸກ', 'ເສົາ', 'ອາ'].map((l) => chip(l).getAttribute('aria-pressed'))).toEqual(Array(7).fill('false'));
    tap('ສຸກ');
    tap('ຈັນ');
    tap('ສຸກ');
    tap('ສຸກ');
    // A tap adds an unchosen day at the end and removes a chosen one: from [9], Friday gives [9,
    // 5], Monday [9, 5, 1], Friday again [9, 1], then [9, 1, 5]. The 9 matches no chip yet
    // survives.
    expect(reported).toEqual([[9, 5], [9, 5, 1], [9, 1], [9, 1, 5]]);
    expect(start).toEqual([9]);
    expect(chip('ສຸກ').getAttribute('aria-pressed')).toBe('true');
    expect(chip('ອາ').getAttribute('aria-pressed')).toBe('false');
  });
});
