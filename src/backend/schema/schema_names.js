// The store's names for the prayers: their collection and the fields of a prayer. Published
// documents and the publisher's files carry them, so they are fixed. Plain JavaScript, so that the
// scripts and benchmarks that Node runs read the very same names as the app and the tool.

/** The collection of prayers, at the root of the store. */
export const PRAYERS_COLLECTION = 'prayersmorvane';

/** A prayer's title: the Home list is ordered by it. */
export const TITLE_FIELD = 'Titulo';

/**
 * A prayer's title as a reader orders it (accents and case folded, numbers padded), which the
 * publisher's tool writes beside "Titulo" on every import and touch. A build that lists titles in
 * reading order orders by it; the store leaves a document without it out of such a query.
 */
export const TITLE_ORDER_FIELD = 'TituloOrden';

/** A prayer's text. */
export const TEXT_FIELD = 'Texto';

/** A prayer's day of the year as "MM-DD", set by the publisher: it is that day's prayer. */
export const DAY_FIELD = 'Dia';

/**
 * The language a prayer is written in, as a BCP 47 tag ("es", "pt-BR", "la"), set by the
 * publisher. The prayer's text is marked with it; a reader may list only some languages.
 */
export const LANGUAGE_FIELD = 'Idioma';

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

/**
 * The named query of a catalogue file made for titles in reading order: the whole collection
 * ordered by "TituloOrden". A build lists from a file only when it holds its own order's query.
 */
export const CATALOGUE_READING_QUERY = 'prayers-by-reading-title';
