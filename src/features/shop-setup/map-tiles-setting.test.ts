/*
 * Checks which stored values are accepted as map tile settings. A refused value is left out of the
 * result without an error, so the map setting comes back empty.
 */
import { describe, expect, it } from 'vitest';
import { mapTilesFrom } from './map-tiles-setting';

describe('the operators\' map tile setting', () => {
  // The script and data addresses contain all three placeholders, so it is the http(s) requirement
  // that refuses them. The address without the row passes that check and fails for lacking {y}.
  it.each([
    ['no document', undefined, {}],
    ['a street address', { street: 'http://127.0.0.1:9000/t/{z}/{x}/{y}.png' }, { street: 'http://127.0.0.1:9000/t/{z}/{x}/{y}.png' }],
    [
      'both addresses and credits',
      { street: 'https://a.example/{z}/{x}/{y}.png', satellite: 'https://b.example/{z}/{y}/{x}', streetAttribution: '© A', satelliteAttribution: '© B' },
      { street: 'https://a.example/{z}/{x}/{y}.png', satellite: 'https://b.example/{z}/{y}/{x}', streetAttribution: '© A', satelliteAttribution: '© B' },
    ],
    ['an address without the row', { street: 'https://a.example/{z}/{x}.png' }, {}],
    ['a script address', { street: 'javascript:alert(1)//{z}{x}{y}' }, {}],
    ['a data address', { satellite: 'data:image/png;base64,{z}{x}{y}' }, {}],
    ['a number', { street: 5 }, {}],
  ])('takes %s', (_what, data, tiles) => {
    expect(mapTilesFrom(data as Record<string, unknown> | undefined)).toEqual(tiles);
  });
});
