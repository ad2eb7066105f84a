// How the app writes real numbers, hashes them, and the bounds of the 64-bit integers it reads
// from route parameters and uploaded files.

/** The signed 64-bit integer range; values outside it are refused, not wrapped. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * The text of a real number as the rest of the app writes it: a whole number keeps a fraction
 * (0.0, 100.0), an absent value is null.
 */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

const hashView = new DataView(new ArrayBuffer(8));

/** Equal numbers give equal codes; 0.0 and -0.0 compare equal, so they hash alike. */
export function realHash(value: number): number {
  hashView.setFloat64(0, value === 0 ? 0 : value);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}
