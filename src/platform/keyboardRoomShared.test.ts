import { revealOffset, type RevealGeometry } from './keyboardRoomShared';

// A column from y 47 to 447 (the room left above a keyboard), holding 900 of content.
const COLUMN = { columnTop: 47, columnHeight: 400, offset: 0, contentHeight: 900 };
/** An entry 50 high whose top is `top` down the column's content. */
const at = (top: number, geometry: Partial<RevealGeometry> = {}): RevealGeometry => {
  const offset = geometry.offset ?? 0;
  return { ...COLUMN, ...geometry, entryTop: COLUMN.columnTop + top - offset, entryHeight: 50 };
};

describe('revealOffset', () => {
  it.each<[string, RevealGeometry, number | undefined]>([
    ['an entry already shown, far from the end: no scroll', at(53), undefined],
    ['an entry under the keyboard: just enough to show it and the gap', at(350), 16],
    ['an entry near the end: to the end, with what follows it', at(520), 500],
    ['an entry above what shows: back up to it', at(100, { offset: 300 }), 84],
    [
      'a sign-in page whose button fits with the entry: to the end, so the button shows',
      at(250, { contentHeight: 500 }),
      100,
    ],
    ['a page that fits whole: no scroll', at(250, { contentHeight: 380 }), undefined],
    ['at the end already: no scroll', at(600, { offset: 500 }), undefined],
  ])('%s', (_case, geometry, expected) => {
    expect(revealOffset(geometry)).toBe(expected);
  });
});
