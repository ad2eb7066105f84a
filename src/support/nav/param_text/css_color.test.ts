/*
 * Checks the colour reader from two sides: the first table goes through `itReads` as
 * `ParamType.Color` parameters, the second calls `parseCssColor` directly. Expected values are
 * 0xAARRGGBB, so an alpha written last in the text comes first in the number: ` #F008 ` gives
 * 0x88ff0000.
 */
import { describe, expect, it } from 'vitest';
import { debugLinesOfEachTest, itReads } from '../../../test/param_reading';
import { ParamType } from '../serialization_util';
import { parseCssColor } from './css_color';

const lines = debugLinesOfEachTest();

describe('colour parameters', () => {
  itReads(
    [
      [ParamType.Color, '#f00', 0xffff0000, false],
      [ParamType.Color, ' #F008 ', 0x88ff0000, false],
      [ParamType.Color, '#1fbac0', 0xff1fbac0, false],
      [ParamType.Color, '#1fbac080', 0x801fbac0, false],
      [ParamType.Color, 'rebeccapurple', 0xff663399, false],
      [ParamType.Color, 'Transparent', 0, false],
      [ParamType.Color, 'rgb(255, 0, 128)', 0xffff0080, false],
      [ParamType.Color, 'rgba(255,0,0,0.5)', 0x80ff0000, false],
      [ParamType.Color, 'rgb(100% 0% 0% / 50%)', 0x80ff0000, false],
      [ParamType.Color, 'hsl(120, 100%, 50%)', 0xff00ff00, false],
      [ParamType.Color, 'hsla(240deg, 100%, 50%, 0.25)', 0x400000ff, false],
      [ParamType.Color, 'hsl(0.5turn 100% 25%)', 0xff008080, false],
      [ParamType.Color, '#12345', undefined, true],
      [ParamType.Color, 'rgb(1,2)', undefined, true],
      [ParamType.Color, 'notacolour', undefined, true],
      [ParamType.Color, '', undefined, true],
    ],
    lines,
  );
});

describe('parseCssColor', () => {
  // These reach the clamping and wrapping: 300 becomes 255, -5 becomes 0, 127.6 rounds to 128, and
  // a hue of -120 is read as 240.
  it.each([
    ['black', 0xff000000],
    ['WHITE', 0xffffffff],
    ['rgb(300, -5, 127.6)', 0xffff0080],
    ['hsl(-120, 100%, 50%)', 0xff0000ff],
    ['hsl(0, 0%, 100%)', 0xffffffff],
  ])('%s is %s', (text, argb) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  // A near miss must throw, not fall back to some colour; `rgb(1,2,3` lacks only its closing
  // bracket.
  it.each(['#ggg', 'rgb(1 2 3 / )', 'rgb(1px, 2, 3)', 'hsl(10%, 1%, 1%)', 'rgb(1,2,3', 'red blue'])(
    'refuses %s',
    (text) => {
      expect(() => parseCssColor(text)).toThrow(TypeError);
    },
  );
});
