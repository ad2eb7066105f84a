// A point on the earth. Coordinates are taken as given: no range is enforced.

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

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.constructor === LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return (realHash(this.latitude) + realHash(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)})`;
  }
}
