/*
 * Tables of loose server values and what each reader makes of them, with most rows at the edges:
 * empty text, null, NaN, padded text and values of the wrong type. The readers are pure functions,
 * so the rows need no setup and no order.
 */
import { equalsNumber, isSet, readColour, readFlag, readList, readNumber, readRecord, readText, sameId } from './server-values';

describe('server-value readers', () => {
  // A flag is not mere truthiness: 2, 'true' and {} all read as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['true', false],
    [{}, false],
  ])('flag %j reads as %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  // Empty text counts as missing and yields the fallback, whereas a finite number becomes its
  // digits.
  it.each([
    ['work mail', 'email id', 'work mail'],
    ['', 'email id', 'email id'],
    [null, 'email id', 'email id'],
    [undefined, '', ''],
    [42, '', '42'],
    [Number.NaN, 'x', 'x'],
    [{ a: 1 }, 'x', 'x'],
    [true, 'x', 'x'],
  ])('text %j with fallback %j reads as %j', (value, fallback, expected) => {
    expect(readText(value, fallback)).toBe(expected);
  });

  // The whole text must be numeric, so '12px' gives 7 and not 12. Empty text needs its own check
  // in readNumber, because Number('') is 0.
  it.each([
    [3, 0, 3],
    ['12', 0, 12],
    [' 3.5 ', 0, 3.5],
    ['', 7, 7],
    ['12px', 7, 7],
    [Number.POSITIVE_INFINITY, 7, 7],
    [null, 7, 7],
  ])('number %j with fallback %j reads as %j', (value, fallback, expected) => {
    expect(readNumber(value, fallback)).toBe(expected);
  });

  it('reads lists and records that may be something else', () => {
    const list = [1, 2];
    // toBe checks identity: the same array comes back, not a copy, so changing the result changes
    // the input.
    expect(readList(list)).toBe(list);
    for (const other of [null, undefined, '[1]', { 0: 1 }, 3]) expect(readList(other)).toEqual([]);
    const record = { a: 1 };
    expect(readRecord(record)).toBe(record);
    // The [] matters here, since typeof reports an array as an object too.
    for (const other of [null, [], 'a', 1]) expect(readRecord(other)).toBeUndefined();
  });

  // The comparison is by text, so '05' and '5' differ although their numbers are equal, and two
  // absent ids do not match each other.
  it.each([
    [5, '5', true],
    ['05', '5', false],
    [0, '0', true],
    [null, null, false],
    [undefined, '', false],
  ])('ids %j and %j match: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  // Unlike readFlag, this accepts '0', 'x', 2 and the empty list.
  it.each([
    ['0', true],
    ['x', true],
    [2, true],
    [[], true],
    [true, true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j counts as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Unreadable values become NaN, which equals no number; with a fallback of 0, '' and null would
  // wrongly match code 0.
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [' 0 ', 0, true],
    ['', 0, false],
    [null, 0, false],
    [false, 0, false],
    [true, 1, false],
    ['2x', 2, false],
  ])('code %j equals %j: %s', (value, n, expected) => {
    expect(equalsNumber(value, n)).toBe(expected);
  });
});

describe('readColour', () => {
  // An accepted colour comes back trimmed but in its own letter case. 'rgb(0 0 0 / 50%)' splits at
  // spaces and the slash into four arguments and passes; 'rgb(1, 2)' has only two and fails.
  // Parentheses inside a colour function are refused, which rules out nested url() and var(). The
  // object with a toString is refused by its type, without being converted.
  it.each([
    ['#fff', '#fff'],
    ['#A1B2C3', '#A1B2C3'],
    ['#a1b2c3d4', '#a1b2c3d4'],
    [' rgb(0, 128, 255) ', 'rgb(0, 128, 255)'],
    ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
    ['rgb(0 0 0 / 50%)', 'rgb(0 0 0 / 50%)'],
    ['hsl(120deg 50% 50%)', 'hsl(120deg 50% 50%)'],
    ['HSLA(120, 50%, 50%, 0.3)', 'HSLA(120, 50%, 50%, 0.3)'],
    ['RebeccaPurple', 'RebeccaPurple'],
    ['transparent', 'transparent'],
    ['url(https://evil.test/p.png)', undefined],
    ['red url(https://evil.test/p.png)', undefined],
    ['image-set("https://evil.test/p.png" 1x)', undefined],
    ['rgb(url(https://evil.test/p.png))', undefined],
    ['rgb(var(--x), 0, 0)', undefined],
    ['red; background-image: url(x)', undefined],
    ['expression(alert(1))', undefined],
    ['#ggg', undefined],
    ['#12345', undefined],
    ['rgb(1, 2)', undefined],
    ['notacolour', undefined],
    ['', undefined],
    [12, undefined],
    [{ toString: (): string => 'red' }, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, colour) => expect(readColour(value)).toBe(colour));
});
