/*
 * Checks `typedPage` for a book of 320 pages: both bounds, surrounding spaces, two sets of Arabic
 * digits, and entries that give no page.
 */
import { typedPage } from './viewer-texts';

describe('typedPage', () => {
  const cases: Array<[typed: string, page: number | undefined]> = [
    ['12', 12],
    [' 7 ', 7],
    ['١٢', 12],
    ['۳۲۰', 320],
    ['1', 1],
    ['320', 320],
    ['321', undefined],
    ['0', undefined],
    ['', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['صفحة', undefined],
  ];
  it.each(cases)('%j in a book of 320 pages: %j', (typed, page) => {
    expect(typedPage(typed, 320)).toBe(page);
  });
});
