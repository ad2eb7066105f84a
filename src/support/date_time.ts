// A plain date-time value, to the microsecond, as route parameters and stored documents carry it.

const MAX_EPOCH_MS = 8.64e15;

/**
 * A date-time in the device's local time zone, to the microsecond. A `Date` stops at milliseconds
 * and a single number of microseconds loses exactness beyond 2^53 µs (about year 2255), so the
 * instant is kept as whole epoch milliseconds plus the microseconds within that millisecond.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01 00:00 UTC, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within that millisecond, 0 to 999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a RangeError outside the range a `Date` can hold (±8.64e15 ms). */
  static fromMillisecondsSinceEpoch(ms: number, microsecond = 0): DateTime {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`${ms} ms since the epoch is outside the range of date-times`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`microsecond ${microsecond} must be within 0 to 999`);
    }
    return new DateTime(ms, microsecond);
  }

  /** Seconds times a million plus nanoseconds over a thousand, the remainder dropped. */
  static fromTimestamp(ts: { readonly seconds: number; readonly nanoseconds: number }): DateTime {
    const micros = Math.floor(ts.nanoseconds / 1000);
    return DateTime.fromMillisecondsSinceEpoch(
      ts.seconds * 1000 + Math.floor(micros / 1000),
      micros % 1000,
    );
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this.millisecondsSinceEpoch) * 1000n + BigInt(this.microsecond);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond
    );
  }

  hashCode(): number {
    return (
      (Math.floor(this.millisecondsSinceEpoch / 4294967296) ^
        this.millisecondsSinceEpoch ^
        (this.microsecond << 22)) |
      0
    );
  }

  /** Local time, as 2024-05-01 13:05:09.042 or, with microseconds, 2024-05-01 13:05:09.042007. */
  toString(): string {
    const d = this.toDate();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const year = d.getFullYear();
    const yearText =
      year < 0 ? `-${pad(-year, 4)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.` +
      `${pad(d.getMilliseconds(), 3)}${micro}`
    );
  }
}
