/*
 * Checks the reducer and the layout rule behind the drop-downs as plain functions, without drawing
 * a component. Each row of the first table is a start option plus a list of events, folded through
 * `followOption`, and its last entry is the text the box should end up showing. The second table
 * tests the list height on both sides of the row limit.
 */
import {
  CAPPED_LIST_HEIGHT,
  dropDownListLayout,
  followOption,
  type ShownOption,
  type ShownOptionEvent,
} from './dropDown';

const option = (text: string | undefined): ShownOptionEvent => ({ kind: 'option', option: text });
const pick = (label: string): ShownOptionEvent => ({ kind: 'pick', label });

/**
 * Starts as the hook does, with `shown` and `passed` equal and an absent option held as ''. A pick
 * changes `shown` alone, so after Lagos and a pick of Abuja, `passed` is still Lagos and a
 * repeated Lagos changes nothing.
 */
function shownAfter(first: string | undefined, events: ShownOptionEvent[]): string {
  const start: ShownOption = { shown: first ?? '', passed: first ?? '' };
  return events.reduce(followOption, start).shown;
}

describe('shown option of the drop-downs', () => {
  it.each<[string, string | undefined, ShownOptionEvent[], string]>([
    ['starts with the caller option', 'Lagos', [], 'Lagos'],
    ['starts empty without one', undefined, [], ''],
    ['shows a pick at once', 'Lagos', [pick('Abuja')], 'Abuja'],
    [
      'keeps the pick while the caller passes the same option',
      'Lagos',
      [pick('Abuja'), option('Lagos')],
      'Abuja',
    ],
    [
      'follows a different option from the caller',
      'Lagos',
      [pick('Abuja'), option('Kano')],
      'Kano',
    ],
    ['an option back to absent empties the box', 'Lagos', [option(undefined)], ''],
    ['absent and empty count as the same option', undefined, [pick('Abuja'), option('')], 'Abuja'],
    ['a picked label the caller confirms stays', '', [pick('Male'), option('Male')], 'Male'],
    [
      'the caller may bring back an earlier option',
      'Lagos',
      [option('Kano'), pick('Abuja'), option('Lagos')],
      'Lagos',
    ],
  ])('%s', (_case, first, events, expected) => {
    expect(shownAfter(first, events)).toBe(expected);
  });
});

describe('drop-down list height', () => {
  // The limit lies between the rows for 4 and 5: 4 > 4 is false, so no height is set.
  it.each([
    [0, undefined, false],
    [4, undefined, false],
    [5, CAPPED_LIST_HEIGHT, true],
    [30, CAPPED_LIST_HEIGHT, true],
  ])('%i items: height %p, blank tail %p', (count, height, hasTail) => {
    expect(dropDownListLayout(count)).toEqual(
      height === undefined ? { hasTail } : { height, hasTail },
    );
  });
});
