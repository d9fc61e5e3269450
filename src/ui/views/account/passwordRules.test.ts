/*
 * Pins down the password marks, the rule built on them and the e-mail check with small tables.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, meetsPasswordRule, passwordRequirements } from './passwordRules';

/**
 * Joins the marks into digits in the order the properties are created, so reordering them in
 * `passwordRequirements` changes the expected strings.
 */
const marks = (password: string, confirmation = '') => Object.values(passwordRequirements(password, confirmation)).map(Number).join('');

describe('password requirements', () => {
  // "Äbcdéfgh" has eight characters but no capital from A to Z, hence "10100". Two empty texts are
  // equal yet don't count as a match, and a differing confirmation leaves the rule itself
  // fulfilled.
  it.each<[string, string, string, boolean]>([
    ['Abcdefg1', '', '11110', true],
    ['Abcdef1', '', '01110', false],
    ['12345678', '', '10010', false],
    ['Äbcdéfgh', '', '10100', false],
    ['', '', '00000', false],
    ['Abcdefg1', 'Abcdefg1', '11111', true],
    ['Abcdefg1', 'Abcdefg2', '11110', true],
  ])('%j confirmed by %j marks %s', (password, confirmation, expected, rule) => {
    expect(marks(password, confirmation)).toBe(expected);
    expect(meetsPasswordRule(password)).toBe(rule);
  });

  // Surrounding spaces are not trimmed, so a caller that wants to allow them has to trim first.
  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['ann@example', false],
    ['ann', false],
    [' ann@example.com', false],
    ['', false],
  ])('e-mail syntax of %j is %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
