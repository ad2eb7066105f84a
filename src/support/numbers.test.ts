/*
 * Pins down how real numbers are written and which integer and real texts are read, mainly at the
 * edges: the ends of the 64-bit range, long runs of zeros and half-written numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseInteger, parseReal, realText } from './numbers';

describe('realText', () => {
  // From 1e21 on, String already uses an exponent, so no '.0' is added.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [100, '100.0'],
    [40.5, '40.5'],
    [-3.25, '-3.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [undefined, 'null'],
    [null, 'null'],
  ])('%s is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('parseInteger', () => {
  const max = 2n ** 63n - 1n;
  // 1 followed by 19 zeros is refused for its 20 digits alone; 9223372036854775808 has an allowed
  // 19 and fails only the range comparison.
  it.each<[string, bigint | undefined]>([
    ['9223372036854775807', max],
    ['9223372036854775808', undefined],
    ['-9223372036854775808', -max - 1n],
    ['-9223372036854775809', undefined],
    [`${'0'.repeat(5000)}9223372036854775807`, max],
    [`1${'0'.repeat(19)}`, undefined],
    ['0x7fffffffffffffff', max],
    ['0x8000000000000000', undefined],
    ['-0x8000000000000000', -max - 1n],
    [`0x${'0'.repeat(100)}fF`, 255n],
    ['0x10000000000000000', undefined],
    [' +12 ', 12n],
    ['0X1f', 31n],
    ['00', 0n],
    ['-0', 0n],
    ['', undefined],
    ['-', undefined],
    ['0x', undefined],
    ['0xg', undefined],
    ['1 2', undefined],
    ['--1', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});

describe('parseReal', () => {
  it.each<[string, number | undefined]>([
    ['1.', 1],
    ['.5', 0.5],
    ['+.5e-3', 0.0005],
    ['  2E3 ', 2000],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['NaN', Number.NaN],
    [`${'0'.repeat(5000)}.25`, 0.25],
    ['.', undefined],
    ['+', undefined],
    ['e5', undefined],
    ['1e', undefined],
    ['1e+', undefined],
    ['1.5.5', undefined],
    ['infinity', undefined],
    ['0x10', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, value) => {
    // `toBe` compares with Object.is, so the NaN row matches, which `===` would not allow.
    expect(parseReal(text)).toBe(value);
  });
});
