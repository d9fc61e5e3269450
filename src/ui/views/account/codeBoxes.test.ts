/*
 * Checks the keyboard rules of the code boxes as pure functions, without rendering a box. The
 * three tables follow one edit through: what text the box keeps, where the focus goes after that,
 * and what backspace does in a box that is already empty.
 */
import { describe, expect, it } from 'vitest';
import { backspaceTarget, codeBoxText, focusAfterChange } from './codeBoxes';

describe('code boxes', () => {
  // "a23" gives an empty box because the cut to one character comes before the digit check: "a" is
  // kept, then rejected, and the 2 is not considered.
  it.each<[string, string, string]>([
    ['', '7', '7'],
    ['', '123456', '1'],
    ['', 'a23', ''],
    ['', 'x', ''],
    ['4', '45', '4'],
    ['4', '54', '4'],
    ['4', '9', '9'],
    ['4', '', ''],
  ])('a box holding %j edited to %j holds %j', (previous, next, text) => {
    expect(codeBoxText(previous, next)).toBe(text);
  });

  // The last box is index 5, so a digit there blurs instead of moving on, and clearing box 0 has
  // no earlier box to return to.
  it.each<[number, string, string, ReturnType<typeof focusAfterChange>]>([
    [0, '', '1', { focus: 1, select: false }],
    [4, '', '5', { focus: 5, select: false }],
    [2, '3', '8', { focus: 3, select: false }],
    [5, '', '6', { blur: true }],
    [3, '4', '', { focus: 2, select: true }],
    [0, '1', '', null],
    // Keys the box drops change nothing, so nothing moves.
    [3, '', '', null],
    [0, '', '', null],
    [5, '', '', null],
    [2, '4', '4', null],
    [5, '6', '6', null],
  ])('after box %i goes from %j to %j the focus moves to %j', (index, previous, text, move) => {
    expect(focusAfterChange(index, previous, text)).toEqual(move);
  });

  // A null index stands for no box having the focus.
  it.each<[number | null, string, number | null]>([
    [3, '', 2],
    [3, '4', null],
    [0, '', null],
    [null, '', null],
  ])('backspace in box %j holding %j goes to box %j', (index, text, target) => {
    expect(backspaceTarget(index, text)).toBe(target);
  });
});
