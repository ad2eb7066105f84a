// Whether the store cache holds the catalogue, and loading the build's catalogue file into it
// when it does not hold one as new. Whatever goes wrong, the outcome is one of two: the cache holds
// a whole catalogue that Home may list from, or it does not and Home reads the store as it would
// without a file. A failure is one log line, never an exception.
import {
  collection,
  getDocsFromCache,
  getFirestore,
  limit,
  loadBundle,
  namedQuery,
  query,
  type Firestore,
} from 'firebase/firestore';
import { debugLog, failureText } from '../../platform/debug_log';
import type { PreferencesStore } from '../../platform/preferences';
import { catalogueQueryName as CATALOGUE_QUERY } from '../prayer_queries';
import { PRAYERS_COLLECTION } from '../schema/schema_names';
import { documentsRoot, partProblem } from './catalogue_part_check';
import { catalogueParts, nextTask } from './catalogue_parts';
import { CATALOGUE_STATE, type CatalogueState } from './catalogue_state';
import { compareTimes, laterTime, timeOfText, timeText } from './catalogue_time';

/** The build's catalogue file: where it is served and when its content was read. */
export interface CatalogueFile {
  readonly url: string;
  readonly readTime: string;
}

/** The catalogue this device kept, if its cache still holds it. */
async function heldState(
  db: Firestore,
  kept: CatalogueState | null,
): Promise<CatalogueState | null> {
  if (kept === null) return null;
  // Site data cleared in part, or a cache the store client had to start afresh, leaves the kept
  // times without the documents they speak for.
  return (await namedQuery(db, CATALOGUE_QUERY)) === null ? null : kept;
}

async function cacheHoldsPrayers(db: Firestore): Promise<boolean> {
  try {
    const some = await getDocsFromCache(query(collection(db, PRAYERS_COLLECTION), limit(1)));
    return !some.empty;
  } catch {
    return true;
  }
}

/** The name of the file's load on the page's performance timeline, where a profile can find it. */
export const LOAD_MEASURE = 'catalogue file load';

async function loadFile(db: Firestore, url: string): Promise<void> {
  const began = performance.now();
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`the host answered ${answer.status}`);
  // A cut file is told apart before the store client reads any of it.
  const split = catalogueParts(new Uint8Array(await answer.arrayBuffer()));
  if ('problem' in split) throw new Error(split.problem);
  const root = documentsRoot(db.app.options.projectId ?? '');
  const last = split.parts.length - 1;
  for (const [index, part] of split.parts.entries()) {
    if (index > 0) await nextTask();
    // A part the client would fail on is refused before it, so that the client adds no words of
    // its own to the app's one line; each part in its own task, as its load is.
    const problem = partProblem(part, index === last ? { root, query: CATALOGUE_QUERY } : { root });
    if (problem !== undefined) throw new Error(`part ${index + 1} of ${last + 1}: ${problem}`);
    // As text, which every platform of the store client takes (the file is UTF-8 JSON).
    await loadBundle(db, new TextDecoder().decode(part));
  }
  performance.measure(LOAD_MEASURE, { start: began });
  // Told at once, Home redraws for the loaded catalogue in the very task that took in the last
  // part: the two together held the page for longer than either; a turn between them lets input
  // and a frame in.
  await nextTask();
}

/**
 * Makes sure the cache holds a whole catalogue, loading the file when the device holds none or an
 * older one; resolves with whether Home may list from the cache. A file older than what the
 * device has taken in is not loaded. `onLoading` is told when the file is about to be loaded.
 */
export async function openCatalogue(
  file: CatalogueFile,
  preferences: PreferencesStore,
  onLoading: () => void = () => undefined,
): Promise<boolean> {
  const fileTime = timeOfText(file.readTime);
  if (fileTime === undefined) {
    debugLog(`The catalogue file's read time "${file.readTime}" is unreadable; it is not loaded.`);
    return false;
  }
  const db = getFirestore();
  let held: CatalogueState | null;
  try {
    held = await heldState(db, preferences.read(CATALOGUE_STATE));
  } catch (error) {
    debugLog(`The store cache could not be read for the catalogue: ${failureText(error)}`);
    return false;
  }
  if (held !== null && compareTimes(held.prayers, fileTime) >= 0) {
    if (compareTimes(fileTime, held.file) < 0) {
      debugLog(
        `The catalogue file read at ${timeText(fileTime)} is older than the one this device ` +
          `holds (${timeText(held.file)}); it is not loaded.`,
      );
    }
    return true;
  }
  // Prayers the cache held before any file was loaded may since have been removed, before the
  // file's time: only the markers of all time can say which.
  const removals =
    held !== null ? held.removals : (await cacheHoldsPrayers(db)) ? undefined : fileTime;
  // Only now: what Home reads from the store meanwhile must not count as prayers held before.
  onLoading();
  try {
    // Home redraws for the load in a task of its own, as it does once the load is over.
    await nextTask();
    await loadFile(db, file.url);
  } catch (error) {
    debugLog(
      `The catalogue file could not be loaded (${failureText(error).replace(/\s*\n\s*/g, ' ')}); ` +
        (held === null ? 'the prayers are read from the store.' : 'the copy held is kept.'),
    );
    return held !== null;
  }
  await preferences.write(CATALOGUE_STATE, {
    file: fileTime,
    prayers: laterTime(fileTime, held?.prayers),
    removals,
  });
  return true;
}
