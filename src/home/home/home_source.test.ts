// Where Home's list comes from, and what Home draws: the transitions of its source and the view of
// each state, as tables.
import { describe, expect, it } from 'vitest';
import type { FirstRecordResult } from '../../backend/backend';
import type { CatalogueMode } from '../../backend/catalogue/catalogue_mode';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import type { StreamSnapshot } from '../../support/use_stream';
import {
  catalogueEvent,
  collectionSource,
  homeShown,
  nextListSource,
  type ListSource,
  type ListSourceEvent,
} from './home_model';

/**
 * Runs the Home model's decisions as plain function calls, with nothing drawn. In the first table
 * a catalogue mode gives a starting state and a list of events is folded over it with
 * nextListSource. The second hands homeShown one state and one named snapshot and compares the
 * view it returns. The remaining tests check which source each state reads the collection from,
 * and that equal views are one shared object.
 */
const follow = () => ({ cancel: () => undefined, caughtUp: Promise.resolve() });
const MODES: Record<string, CatalogueMode> = {
  off: { kind: 'off' },
  checking: { kind: 'starting', loading: false },
  loading: { kind: 'starting', loading: true },
  on: { kind: 'on', followChanges: follow },
};

/** The state a Home starts in, as the model works it out from the catalogue's mode. */
function startOf(mode: CatalogueMode): ListSource {
  // A mode that gives no event leaves the state at 'checking'. Otherwise the event is applied to
  // 'checking', so 'off' starts a row at 'store' and 'on' starts it at 'catchingUp'.
  const event = catalogueEvent(mode);
  return event === undefined ? 'checking' : nextListSource('checking', event);
}

describe("Home's list source", () => {
  // Event order matters. From 'on', caughtUp then catalogueOff passes through 'catalogue' and ends
  // in 'store'; with catalogueOff first, the later caughtUp must change nothing. The mode column
  // is typed as a plain string, so a new row's mode has to match a key of MODES by hand.
  it.each<[string, keyof typeof MODES, ListSourceEvent[], ListSource]>([
    ['a build without a file reads the store', 'off', [], 'store'],
    ['and nothing a catalogue says moves it', 'off', ['catalogueOn', 'caughtUp'], 'store'],
    ['a cache that holds the catalogue waits to catch up', 'on', [], 'catchingUp'],
    ['then lists from the cache alone', 'on', ['caughtUp'], 'catalogue'],
    [
      'a catalogue refused later turns back to the store',
      'on',
      ['caughtUp', 'catalogueOff'],
      'store',
    ],
    ['refused while catching up, too', 'on', ['catalogueOff', 'caughtUp'], 'store'],
    ['while the cache is checked, nothing is read', 'checking', [], 'checking'],
    [
      'an early catch-up or answer changes nothing',
      'checking',
      ['caughtUp', 'storeAnswered'],
      'checking',
    ],
    ['no catalogue after the check: the store', 'checking', ['catalogueOff'], 'store'],
    ['the file loads after the check', 'checking', ['fileLoading'], 'loadingFile'],
    [
      'a store that answered while the file loaded keeps the list for good',
      'loading',
      ['storeAnswered', 'catalogueOn', 'caughtUp'],
      'store',
    ],
    [
      'a store that never answered (offline) gives way to the file once it is in, at once',
      'loading',
      ['catalogueOn'],
      'catalogue',
    ],
    [
      'and keeps to it whatever the store says later',
      'loading',
      ['catalogueOn', 'storeAnswered', 'caughtUp'],
      'catalogue',
    ],
    ['a file that fails to load leaves the store', 'loading', ['catalogueOff'], 'store'],
    ['a catch-up before the file is in is not taken', 'loading', ['caughtUp'], 'loadingFile'],
  ])('%s', (_, mode, events, end) => {
    // The fold hands each event the state left by the one before. With no events it returns the
    // starting state, which is how the rows with an empty list check startOf.
    expect(events.reduce(nextListSource, startOf(MODES[mode] as CatalogueMode))).toBe(end);
  });

  it('reads the collection from the store only while the store may serve the list', () => {
    const states: ListSource[] = ['checking', 'loadingFile', 'store', 'catchingUp', 'catalogue'];
    // Answers match the states by position: 'loadingFile' and 'store' read from the server, the
    // other three from the cache.
    expect(states.map(collectionSource)).toEqual(['cache', 'server', 'server', 'cache', 'cache']);
  });
});

type Latest = StreamSnapshot<FirstRecordResult<PrayersmorvaneRecord>>;
/**
 * The records stay empty even where hasDocument is true, so a full view can only come from the two
 * flags, not from counting records.
 */
const data = (hasDocument: boolean, serverAnswered: boolean): Latest => ({
  state: 'data',
  data: { records: [], hasDocument, serverAnswered },
});
/**
 * cacheEmpty and answeredEmpty differ only in serverAnswered: in 'store' the first keeps loading
 * and the second gives the empty view.
 */
const LATEST: Record<string, Latest> = {
  waiting: { state: 'waiting' },
  failed: { state: 'error', error: new Error('refused') },
  cacheEmpty: data(false, false),
  answeredEmpty: data(false, true),
  holds: data(true, false),
};

describe('what Home draws', () => {
  // The awaiting value matters to the reader: HomePage counts towards its long-wait notice only
  // while it is 'store'.
  it.each<[ListSource, keyof typeof LATEST, ReturnType<typeof homeShown>]>([
    // Making the cache ready: a loading view without a notice, whatever is known.
    ['checking', 'holds', { view: 'loading', awaiting: 'cache' }],
    // Catching up, the cache's list is drawn: the changes land in it in place.
    ['catchingUp', 'waiting', { view: 'loading', awaiting: 'cache' }],
    ['catchingUp', 'answeredEmpty', { view: 'empty' }],
    ['catchingUp', 'holds', { view: 'full', source: 'cache' }],
    // A list read while the file loads would page a cache still filling: wait for the store.
    ['loadingFile', 'holds', { view: 'loading', awaiting: 'store' }],
    ['store', 'waiting', { view: 'loading', awaiting: 'store' }],
    ['store', 'failed', { view: 'loading', awaiting: 'store' }],
    // An empty cache knows nothing yet; only the server's word makes the list empty.
    ['store', 'cacheEmpty', { view: 'loading', awaiting: 'store' }],
    ['store', 'answeredEmpty', { view: 'empty' }],
    ['store', 'holds', { view: 'full', source: 'server' }],
    ['catalogue', 'waiting', { view: 'loading', awaiting: 'cache' }],
    ['catalogue', 'answeredEmpty', { view: 'empty' }],
    ['catalogue', 'holds', { view: 'full', source: 'cache' }],
  ])('%s with %s: %o', (state, latest, shown) => {
    // Compared by content here; that the object itself is reused is checked below.
    expect(homeShown(state, LATEST[latest] as Latest)).toEqual(shown);
  });

  it('gives the same value for the same view, so that Home draws again only on a change', () => {
    // toBe asks for the very same object, so a view built afresh on each call would fail. The two
    // snapshots differ in serverAnswered, yet both mean a full list from the server.
    expect(homeShown('store', data(true, true))).toBe(homeShown('store', data(true, false)));
    // Two different states may share a view as well: both are loading and awaiting the cache.
    expect(homeShown('checking', LATEST.waiting as Latest)).toBe(
      homeShown('catchingUp', LATEST.waiting as Latest),
    );
  });
});
