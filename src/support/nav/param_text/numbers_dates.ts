// The text forms of numbers and dates: integers that a number holds exactly, instants as epoch
// milliseconds, ranges as two instants split by "|", places on the globe as two numbers split by ",".
import { DateTime } from '../../date_time';
import { LatLng } from '../../lat_lng';
import { parseInteger, parseReal } from '../../numbers';

/** Two instants, a parameter kind of its own; the end may come before the start. */
export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange && other.start.equals(this.start) && other.end.equals(this.end)
    );
  }
}

export function safeInteger(value: bigint): number {
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`${value} is beyond the integers this platform holds exactly`);
  }
  return Number(value);
}

export function dateTimeOf(ms: bigint): DateTime {
  if (ms < -8_640_000_000_000_000n || ms > 8_640_000_000_000_000n) {
    throw new RangeError(`${ms} ms since the epoch is outside the range of date-times`);
  }
  return DateTime.fromMillisecondsSinceEpoch(Number(ms));
}

/** Two numbers split by ",", or nothing when the text holds another count of pieces. */
export function latLngFromText(text: string): LatLng | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 2) return undefined;
  const [lat, lng] = pieces.map((piece) => {
    const n = parseReal(piece);
    if (n === undefined) throw new TypeError(`"${piece.trim()}" is not a number`);
    return n;
  });
  return new LatLng(lat ?? 0, lng ?? 0);
}

export function dateTimeFromText(text: string): DateTime | undefined {
  const ms = parseInteger(text);
  return ms === undefined ? undefined : dateTimeOf(ms);
}

export function dateTimeRangeFromText(text: string): DateTimeRange | undefined {
  const pieces = text.split('|');
  if (pieces.length !== 2) return undefined;
  const [start, end] = pieces.map((piece) => {
    const ms = parseInteger(piece);
    if (ms === undefined) throw new TypeError(`"${piece}" is not an integer`);
    return dateTimeOf(ms);
  });
  return start && end ? new DateTimeRange(start, end) : undefined;
}

export function dateTimeRangeText(range: DateTimeRange): string {
  return `${range.start.millisecondsSinceEpoch}|${range.end.millisecondsSinceEpoch}`;
}

export function latLngText(point: LatLng): string {
  return `${point.latitude},${point.longitude}`;
}
