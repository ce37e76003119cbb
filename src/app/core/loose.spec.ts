/*
 * Pins down the loose comparison and the small tests built on it for login, reply status, role and
 * presence. Each table gives the input beside the expected answer, with numbers and their text
 * forms side by side because either may arrive.
 */
import { isLoggedIn, isPresent, isPublisherRole, isSuccess, looseEquals } from './loose';

describe('looseEquals', () => {
  // JavaScript's own == would call '' and 0, 1 and true, '1' and [1], and 1 and '01' equal; here
  // they differ. Numbers and text are compared as trimmed text, so '01' is not '1', and other
  // mixed types never match.
  const cases: Array<[unknown, unknown, boolean]> = [
    [1, '1', true],
    ['1', 1, true],
    [-1, '-1', true],
    ['-1', -1, true],
    [2, '2', true],
    [null, undefined, true],
    [undefined, null, true],
    [1, 1, true],
    ['a', 'a', true],
    [1, '2', false],
    [1, null, false],
    ['', null, false],
    ['', 0, false],
    [0, '0', true],
    [1, true, false],
    ['1', [1], false],
    [1, '01', false],
  ];
  it.each(cases)('%j vs %j gives %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('session and reply tests', () => {
  it.each([
    [1, true],
    ['1', true],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
  ])('login %j counts as logged in: %s', (login, expected) => {
    expect(isLoggedIn(login)).toBe(expected);
  });

  // The bare text '1' fails although it equals the success value: only an object's `status`
  // counts.
  it.each([
    [{ status: '1' }, true],
    [{ status: 1 }, true],
    [{ status: '0' }, false],
    [{}, false],
    [null, false],
    ['1', false],
  ])('reply %j is a success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  it('treats 2 and "2" as a publisher role, 3 not', () => {
    expect([isPublisherRole(2), isPublisherRole('2'), isPublisherRole('3'), isPublisherRole(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('treats absent and null alike as missing, and 0 or "" as present', () => {
    expect([isPresent(undefined), isPresent(null), isPresent(0), isPresent('')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
