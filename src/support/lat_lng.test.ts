/*
 * Pins how a point behaves as a value: its text, its equality, its hash and its being frozen.
 * Equality and hash are tested together because points that are equal must hash alike, or lookups
 * by hash would miss them.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { realHash } from './numbers';

describe('LatLng', () => {
  it('writes both coordinates as reals', () => {
    expect(new LatLng(40.5, -3.25).toString()).toBe('LatLng(lat: 40.5, lng: -3.25)');
    expect(new LatLng(0, 0).toString()).toBe('LatLng(lat: 0.0, lng: 0.0)');
  });

  it('equals by value and hashes alike', () => {
    const a = new LatLng(0, 0);
    const b = new LatLng(0, 0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Strict equality treats -0 and 0 as the same coordinate, so their hashes must agree too.
    expect(new LatLng(-0, 0).hashCode()).toBe(a.hashCode());
    // Coordinates are compared exactly, with no tolerance, so even this tiny difference counts.
    expect(a.equals(new LatLng(0, 1e-300))).toBe(false);
    expect(a.equals(new LatLng(1, 0))).toBe(false);
  });

  it('never equals nothing, another kind, or a subclass', () => {
    class Other extends LatLng {}
    const a = new LatLng(1, 2);
    expect(a.equals(undefined)).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals({ latitude: 1, longitude: 2 })).toBe(false);
    // A subclass instance passes instanceof; the constructor comparison is what turns it away.
    expect(a.equals(new Other(1, 2))).toBe(false);
  });

  it('a coordinate that is not a number is not even equal to itself', () => {
    const p = new LatLng(Number.NaN, 0);
    expect(p.equals(p)).toBe(false);
  });

  it('is immutable', () => {
    const p = new LatLng(1, 2);
    expect(() => {
      // The cast gets past the compiler's readonly; the frozen object then throws because modules
      // run in strict mode.
      (p as { latitude: number }).latitude = 3;
    }).toThrow(TypeError);
  });

  it('hash of a sum of coordinates is that of each part', () => {
    expect(new LatLng(1.5, 2.5).hashCode()).toBe((realHash(1.5) + realHash(2.5)) | 0);
    // Without this, a hash that gave one constant for both numbers would go unnoticed.
    expect(realHash(1.5)).not.toBe(realHash(2.5));
  });
});
