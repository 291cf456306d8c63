// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules below load with an empty HiveService.
// The tests hand in their own Store instead.
vi.mock('../../store/hive-service', () => ({ HiveService: {} }));

import { AppStrings } from '../../core/texts/app-strings';
import { AppLocaleProvider, type LocaleSettingsStore } from '../../shell/app-locale-provider';
import { LanguagePickerWidget } from './language-picker-widget';

class Store implements LocaleSettingsStore {
  values = new Map<string, unknown>();
  /**
   * A key that was not saved reads as null, not undefined.
   */
  getSetting(k: string) {
    return this.values.get(k) ?? null;
  }
  async saveSetting(k: string, v: unknown) {
    this.values.set(k, v);
  }
}

// The widget is unmounted before the source is taken away. AppStrings is shared by the whole test
// file, so a source left in place would carry one test's language into the next.
afterEach(() => {
  cleanup();
  AppStrings.setSettingsSource(undefined);
});

/**
 * One store serves both AppStrings and the provider, so a language saved through the provider is
 * the one the texts are read in. It starts empty, which means Lao.
 */
function setup(compact: boolean) {
  const store = new Store();
  AppStrings.setSettingsSource(store);
  const locale = new AppLocaleProvider(store);
  render(<LanguagePickerWidget locale={locale} compact={compact} />);
  return { store, locale };
}

describe('LanguagePickerWidget', () => {
  it('shows the current language in a settings row and switches on a choice', async () => {
    const { store } = setup(false);
    expect(screen.getByText('ພາສາ / Language')).toBeTruthy();
    expect(screen.getByText('ລາວ')).toBeTruthy();
    fireEvent.click(screen.getByText('ພາສາ / Language'));
    // textContent joins flag and name without a space. The order of the entries is checked too.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['🇱🇦ລາວ', '🇹🇭ไทย', '🇬🇧English', '🇨🇳中文']);
    // Saving is asynchronous; the awaited act lets it finish and the widget render again before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /English/ }));
    });
    expect(store.values.get('appLocale')).toBe('en');
    // Only the left half is translated, so in English both halves read the same.
    expect(screen.getByText('Language / Language')).toBeTruthy();
  });

  it('marks the current language, and choosing it again changes nothing', async () => {
    const { store } = setup(false);
    fireEvent.click(screen.getByText('ພາສາ / Language'));
    const marked = screen.getAllByRole('menuitem').filter((m) => m.querySelector('[data-testid="language-current"]'));
    expect(marked.map((m) => m.textContent)).toEqual(['🇱🇦ລາວ']);
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /ລາວ/ }));
    });
    // An empty store shows that the choice ended before anything was saved, not that the same
    // value was written again.
    expect(store.values.size).toBe(0);
    expect(screen.getByText('ພາສາ / Language')).toBeTruthy();
  });

  it('shows the flag alone in its compact form', async () => {
    setup(true);
    // The flag is no readable name, so the button is found by its aria-label, which follows the
    // language.
    const button = screen.getByRole('button', { name: 'ພາສາ' });
    expect(button.textContent).toBe('🇱🇦');
    fireEvent.click(button);
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /中文/ }));
    });
    expect(screen.getByRole('button', { name: '语言' }).textContent).toBe('🇨🇳');
  });
});
