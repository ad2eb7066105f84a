// A point on the earth. Coordinates are taken as given: no range is enforced.
import { realHash, realText } from './numbers';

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
