// Which prayers a query puts first, over the sample prayers (and two that spell "Maria" in other
// languages). Built in memory: no store is read.
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { samplePrayers } from '../../scripts/emulator.mjs';
import { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { mapFromFirestore } from '../backend/schema/util/firestore_util';
import { queryTerms, textWords } from '../prayer/matching/fold';
import { SearchIndex } from './search_index';

const extras = [
  {
    id: 'ave-maria',
    data: {
      Titulo: 'Ave Maria',
      Texto: 'Ave Maria, gratia plena, Dominus tecum. Benedicta tu in mulieribus.',
    },
  },
  {
    id: 'ave-maria-es',
    data: { Titulo: 'Ave María', Texto: 'Dios te salve, María, llena eres de gracia.' },
  },
];

let index: SearchIndex;
let records: PrayersmorvaneRecord[];

beforeAll(() => {
  initializeApp({ projectId: 'demo-search-ranking' });
  const prayers: { id: string; data: Record<string, unknown> }[] = [...samplePrayers(), ...extras];
  records = prayers.map(
    (p) =>
      new PrayersmorvaneRecord(
        doc(getFirestore(), `prayersmorvane/${p.id}`),
        mapFromFirestore(p.data),
      ),
  );
  index = new SearchIndex((run) => {
    run();
    return () => undefined;
  });
  index.delivered({}, { records, documentCount: records.length, pageSize: 100, lastPage: true });
});

/** The prayers that hold every query word as the start of one of their words, worked out plainly. */
function holdingEveryWord(query: string): string[] {
  const terms = queryTerms(query);
  return records
    .filter((r) => {
      const words = textWords(`${r.titulo} ${r.texto}`).map((w) => w.folded);
      return terms.every((term) => words.some((word) => word.startsWith(term)));
    })
    .map((r) => r.reference.id)
    .sort();
}

const mercy = [
  'act-of-hope',
  'collect-against-perils',
  'eternal-rest',
  'gloria-in-excelsis',
  'hail-holy-queen',
  'magnificat',
  'memorare',
  'psalm-100',
  'psalm-130',
  'psalm-23',
  'psalm-51',
  'te-deum',
  'the-beatitudes',
  'the-jesus-prayer',
];
const peace = [
  'collect-for-peace',
  'eternal-rest',
  'gloria-in-excelsis',
  'instrument-of-peace',
  'nunc-dimittis',
  'the-aaronic-blessing',
  'the-beatitudes',
  'veni-creator',
];
const marias = ['ave-maria', 'ave-maria-es'];
// "Mary", "merit", "merits" and "mark" are each two edits from "maria".
const maryMeritMark = ['hail-mary', 'the-angelus', 'regina-caeli', 'veni-creator', 'psalm-130'];

interface Row {
  readonly query: string;
  /** The prayers that come first, in any order among themselves. */
  readonly first: readonly string[];
  /** Prayers that may be found, but never before any of `first`. */
  readonly notBefore: readonly string[];
  /** Nothing but `first` is found. */
  readonly only?: boolean;
}

const rows: readonly Row[] = [
  // "Mary" in a title is two edits from "mercy": no match at all.
  { query: 'mercy', first: mercy, notBefore: ['hail-mary', 'the-angelus'], only: true },
  // "grace" and "face" are two edits from "peace"; "place" is one, and comes after.
  { query: 'peace', first: peace, notBefore: ['psalm-91', 'the-grace', 'collect-for-grace'] },
  { query: 'Péace', first: peace, notBefore: ['psalm-91', 'hail-mary'] },
  {
    query: 'peace',
    first: ['collect-for-peace', 'instrument-of-peace'],
    notBefore: peace.filter((id) => !id.endsWith('-of-peace') && !id.endsWith('-for-peace')),
  },
  { query: 'María', first: marias, notBefore: maryMeritMark, only: true },
  { query: 'MARIA', first: marias, notBefore: maryMeritMark, only: true },
  // Four letters: no typo, so "Maria" is not found for "mary".
  { query: 'mary', first: ['hail-mary'], notBefore: ['the-angelus', 'regina-caeli', ...marias] },
  // A word held in the text ranks above a title one typo away from it.
  { query: 'angels', first: ['te-deum', 'psalm-91'], notBefore: ['the-angelus', 'guardian-angel'] },
  {
    query: 'grace',
    first: ['the-grace', 'grace-before-meals', 'grace-after-meals', 'collect-for-grace'],
    notBefore: ['hail-mary', 'the-angelus', ...peace],
  },
  { query: 'holy spirit', first: ['come-holy-spirit'], notBefore: ['veni-creator', 'psalm-51'] },
  { query: 'collect peace', first: ['collect-for-peace'], notBefore: [], only: true },
  { query: 'forgiv trespas', first: ['the-lords-prayer'], notBefore: [], only: true },
  // Only typos: found, under the similar words.
  { query: 'instrumnt peace', first: ['instrument-of-peace'], notBefore: [], only: true },
  { query: 'spirits', first: ['st-michael'], notBefore: ['come-holy-spirit', 'veni-creator'] },
  // The first letter is never the typo.
  { query: 'bercy', first: [], notBefore: [], only: true },
  { query: 'nercy tnrough', first: [], notBefore: [], only: true },
];

describe('what comes first', () => {
  it.each(rows)('$query', ({ query, first, notBefore, only }) => {
    const outcome = index.search(query);
    const ids = outcome.hits.map((h) => h.record.reference.id);
    expect([...ids.slice(0, first.length)].sort()).toEqual([...first].sort());
    const last = Math.max(-1, ...first.map((id) => ids.indexOf(id)));
    for (const id of notBefore) {
      const at = ids.indexOf(id);
      if (at >= 0) expect(at, id).toBeGreaterThan(last);
    }
    if (only === true) expect(ids).toHaveLength(first.length);

    // The exact group is exactly the prayers that hold every word as typed, and leads.
    const exact = outcome.hits.slice(0, outcome.exactCount);
    expect(exact.map((h) => h.record.reference.id).sort()).toEqual(holdingEveryWord(query));
    expect(outcome.hits.map((h) => h.exact)).toEqual(ids.map((_, i) => i < outcome.exactCount));
  });
});
