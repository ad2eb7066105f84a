/*
 * Reads place and JSON parameters from text and compares them with expected values, most of them
 * in one table whose last column tells whether a line is printed. Places are compared by their
 * written form, which the `place` helper builds with empty texts for the fields a row leaves out.
 * Key order gets its own test on the Map that the reader returns.
 */
import { describe, expect, it } from 'vitest';
import { debugLinesOfEachTest, itReads } from '../../../test/param_reading';
import { LatLng } from '../../lat_lng';
import { Place } from '../../place';
import { deserializeParam, ParamType } from '../serialization_util';

const lines = debugLinesOfEachTest();
/** The written form of a place that has the given fields and empty texts elsewhere. */
const place = (latLng: LatLng, name = '') =>
  new Place({
    latLng,
    name,
    address: '',
    city: '',
    state: '',
    country: '',
    zipCode: '',
  }).toString();

describe('place and JSON parameters', () => {
  // A null `city` reads as empty, but a null `latLng` is refused: once that key is present its
  // value must be text. The JSON text "null" gives undefined without a line because it parses
  // well, whereas '{"a":' fails to parse and leaves one.
  itReads(
    [
      [ParamType.Place, '{}', place(new LatLng(0, 0)), false],
      [
        ParamType.Place,
        '{"latLng":"1,2","name":"N","city":null,"extra":5}',
        place(new LatLng(1, 2), 'N'),
        false,
      ],
      [ParamType.Place, '{"latLng":null}', undefined, true],
      [ParamType.Place, '{"latLng":"1"}', undefined, true],
      [ParamType.Place, '{"latLng":"1,x"}', undefined, true],
      [ParamType.Place, '{"latLng":[1,2]}', undefined, true],
      [ParamType.Place, '{"name":3}', undefined, true],
      [ParamType.Place, '[]', undefined, true],
      [ParamType.Place, 'null', undefined, true],
      [
        ParamType.Json,
        '{"b":[1,2.5,"x",true,null],"a":{"9":1,"1":2}}',
        { b: [1, 2.5, 'x', true, null], a: { 9: 1, 1: 2 } },
        false,
      ],
      [ParamType.Json, '"text"', 'text', false],
      [ParamType.Json, '3', 3, false],
      [ParamType.Json, 'null', undefined, false],
      [ParamType.Json, '{"a":', undefined, true],
      [ParamType.Json, "{'a':1}", undefined, true],
    ],
    lines,
  );

  it('keeps the written order of JSON object keys, even keys that look like numbers', () => {
    const value = deserializeParam('{"9":1,"1":2}', ParamType.Json) as Map<string, unknown>;
    // A plain object would list integer-like keys in ascending order, 1 before 9, so this order
    // survives only while the reader keeps objects as Maps.
    expect([...value.keys()]).toEqual(['9', '1']);
  });
});
