import { query, segment } from './paths';

describe('outside values in a URL', () => {
  it.each([
    ['a/b?c', 'a%2Fb%3Fc'],
    ['N G&x=1', 'N%20G%26x%3D1'],
    [42, '42'],
    // Half of a surrogate pair would make encodeURIComponent throw.
    ['ab\uD800', 'ab%EF%BF%BD'],
    ['\uDFFFz', '%EF%BF%BDz'],
    ['😀', '%F0%9F%98%80'],
  ])('%j is sent as %s', (value, encoded) => {
    expect(segment(value)).toBe(encoded);
    expect(query(value)).toBe(encoded);
  });
});
