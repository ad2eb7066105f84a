// The help's shared paragraphs: what more than one command's --help says the same way.
import { DEFAULT_TIMEOUT_MS } from '../calls';
import { MAX_ID_BYTES } from '../../../src/support/document_id';
import {
  DAY_FIELD,
  LANGUAGE_FIELD,
  REMOVED_AT_FIELD,
  REMOVED_COLLECTION,
  TEXT_FIELD,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../../src/backend/schema/schema_names.js';

/**
 * Describes rules that other modules apply, so a change to how ids are derived or refused has to
 * be made here too. The digits keep apart titles whose readable part is the same: "Ave María" and
 * "Ave Maria" both give "ave-maria", but their hashes differ. The byte limit is formatted for 'en'
 * whatever the machine's locale, so 1500 would read "1,500".
 */
export const ID_RULE = `
Ids: an entry's "id" (JSON), its id column (CSV) or the file name without .md (or an "id:" line
in the front matter, Markdown) names its document. An entry without one gets an id derived from
its title, the same title always giving the same id: the trimmed title in lower case with its
accents taken off ("á" as "a", "ñ" as "n"), its ASCII letters and digits kept and each run of
anything else as one "-" (at most 60 characters; "prayer" when nothing is left), then "-" and
the first 8 hex digits of the SHA-256 of the trimmed title. For example "Ave María" becomes
"ave-maria-" followed by those 8 digits. The store refuses empty ids, "." and
"..", ids with "/", ids of the form __name__ (a name of one character or more; "____" is an
ordinary id), ids holding half of a character and ids over ${MAX_ID_BYTES.toLocaleString('en')} bytes.`;

/**
 * The field names come from the schema constants, so the columns and keys named here follow a
 * renamed field; the format names and file extensions are plain text and have to be kept in step
 * by hand. Like the other paragraphs that open with a line break, it gets a blank line above it
 * where it is joined on.
 */
export const FORMAT_RULE = `
Formats, by the file's extension or --format:
  json      a list of { "id", "${TITLE_FIELD}", "${TEXT_FIELD}" } objects (the format of seed/prayers.json)
  csv       a header row naming ${TITLE_FIELD}, ${TEXT_FIELD} and optionally id, ${DAY_FIELD} and ${LANGUAGE_FIELD}; every
            cell is kept as text, and an empty ${DAY_FIELD} or ${LANGUAGE_FIELD} cell means none
  markdown  a folder of .md files, one prayer each: the first "# " heading is the title, the
            rest is the text`;

/**
 * The limit is held in milliseconds while --timeout takes seconds, hence the division: 30000 would
 * be shown as 30.
 */
export const STORE_RULE = `
The store: --emulator host:port (or FIRESTORE_EMULATOR_HOST) for an emulator, where --project is
still required (the emulator keeps each project's documents apart); otherwise the live project,
with Application Default Credentials or GOOGLE_APPLICATION_CREDENTIALS. Every call to the store
waits at most --timeout seconds (${DEFAULT_TIMEOUT_MS / 1000} unless told) and is tried again before the run stops
with an error naming the store's address. Against an emulator, an address where nothing listens,
or where what answers is no emulator, ends the run at once.

Paths are taken from the folder the command was started in. The command runs from the project
folder or any folder inside it (npm finds the project from there).`;

/**
 * Opens without a line break, because export's help sets it directly under a paragraph. The "$map"
 * wrapper keeps the format unambiguous: a stored map {"$number": "NaN"} written plainly would come
 * back as a number. NaN and the infinities need a form of their own because JSON has no literal
 * for them, and a stored 2.0 is written as 2, which no longer tells that it was floating-point.
 */
export const EXPORT_RULE = `Every field is kept in a form that import reads back as the same kind: text, numbers,
booleans, null, lists and maps as JSON; other stored kinds as one-key objects, {"$timestamp":
"2024-05-01T08:30:00.123456000Z"} (UTC), {"$geopoint": {"latitude": 1.5, "longitude": -2}},
{"$bytes": "<base64>"}, {"$reference": "collection/document"} and {"$number": "NaN"} (or
"Infinity", "-Infinity"); a stored map that would read as one of these is wrapped in {"$map": …}.
Not restored as stored: a field named "id" (in the file, "id" is the document id; it is left out
and said on stderr), and a whole number stored as a floating-point one, which comes back as an
integer. Import refuses what it refuses in any file: documents whose "${TITLE_FIELD}" or "${TEXT_FIELD}" is not
text, or with field names the app cannot read (check lists them); mend those first.`;

/**
 * The title order value in a file is dropped because it is derived from the title: a copied one
 * could disagree with a title edited in the same file and put the prayer out of place.
 */
export const FIELDS_RULE = `
"${DAY_FIELD}", when given, is the day of the year ("MM-DD", such as "12-25") on which the app
shows the prayer as the prayer for today. "${LANGUAGE_FIELD}", when given, is the language the prayer
is written in, a BCP 47 tag ("es", "pt-BR", "la"), stored in its canonical form ("pt-br" becomes
"pt-BR"): the app marks the prayer's text with it, and a reader may list only some languages.
"${TITLE_ORDER_FIELD}" is made by import and touch from the title, for apps that list titles in reading
order; a file's value is left out. Other fields than "${TITLE_FIELD}", "${TEXT_FIELD}", "${DAY_FIELD}" and
"${LANGUAGE_FIELD}" are written as the file holds them: the app does not show them, yet they are
published and readable by anyone. --only-known-fields leaves them out.`;

/**
 * Stamp and marker are compared, so both have to carry the store's time and not that of the
 * machine running the command. A prayer stamped at 10:00 with a marker of 11:00 is not listed;
 * stamped again at 12:00 it is newer than that marker and is listed. A prayer deleted without a
 * marker gives devices nothing to compare, which is why delete writes one even for an id the
 * collection lacks.
 */
export const CATALOGUE_RULE = `
Stamps and markers: import stamps every prayer it creates or changes with "${UPDATED_AT_FIELD}", the store's
time, and every prayer it deletes (--prune, or delete) leaves a marker in "${REMOVED_COLLECTION}"
(named by the prayer's id, with "${REMOVED_AT_FIELD}"); re-adding the prayer removes its marker. A device
holding the catalogue file keeps it current by them: a prayer is listed when it is stored and no
marker of it is newer than its stamp. A prayer written in the console keeps its old stamp or has
none: touch stamps it (check lists those without one).`;
