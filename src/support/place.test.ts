/*
 * Checks the value behaviour of `Place`: equality over its fields, a hash code taken from the
 * position alone, and the exact text of `toString`. The tests start from one shared `base` and
 * spread it with a single field replaced, so a failure points at that field. Expected texts are
 * spelled out with their spaces, since the layout itself is under test.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { Place, type PlaceFields } from './place';

const base: PlaceFields = {
  latLng: new LatLng(40.5, -3.25),
  name: 'Shrine',
  address: '1 Hill Road',
  city: 'Avila',
  state: 'Castile',
  country: 'Spain',
  zipCode: '05001',
};

describe('Place', () => {
  it('is equal to a place with the same fields', () => {
    const a = new Place(base);
    // A second `LatLng` object with the same numbers shows that positions are compared by value,
    // not by identity.
    const b = new Place({ ...base, latLng: new LatLng(40.5, -3.25) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Runs once for each text field of `base`, so a field added there is covered without a new test.
  it.each(Object.keys(base).filter((k) => k !== 'latLng'))(
    'differs when only %s differs, yet hashes alike',
    (key) => {
      const a = new Place(base);
      const b = new Place({ ...base, [key]: 'other' });
      expect(a.equals(b)).toBe(false);
      expect(a.hashCode()).toBe(b.hashCode());
    },
  );

  it('differs by position', () => {
    expect(new Place(base).equals(new Place({ ...base, latLng: new LatLng(40.5, 0) }))).toBe(false);
    expect(new Place(base).equals(undefined)).toBe(false);
    // `base` holds the same fields but is a plain object, not an instance of `Place`, so it is not
    // equal.
    expect(new Place(base).equals(base)).toBe(false);
  });

  it('writes nine lines with the labels in order', () => {
    expect(new Place(base).toString()).toBe(
      [
        'Place(',
        '        latLng: LatLng(lat: 40.5, lng: -3.25),',
        '        name: Shrine,',
        '        address: 1 Hill Road,',
        '        city: Avila,',
        '        state: Castile,',
        '        country: Spain,',
        '        zipCode: 05001,',
        '      )',
      ].join('\n'),
    );
  });

  it('writes empty texts as nothing between the label and the comma', () => {
    const empty = new Place({
      latLng: new LatLng(0, 0),
      name: '',
      address: '',
      city: '',
      state: '',
      country: '',
      zipCode: '',
    });
    const lines = empty.toString().split('\n');
    expect(lines).toHaveLength(9);
    // Whole coordinates are written with a decimal, 0 as `0.0`.
    expect(lines[1]).toBe('        latLng: LatLng(lat: 0.0, lng: 0.0),');
    expect(lines[2]).toBe('        name: ,');
    expect(empty.toString().endsWith(')')).toBe(true);
  });
});
