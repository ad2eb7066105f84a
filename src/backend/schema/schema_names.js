// The store's names for the prayers: their collection and the two fields of a prayer. Published
// documents and the publisher's files carry them, so they are fixed. Plain JavaScript, so that the
// scripts and benchmarks that Node runs read the very same names as the app and the tool.

/** The collection of prayers, at the root of the store. */
export const PRAYERS_COLLECTION = 'prayersmorvane';

/** A prayer's title: the Home list is ordered by it. */
export const TITLE_FIELD = 'Titulo';

/** A prayer's text. */
export const TEXT_FIELD = 'Texto';
