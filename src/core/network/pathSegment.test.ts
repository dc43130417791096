import {ApiFailure} from './ApiFailure';
import {pathSegment} from './pathSegment';

describe('pathSegment', () => {
  it.each<[string, string]>([
    ['01HZX3K4M5N6P7Q8R9S0T1V2W3', '01HZX3K4M5N6P7Q8R9S0T1V2W3'],
    ['toyota-yaris-2020', 'toyota-yaris-2020'],
    ['a/../../auth/me', 'a%2F..%2F..%2Fauth%2Fme'],
    ['x?admin=1', 'x%3Fadmin%3D1'],
    ['x#y', 'x%23y'],
    ['100%', '100%25'],
  ])('keeps %j inside one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the segment %j before sending', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiFailure);
  });
});
