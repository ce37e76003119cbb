/*
 * Runs both account patterns against tables of accepted and refused input, each row naming the
 * rule it pins. Neither pattern has the g flag, so test() keeps no position between calls and the
 * order of rows has no effect.
 */
import { EMAIL_PATTERN, PHONE_PATTERN } from './account-patterns';

describe('PHONE_PATTERN', () => {
  // The blank in ' 0101234567' is taken by the separator after the absent prefix, leaving 010, 123
  // and 4567.
  it.each([
    ['0101234567', '10 digits'],
    ['01012345678', '11 digits: one-digit prefix'],
    ['201012345678', '12 digits: two-digit prefix'],
    ['+201012345678', 'plus and two-digit prefix'],
    ['+1 (555) 123-4567', 'prefix, blank, parentheses and dash'],
    ['20.101.234.5678', 'dots between the groups'],
    ['010-123-4567', 'dashes between the groups'],
    ['(010)1234567', 'first group in parentheses'],
    ['010 123 4567', 'blanks between the groups'],
    [' 0101234567', 'one leading blank before exactly 10 digits'],
  ])('accepts %j (%s)', (value) => {
    expect(PHONE_PATTERN.test(value)).toBe(true);
  });

  // With a leading blank no prefix can follow, so 11 digits are one too many. The trailing line
  // break is refused because $ without the m flag matches only at the very end in JavaScript.
  it.each([
    ['010123456', '9 digits'],
    ['0101234567890', '13 digits'],
    ['010-1234-5678', 'groups of three, four and four'],
    ['٠١٠١٢٣٤٥٦٧٨', 'Arabic-Indic digits'],
    ['۰۱۰۱۲۳۴۵۶۷۸', 'Persian digits'],
    ['01012345678 ', 'trailing blank'],
    ['0101234567\n', 'trailing line break'],
    [' 01012345678', 'leading blank before 11 digits'],
    ['010--1234567', 'two separators in a row'],
    ['010123456a', 'a letter'],
    ['++201012345678', 'two plus signs'],
  ])('refuses %j (%s)', (value) => {
    expect(PHONE_PATTERN.test(value)).toBe(false);
  });
});

describe('EMAIL_PATTERN', () => {
  // The part after the first dot may itself hold dots and dashes, so 'example.com.' passes with
  // its final dot.
  it.each(['a@b.c', 'first.last+tag@mail-server.co.uk', 'user_1@example.com.', 'a@b.c-d.e', 'A.B-C@X9.Y'])(
    'accepts %j',
    (value) => {
      expect(EMAIL_PATTERN.test(value)).toBe(true);
    },
  );

  it.each([
    ['user@localhost', 'no dot after the at sign'],
    ['user@.com', 'nothing before the dot'],
    ['user@example.', 'nothing after the dot'],
    ['user@exa_mple.com', 'underscore in the domain name'],
    ['أحمد@example.com', 'Arabic letters before the at sign'],
    ['user@mäil.com', 'a letter outside ASCII in the domain'],
    ['user@example.çom', 'a letter outside ASCII after the dot'],
    ['us er@example.com', 'a blank'],
    ['user@example.com ', 'a trailing blank'],
    ['@example.com', 'nothing before the at sign'],
    ['a@b@example.com', 'two at signs'],
  ])('refuses %j (%s)', (value) => {
    expect(EMAIL_PATTERN.test(value)).toBe(false);
  });
});
