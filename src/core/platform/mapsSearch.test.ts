import {mapsQuery, mapsSearchUrl} from './mapsSearch';

describe('mapsQuery', () => {
  it.each<[string, (string | null | undefined)[], string]>([
    [
      'joins the parts',
      ['Paseo El Carmen', 'La Libertad', 'El Salvador'],
      'Paseo El Carmen, La Libertad, El Salvador',
    ],
    [
      'leaves out a department the label names',
      ['Metrocentro, San Salvador', 'San Salvador', 'El Salvador'],
      'Metrocentro, San Salvador, El Salvador',
    ],
    [
      'compares without regard to case',
      ['Santa Tecla, LA LIBERTAD', 'La Libertad'],
      'Santa Tecla, LA LIBERTAD',
    ],
    [
      'leaves out empty and missing parts',
      ['  Puerto de La Libertad ', '', null, undefined, 'El Salvador'],
      'Puerto de La Libertad, El Salvador',
    ],
    ['gives nothing for nothing', ['', ' '], ''],
  ])('%s', (_why, parts, expected) => {
    expect(mapsQuery(parts)).toBe(expected);
  });
});

describe('mapsSearchUrl', () => {
  const query = 'Colonia Escalón, San Salvador & más?x=1#y';

  it.each<[string, string, string]>([
    ['ios', 'https://maps.apple.com/', 'q'],
    ['android', 'geo:0,0', 'q'],
    ['web', 'https://www.google.com/maps/search/', 'query'],
  ])('on %s opens %s with the whole place as one parameter', (os, start, key) => {
    const url = mapsSearchUrl(query, os);
    expect(url.startsWith(start)).toBe(true);
    const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    // Nothing in a place name adds a parameter or a fragment.
    expect(params.get(key)).toBe(query);
    expect(url).not.toContain('#');
    expect([...params.keys()].filter((name) => name !== 'api')).toEqual([key]);
  });
});
