/*
 * Checks how parameter texts become integers, reals, instants, ranges and coordinates, mostly
 * through one table of kind, text, expected value and whether a line is printed. Two sorts of
 * failure are kept apart: text that does not have the form reads as undefined quietly, while text
 * of the right form with an unusable part also leaves a line. A separate test looks at the epoch
 * through the platform's Date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../date_time';
import { debugLinesOfEachTest, itReads } from '../../../test/param_reading';
import { deserializeParam, ParamType } from '../serialization_util';

const lines = debugLinesOfEachTest();
const dt = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

describe('numbers and dates', () => {
  // The range rows show the split: "1000" has one piece, so the parser returns undefined, while
  // "1|x" has two and throws on "x". 9007199254740993 is a well-formed integer but lies two above
  // Number.MAX_SAFE_INTEGER, and 8640000000000001 is one millisecond past the last instant a Date
  // can hold.
  itReads(
    [
      [ParamType.Int, '42', 42, false],
      [ParamType.Int, ' -7 ', -7, false],
      [ParamType.Int, '+0x1F', 31, false],
      [ParamType.Int, '12abc', undefined, false],
      [ParamType.Int, '1.5', undefined, false],
      [ParamType.Int, '', undefined, false],
      [ParamType.Int, '0b11', undefined, false],
      [ParamType.Int, '99999999999999999999', undefined, false],
      [ParamType.Int, '9007199254740993', undefined, true],
      [ParamType.Double, '1.5', 1.5, false],
      [ParamType.Double, ' -2e3 ', -2000, false],
      [ParamType.Double, '.5', 0.5, false],
      [ParamType.Double, '7', 7, false],
      [ParamType.Double, 'abc', undefined, false],
      [ParamType.Double, '', undefined, false],
      [ParamType.Double, '1,5', undefined, false],
      [ParamType.DateTime, '0', 'DateTime(0)', false],
      [ParamType.DateTime, '-86400000', 'DateTime(-86400000)', false],
      [ParamType.DateTime, 'noon', undefined, false],
      [ParamType.DateTime, '8640000000000001', undefined, true],
      [ParamType.DateTimeRange, '1000|0', 'Range(1000, 0)', false],
      [ParamType.DateTimeRange, '1000', undefined, false],
      [ParamType.DateTimeRange, '1|2|3', undefined, false],
      [ParamType.DateTimeRange, '1|x', undefined, true],
      [ParamType.DateTimeRange, '1|9000000000000000000', undefined, true],
      [ParamType.LatLng, ' 40.5 , -3.25 ', 'LatLng(lat: 40.5, lng: -3.25)', false],
      [ParamType.LatLng, '1.5,abc', undefined, true],
      [ParamType.LatLng, '1.5', undefined, false],
      [ParamType.LatLng, '1,2,3', undefined, false],
    ],
    lines,
  );

  it('gives the DateTime text 0 as the epoch in local time', () => {
    const value = deserializeParam('0', ParamType.DateTime) as DateTime;
    // getTime counts from the epoch in UTC, so this holds in whatever time zone the tests run.
    expect(value.toDate().getTime()).toBe(0);
    expect(value.equals(dt(0))).toBe(true);
  });
});
