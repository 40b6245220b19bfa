import { describe, expect, it } from 'vitest';
import { cleanStr, fieldsOf, textForm, toBool, toDouble, toInt } from './coercions';

describe('lenient coercions', () => {
  it.each([
    ['  word  ', 'word'],
    ['   ', undefined],
    ['', undefined],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [[1, 'a', null], '[1, a, null]'],
    [{ k: 'v', n: [2] }, '{k: v, n: [2]}'],
    [null, undefined],
    [undefined, undefined],
  ])('cleanStr(%j) is %j', (value, expected) => {
    expect(cleanStr(value)).toBe(expected);
  });

  // toBe tells -0 from 0, so the -0.5 row holds only because toInt adds 0 after truncating. The
  // long run of nines matches the integer pattern but is refused for lying outside the safe
  // integer range.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', undefined],
    ['08x', undefined],
    ['', undefined],
    ['word', undefined],
    [true, undefined],
    [[1], undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it.each([
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    [0, false],
    [2, true],
    [0.0, false],
    [-1, true],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('toBool(%j) is %j', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['1e2', 100],
    [null, undefined],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  it.each(['word', '', '2.5h', true, [1]])('toDouble(%j) is an error', (value) => {
    expect(() => toDouble(value)).toThrow(/Invalid number/);
  });

  it('reads fields from "attributes" only when it is an object', () => {
    const attrs = { name: 'A' };
    // Compared by identity, since fieldsOf hands back the nested object or the item itself.
    expect(fieldsOf({ id: 1, attributes: attrs })).toBe(attrs);
    const bare = { id: 1, name: 'B', attributes: null };
    expect(fieldsOf(bare)).toBe(bare);
    expect(() => fieldsOf({ id: 1, attributes: [attrs] })).toThrow(
      /"attributes" must be an object/,
    );
  });

  it('writes nested text forms without quotes', () => {
    expect(textForm({ a: [1.5, { b: false }] })).toBe('{a: [1.5, {b: false}]}');
  });
});
