// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { hubWorld, link, mountHub } from './hub-screens.fixtures';
import { HubShell } from './hub-shell';

// The clip tab records the flag it is given and how often it was made.
const teach = vi.hoisted(() => ({ mounts: 0, active: [] as boolean[] }));
// Vitest moves this call above the imports, so the factory can use only what exists by then: the
// hoisted teach record, and React imported inside the factory itself.
vi.mock('./teach-tab', async () => {
  const { useEffect } = await import('react');
  return {
    TeachTab: ({ active }: { active: boolean }) => {
      // The empty dependency list makes the effect run once per mount, so the counter tells a
      // remount from a mere redraw.
      useEffect(() => {
        teach.mounts++;
      }, []);
      teach.active.push(active);
      return <div data-testid="teach" data-active={String(active)} />;
    },
  };
});

// The jobs tab reads the device's settings box, as in the app.
catalogueShop();

// The teach record is shared by the whole module. Without the reset, the mounts of earlier tests
// would add up and the check for exactly one mount would fail.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  teach.mounts = 0;
  teach.active = [];
});

const tab = (name: string) => screen.getByRole('button', { name });
const panel = (i: number) => document.querySelector(`[data-hub-tab="${i}"]`) as HTMLElement;
const select = (name: string) => act(() => fireEvent.click(tab(name)));

describe('the hub shell', () => {
  it('starts on Home with the four tabs, and shows only the selected one', () => {
    mountHub(hubWorld(), <HubShell />);
    expect(['ໜ້າຫຼັກ', 'Klipa', 'ວຽກ', 'ຕັ້ງຄ່າ'].map((n) => tab(n).getAttribute('aria-current'))).toEqual(['page', null, null, null]);
    // The panels get their visibility from a style class, so the inline style is normally empty
    // and the computed style gives the answer.
    expect([0, 1, 2, 3].map((i) => panel(i).style.visibility || getComputedStyle(panel(i)).visibility)).toEqual(['visible', 'hidden', 'hidden', 'hidden']);
    // Hidden panels stay in the document, so inert is what keeps focus and taps out of them.
    expect([0, 1, 2, 3].map((i) => panel(i).hasAttribute('inert'))).toEqual([false, true, true, true]);
  });

  it('turns the clip tab on exactly while it is selected, without making it again', async () => {
    mountHub(hubWorld(), <HubShell />);
    const flag = () => screen.getByTestId('teach').getAttribute('data-active');
    expect(flag()).toBe('false');
    await select('Klipa');
    expect(flag()).toBe('true');
    await select('ຕັ້ງຄ່າ');
    expect(flag()).toBe('false');
    // Tapping the selected tab a second time must not switch the clip off or toggle it.
    await select('Klipa');
    await select('Klipa');
    expect(flag()).toBe('true');
    await select('ໜ້າຫຼັກ');
    expect(flag()).toBe('false');
    expect(teach.mounts).toBe(1);
  });

  it('keeps every tab alive across switches: the same views and their scroll', async () => {
    const world = hubWorld({ displayName: 'Noy' }, [link('s1', 'ຮ້ານໜຶ່ງ', 'owner')]);
    mountHub(world, <HubShell />);
    // Both screens are in the document before their tabs were ever selected. The elements are kept
    // so that toBe can compare identity later: a remounted screen would look the same but be a
    // different element.
    const jobs = document.querySelector('[data-screen="my-profile"]');
    const settings = document.querySelector('[data-screen="hub-settings"]');
    await select('ວຽກ');
    // A newly made panel would start at 0, so finding 120 again after three switches shows the
    // panel survived.
    panel(2).scrollTop = 120;
    await select('ໜ້າຫຼັກ');
    await select('ຕັ້ງຄ່າ');
    await select('ວຽກ');
    expect(document.querySelector('[data-screen="my-profile"]')).toBe(jobs);
    expect(document.querySelector('[data-screen="hub-settings"]')).toBe(settings);
    expect(panel(2).scrollTop).toBe(120);
    // The jobs tab loads once for the shell's life, not on every switch.
    expect(vi.mocked(world.auth.refreshHubState)).toHaveBeenCalledTimes(1);
  });

  it('starts a new shell on Home again', async () => {
    mountHub(hubWorld(), <HubShell />);
    await select('ຕັ້ງຄ່າ');
    cleanup();
    mountHub(hubWorld(), <HubShell />);
    expect(tab('ໜ້າຫຼັກ').getAttribute('aria-current')).toBe('page');
  });
});
