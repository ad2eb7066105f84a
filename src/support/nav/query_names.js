// The query parameter names the routes answer to. Links from outside the app carry them, so they
// are fixed. Plain JavaScript, so that the benchmarks that Node runs read the very same names.

/** The Prayer route's prayer: the id of its document in the prayers collection. */
export const PRAYER_QUERY = 'app58';

/** A title the Privacy route accepts and leaves unused: its screen shows a fixed heading. */
export const PRIVACY_TITLE_QUERY = 'tituloqen';

/** The Search route's query as typed; beside the Prayer route's prayer, the query that found it. */
export const SEARCH_QUERY = 'q';
