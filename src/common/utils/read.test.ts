/*
 * Pins down how loosely typed server values are read, as tables of input and expected result. The
 * text helpers come first, then the number, text and flag readers, and last the readers that pick
 * records out of maps, lists or JSON text. The functions are pure, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';
import { isTruthyCode, sameValue, toInt, toNum, toStr, parsedMapOf, recordsOf } from './read';

describe('StringUtils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n', true],
    ['a', false],
    [' a ', false],
    [0, false],
    [{}, false],
  ])('isEmpty(%j) is %s', (v, want) => {
    expect(StringUtils.isEmpty(v)).toBe(want);
  });

  // Blank text gives way to the default, but other text comes back with its own spaces.
  it.each([
    [null, 'x'],
    ['  ', 'x'],
    [' a ', ' a '],
  ])('str(%j, "x") is %j', (v, want) => {
    expect(StringUtils.str(v, 'x')).toBe(want);
  });

  // Up to three leading characters stay, then four stars, then the last four. With "abcd" the two
  // ends overlap, giving "abc****abcd"; text shorter than four gets no tail.
  it.each([
    [null, '****'],
    [' ', '****'],
    ['abc', 'abc****'],
    ['abcd', 'abc****abcd'],
    ['13812345678', '138****5678'],
  ])('scanf(%j) is %j', (v, want) => {
    expect(StringUtils.scanf(v)).toBe(want);
  });

  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    [null, false],
  ])('isMobile(%j) is %s', (v, want) => {
    expect(StringUtils.isMobile(v)).toBe(want);
  });
});

describe('lenient readers', () => {
  // Number() alone would turn "" into 0 and "0x10" into 16; the decimal pattern rejects both, so
  // the default 5 is returned. Truncation goes towards zero: -3.7 reads as -3.
  it.each<[unknown, number, number]>([
    [12, 12, 12],
    [12.9, 12, 12.9],
    [-3.7, -3, -3.7],
    ['12', 12, 12],
    ['12.0', 12, 12],
    [' 7 ', 7, 7],
    ['', 5, 5],
    ['12a', 5, 5],
    ['0x10', 5, 5],
    [null, 5, 5],
    [undefined, 5, 5],
    [NaN, 5, 5],
    [Infinity, 5, 5],
    [true, 5, 5],
    [[1], 5, 5],
  ])('%j reads as int %d and number %d (default 5)', (v, int, num) => {
    expect(toInt(v, 5)).toBe(int);
    expect(toNum(v, 5)).toBe(num);
  });

  it('defaults to 0 and the empty text', () => {
    expect(toInt('x')).toBe(0);
    expect(toNum(undefined)).toBe(0);
    expect(toStr(null)).toBe('');
    expect(toStr(undefined, '-')).toBe('-');
    expect(toStr(3)).toBe('3');
    expect(toStr(NaN)).toBe('');
    expect(toStr({})).toBe('');
  });

  // Two readable numbers compare as numbers, so 1 equals "1.0". An empty text does not parse,
  // which leaves "" against "0" as text: not equal. Null matches only null or undefined.
  it.each<[unknown, unknown, boolean]>([
    ['1', 1, true],
    [1, '1.0', true],
    ['a', 'a', true],
    ['1', 2, false],
    [null, undefined, true],
    [null, 0, false],
    ['', 0, false],
  ])('sameValue(%j, %j) is %s', (a, b, want) => {
    expect(sameValue(a, b)).toBe(want);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [null, false],
    ['yes', false],
  ])('isTruthyCode(%j) is %s', (v, want) => {
    expect(isTruthyCode(v)).toBe(want);
  });
});

describe('record readers', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map', { path: 'OrderDetail' }, { path: 'OrderDetail' }],
    ['the JSON text of one', '{"path":"OrderDetail","lm_orderId":"12"}', { path: 'OrderDetail', lm_orderId: '12' }],
    ['text that is not JSON', '{path', {}],
    ['the JSON text of a list', '[1]', {}],
    ['null', null, {}],
  ])('parsedMapOf of %s', (_name, v, want) => {
    expect(parsedMapOf(v)).toEqual(want);
  });

  // A map is read through its values, with integer-like keys in ascending order; "x" and "odd" are
  // dropped because they are not maps.
  it('recordsOf reads a list or the values of a map, and drops what is no record', () => {
    expect(recordsOf([{ id: 1 }, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf({ '0': { id: 11 }, '1': { id: 12 }, '2': 'odd' })).toEqual([{ id: 11 }, { id: 12 }]);
    expect(recordsOf('nothing')).toEqual([]);
  });
});
