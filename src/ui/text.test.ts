/*
 * Pins down the edge cases of the text helpers with tables of inputs and exact results, chiefly
 * empty, absent and oddly spaced text. The first column of most tables only names the case.
 */
import { capitalizeFirstLetter, getInitials, isEmpty, truncate } from './text';

const thirty = 'abcdefghijklmnopqrstuvwxyz1234';
const twentyFive = thirty.slice(0, 25);

describe('truncate', () => {
  // A cut keeps limit - 1 code units before the dots. Each emoji is two units, so three have
  // length 6, over 5, and the first 4 units are two whole emoji.
  it.each([
    ['a 30-character text to 24 characters and "..."', thirty, 25, `${thirty.slice(0, 24)}...`],
    ['a text of exactly the limit unchanged', twentyFive, 25, twentyFive],
    ['a shorter text unchanged', 'abc', 25, 'abc'],
    ['an empty text to nothing', '', 25, undefined],
    ['an absent text to nothing', undefined, 25, undefined],
    ['UTF-16 code units, not characters', '😀😀😀', 5, '😀😀...'],
  ])('turns %s', (_case, text, limit, expected) => {
    expect(truncate(text, limit)).toBe(expected);
  });

  it('gives 27 characters for 30 with limit 25', () => {
    expect(truncate(thirty, 25)).toHaveLength(27);
  });
});

describe('getInitials', () => {
  // Splitting ' Ada Obi' gives '', 'Ada', 'Obi'; the empty first part adds no letter, leaving 'A'.
  it.each([
    ['a single word', 'Velto', 'V'],
    ['two words', 'Ada Obi', 'AO'],
    ['three words (first two only)', 'Ada Ngozi Obi', 'AN'],
    ['a leading space (second part only)', ' Ada Obi', 'A'],
    ['two spaces between words (second part empty)', 'Ada  Obi', 'A'],
    ['an empty text', '', ''],
    ['lower case (case kept)', 'ada obi', 'ao'],
  ])('of %s', (_case, name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});

describe('capitalizeFirstLetter', () => {
  // Only the first character changes, so 'hELLO' keeps its capitals.
  it.each([
    ['hello world', 'Hello world'],
    ['hELLO', 'HELLO'],
    ['', ''],
    ['1abc', '1abc'],
  ])('%p → %p', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('isEmpty', () => {
  // Lists and texts go by length, so [0] is not empty although its entry is falsy; records go by
  // their keys.
  it.each([
    ['an empty record', {}, true],
    ['a record with an entry', { a: 1 }, false],
    ['an empty list', [], true],
    ['a list with an entry', [0], false],
    ['an empty text', '', true],
    ['a text of one character', 'a', false],
    ['nothing', undefined, true],
    ['null', null, true],
  ])('of %s is %p', (_case, value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
