/*
 * Checks that form values survive being stored as JSON, and that only stored values of the right
 * kind replace a form's starting values.
 */
import { encodeValues, mergeDraft } from './draftValues';

describe('draft values', () => {
  // Each starting value decides what may replace it: null admits a picked entry, and '' admits a
  // text or a day.
  const START = {
    name: '',
    industry: null as { label: string; value: unknown } | null,
    dob: '' as '' | Date,
    isTermsAccepted: false,
  };

  it('keeps a picked day a day through the record', () => {
    // Months count from 0, so this is 31 July. The day travels as its millisecond count under a
    // tag, and comes back as an equal Date.
    const day = new Date(1990, 6, 31);
    const text = JSON.stringify(encodeValues({ ...START, dob: day }));
    expect(mergeDraft(START, JSON.parse(text)).dob).toEqual(day);
  });

  it.each<[string, Record<string, unknown>, Partial<typeof START>]>([
    ['a text for a text', { name: 'Ada' }, { name: 'Ada' }],
    ['a number for a text', { name: 12 }, { name: '' }],
    [
      'a picked entry',
      { industry: { label: 'Retail', value: { id: 1 } } },
      { industry: { label: 'Retail', value: { id: 1 } } },
    ],
    ['an entry without a label', { industry: { value: 1 } }, { industry: null }],
    ['a text for a list', { industry: 'Retail' }, { industry: null }],
    ['a broken day', { dob: { $date: 'x' } }, { dob: '' }],
    ['a field the form does not have', { extra: 'x' }, {}],
    ['a tick', { isTermsAccepted: true }, { isTermsAccepted: true }],
  ])('lays over the starting values only what fits: %s', (_case, stored, expected) => {
    expect(mergeDraft(START, stored)).toEqual({ ...START, ...expected });
  });
});
