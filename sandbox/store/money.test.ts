/*
 * Pins down how kobo amounts are shown as naira text and how the bank directory finds and compares
 * account holders. The cases are plain calls without a database.
 */
import { BANKS, holderName, sameHolder, UNKNOWN_NUMBER_PREFIX } from './bankDirectory';
import { amountRecord, formatNaira } from './money';

describe('formatNaira', () => {
  it.each([
    [0, '₦0.00'],
    [5, '₦0.05'],
    [99_999, '₦999.99'],
    [100_000, '₦1,000.00'],
    [1_250_000, '₦12,500.00'],
    [100_000_000_000, '₦1,000,000,000.00'],
    [-5_000, '-₦50.00'],
  ])('shows %d kobo as %s', (kobo, text) => {
    // The cases cover padding below one naira, the first thousands comma and the minus sign, which
    // stands before the currency symbol.
    expect(formatNaira(kobo)).toBe(text);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d kobo', (kobo) => {
    // Matching the message proves that the function's own check threw, not something further on.
    expect(() => formatNaira(kobo)).toThrow(/kobo/);
  });

  it('keeps raw in kobo beside the text', () => {
    expect(amountRecord(975_000)).toEqual({
      raw: 975_000,
      formatted_display: '₦9,750.00',
      currency: 'NGN',
    });
  });
});

describe('holderName', () => {
  it('gives every bank and number one holder, always the same', () => {
    // The pattern below asks for exactly two words with one space between them.
    const names = BANKS.map((bank) => holderName(bank.code, '0123456789'));
    expect(names.every((name) => typeof name === 'string' && /^\S+ \S+$/.test(name))).toBe(true);
    expect(BANKS.map((bank) => holderName(bank.code, '0123456789'))).toEqual(names);
    // Not one name for everything: the lookup must visibly depend on its inputs.
    expect(new Set(names).size).toBeGreaterThan(3);
  });

  it.each([
    ['a number with the unknown prefix', `${UNKNOWN_NUMBER_PREFIX}123456`],
    ['nine digits', '012345678'],
    ['eleven digits', '01234567890'],
    ['letters', '01234S6789'],
    ['blanks around ten digits', ' 0123456789'],
  ])('knows no holder for %s', (_case, number) => {
    // The label only names the case; the lookup sees just the number.
    expect(holderName('044', number)).toBeUndefined();
  });

  it('compares holder names without regard to case and spacing', () => {
    expect(sameHolder('  halima   IBRAHIM ', 'Halima Ibrahim')).toBe(true);
    expect(sameHolder('Halima Ibrahima', 'Halima Ibrahim')).toBe(false);
  });
});
