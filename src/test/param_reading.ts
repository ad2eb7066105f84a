// What the route-parameter tests share: the debug lines of each test, a form of a reading that a
// table can state, and the table of readings itself.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import { DateTime } from '../support/date_time';
import { LatLng } from '../support/lat_lng';
import { Place } from '../support/place';
import { UploadedFile } from '../support/uploaded_file';
import { DateTimeRange } from '../support/nav/param_text/numbers_dates';
import { deserializeParam, type ParamType } from '../support/nav/serialization_util';

export const FAIL = /^Error deserializing parameter: /;

/** The debug lines printed during the current test; emptied before each test of the file. */
export function debugLinesOfEachTest(): string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugSink((line) => {
      lines.push(line);
    });
  });
  afterEach(() => {
    restore();
  });
  return lines;
}

/** How a reading came out, in a form a table can state. */
export function outcome(value: unknown): unknown {
  if (value instanceof DateTime) return `DateTime(${value.millisecondsSinceEpoch})`;
  if (value instanceof DateTimeRange) {
    return `Range(${value.start.millisecondsSinceEpoch}, ${value.end.millisecondsSinceEpoch})`;
  }
  if (value instanceof LatLng || value instanceof Place || value instanceof UploadedFile) {
    return value.toString();
  }
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, outcome(v)]));
  if (Array.isArray(value)) return value.map(outcome);
  return value;
}

/** [kind, text, what reading gives, whether a line is printed] */
export type Reading = [ParamType, string, unknown, boolean];

/** One test for each row: the text reads as the row says, with one failure line or none. */
export function itReads(readings: Reading[], lines: readonly string[]): void {
  it.each(readings)('%s of %j gives %j (line: %s)', (type, text, expected, logs) => {
    expect(outcome(deserializeParam(text, type))).toEqual(expected);
    expect(lines).toHaveLength(logs ? 1 : 0);
    if (logs) expect(lines[0]).toMatch(FAIL);
  });
}
