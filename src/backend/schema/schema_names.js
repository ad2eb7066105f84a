// The store's names for the prayers: their collection and the two fields of a prayer. Published
// documents and the publisher's files carry them, so they are fixed. Plain JavaScript, so that the
// scripts and benchmarks that Node runs read the very same names as the app and the tool.

/** The collection of prayers, at the root of the store. */
export const PRAYERS_COLLECTION = 'prayersmorvane';

/** A prayer's title: the Home list is ordered by it. */
export const TITLE_FIELD = 'Titulo';

/** A prayer's text. */
export const TEXT_FIELD = 'Texto';

/**
 * When the publisher's tool last wrote a prayer: the store's own time, set on every prayer it
 * creates or changes. A reader's device keeps a copy of the catalogue current by asking for the
 * prayers stamped after the newest time it has seen.
 */
export const UPDATED_AT_FIELD = 'updatedAt';

/**
 * One document per prayer the tool deleted, named by the prayer's id: a device holding its own
 * copy of the catalogue learns from it what to take out. Re-adding the prayer removes its marker.
 */
export const REMOVED_COLLECTION = 'prayersmorvane_removed';

/** When a removal marker was written: the store's own time. */
export const REMOVED_AT_FIELD = 'removedAt';

/** The one named query of a catalogue file: the whole collection ordered by title. */
export const CATALOGUE_QUERY = 'prayers-by-title';
