import { describe, expect, it } from 'vitest';
import { realText } from './numbers';

describe('realText', () => {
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
