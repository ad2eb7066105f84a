// The JSON text forms: a Json parameter as any JSON value (objects as Maps in written order), and
// a place as a JSON object of texts whose latLng is two numbers split by ",".
import { JsonNumber, readJsonTree, type JsonTree } from '../../json_tree';
import { LatLng } from '../../lat_lng';
import { Place } from '../../place';
import { latLngFromText, latLngText } from './numbers_dates';

/** The JSON tree as plain values: objects as Maps in written order, numbers as numbers. */
function plainJson(tree: JsonTree): unknown {
  if (tree instanceof JsonNumber) return tree.value;
  if (Array.isArray(tree)) return tree.map(plainJson);
  if (tree instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [k, v] of tree) out.set(k, plainJson(v));
    return out;
  }
  return tree;
}

export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Map ? Object.fromEntries(v as Map<string, unknown>) : v,
  );
}

/** A place from a JSON object of texts; absent or null fields are empty, other keys ignored. */
export function placeFromText(text: string): Place {
  const tree = readJsonTree(text);
  if (!(tree instanceof Map)) throw new TypeError('a place must be a JSON object');
  const field = (key: string): string => {
    const v = tree.get(key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  if (tree.has('latLng')) {
    const v = tree.get('latLng');
    if (typeof v !== 'string') throw new TypeError('"latLng" must be text');
    const read = latLngFromText(v);
    if (read === undefined) throw new TypeError('"latLng" must hold two numbers split by ","');
    latLng = read;
  }
  return new Place({
    latLng,
    name: field('name'),
    address: field('address'),
    city: field('city'),
    state: field('state'),
    country: field('country'),
    zipCode: field('zipCode'),
  });
}

export function placeText(place: Place): string {
  return JSON.stringify({
    latLng: latLngText(place.latLng),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/** The JSON value of the text; null reads as nothing. */
export function jsonFromText(text: string): unknown {
  const value = plainJson(readJsonTree(text));
  return value === null ? undefined : value;
}
