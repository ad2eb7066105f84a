// A position with its postal description.
import { LatLng } from './lat_lng';

export interface PlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/**
 * An immutable place. Two places are equal when both coordinates and all six texts match exactly,
 * case and spaces included.
 */
export class Place {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: PlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
    // The freeze is shallow: it fixes this object's own fields and does not reach into the
    // `latLng` object.
    Object.freeze(this);
  }

  /**
   * Takes any value, and gives false for null, undefined or a plain object. The constructor check
   * also rules out an instance of a subclass, even one with the same fields.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Place &&
      other.constructor === Place &&
      other.latLng.latitude === this.latLng.latitude &&
      other.latLng.longitude === this.latLng.longitude &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The position alone: places that differ only in their texts share a code. */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    // Values go in as they are, without quotes or escaping: an empty name gives `name: ,`, and a
    // line break in a value would add a line.
    const line = (label: string, value: string) => `        ${label}: ${value},`;
    return [
      'Place(',
      line('latLng', this.latLng.toString()),
      line('name', this.name),
      line('address', this.address),
      line('city', this.city),
      line('state', this.state),
      line('country', this.country),
      line('zipCode', this.zipCode),
      '      )',
    ].join('\n');
  }
}
