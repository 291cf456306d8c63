// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker } from './browser';

afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the person at the file dialog: `act` runs inside the picker's own `click()` call.
 * The mock is a `function`, not an arrow, so that `this` is the input that was clicked.
 */
function inputOnClick(act: (input: HTMLInputElement) => void) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    act(this);
  });
}

describe('the browser file picker', () => {
  it('asks for the endings and hands back the chosen file', async () => {
    let accept = '';
    inputOnClick((input) => {
      accept = input.accept;
      const file = new File(['a,b\n'], 'goods.csv', { type: 'text/csv' });
      Object.defineProperty(file, 'arrayBuffer', { value: async () => new TextEncoder().encode('a,b\n').buffer });
      // An own property shadows the prototype's `files` getter; a plain array will do, because the
      // picker reads only index 0.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new BrowserFilePicker().pick({ extensions: ['xlsx', 'csv'] });
    expect(accept).toBe('.xlsx,.csv');
    expect(picked?.name).toBe('goods.csv');
    expect(new TextDecoder().decode(picked?.bytes)).toBe('a,b\n');
    // The picker must take its input out of the page once the pick has settled.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the person backs out', async () => {
    inputOnClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new BrowserFilePicker().pick({ extensions: ['csv'] })).toBeUndefined();
  });
});
