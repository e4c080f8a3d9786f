/*
 * Checks how page and limit strings become numbers and an offset, and that bad values are refused,
 * not clamped.
 */
import { readPaging } from './paging';

describe('readPaging', () => {
  it('defaults to page 1 of the page size and offsets later pages', () => {
    expect(readPaging({}, 10)).toEqual({ page: 1, limit: 10, offset: 0 });
    // The offset is (3 - 1) * 25 = 50.
    expect(readPaging({ page: '3', limit: '25' }, 10)).toEqual({ page: 3, limit: 25, offset: 50 });
  });

  it.each([
    { page: '1e309' },
    { page: 'Infinity' },
    { page: '0' },
    { page: '-1' },
    { page: '1.5' },
    { page: '0x10' },
    { page: ' 2' },
    { page: '' },
    { page: '1000001' },
    { limit: '0' },
    { limit: '101' },
  ])('refuses %o with a 400', (query) => {
    // "1000001" passes the digit pattern and fails only on the maximum page.
    expect(() => readPaging(query, 10)).toThrow(
      expect.objectContaining({ status: 400, title: 'Invalid request' }),
    );
  });
});
