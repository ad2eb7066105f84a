// The prayers the tests, the benchmarks and the browser tests store, built one way. Plain
// JavaScript, so that the benchmarks Node runs build the very same documents. Any value is stored
// as given, so a test can store a prayer whose title is a number, say, to show how it is read.
import { PRAYERS_COLLECTION, TEXT_FIELD, TITLE_FIELD } from '../backend/schema/schema_names.js';

/**
 * A prayer's stored fields: any others first, then the title and the text, each left out when
 * undefined.
 * @param {unknown} title
 * @param {unknown} [text]
 * @param {Record<string, unknown>} [others]
 * @returns {Record<string, unknown>}
 */
export function prayerFields(title, text, others = {}) {
  /** @type {Record<string, unknown>} */
  const fields = { ...others };
  if (title !== undefined) fields[TITLE_FIELD] = title;
  if (text !== undefined) fields[TEXT_FIELD] = text;
  return fields;
}

/**
 * A prayer document as the store's writers take it.
 * @param {string} id
 * @param {unknown} title
 * @param {unknown} [text]
 * @param {Record<string, unknown>} [others]
 * @returns {{ id: string, data: Record<string, unknown> }}
 */
export function prayerDoc(id, title, text, others) {
  return { id, data: prayerFields(title, text, others) };
}

/**
 * A prayer as one entry of a content file of the publisher's tool: its id beside its fields. The
 * id may be of any kind too, since a content file is outside input.
 * @template I
 * @param {I} id
 * @param {unknown} title
 * @param {unknown} [text]
 * @param {Record<string, unknown>} [others]
 * @returns {Record<string, unknown> & { id: I }}
 */
export function prayerEntry(id, title, text, others) {
  return { id, ...prayerFields(title, text, others) };
}

/**
 * `count` prayers numbered from `from`, the number written with `width` digits: p000, "Prayer 000",
 * "Text of prayer 000." and so on, in title order as in id order.
 * @param {number} count
 * @param {{ from?: number, width?: number }} [numbering]
 * @returns {{ id: string, data: Record<string, unknown> }[]}
 */
export function numberedPrayers(count, { from = 0, width = 3 } = {}) {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + from).padStart(width, '0');
    return prayerDoc(`p${n}`, `Prayer ${n}`, `Text of prayer ${n}.`);
  });
}

/**
 * The path of a prayer's document.
 * @param {string} id
 */
export function prayerPath(id) {
  return `${PRAYERS_COLLECTION}/${id}`;
}
