import { beforeAll, describe, expect, it } from 'vitest';
import { useTestStore, type TestStore } from '../test/emulator';
import { ID_CASES, idsTheStoreTakes } from '../test/stored_ids';
import { documentIdProblem } from './document_id';

let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

describe('documentIdProblem', () => {
  // Each id is written to the emulator; the rule must refuse exactly the ones it does not keep.
  it('refuses exactly the ids the store refuses', async () => {
    const ids = ID_CASES;
    const stored = await idsTheStoreTakes(store, ids, 'ids');
    const taken = ids.map((id) => documentIdProblem(id) === undefined);
    // Keyed by position and the id's start, so that a failure names the ids in dispute.
    const byId = (verdicts: boolean[]) =>
      Object.fromEntries(
        ids.map((id, n) => [`${n} ${JSON.stringify(id.slice(0, 12))}`, verdicts[n]]),
      );
    expect(byId(taken)).toEqual(byId(stored));
    // A sanity check on the table itself: both verdicts occur.
    expect(stored).toContain(true);
    expect(stored).toContain(false);
  });

  it.each<[string, RegExp]>([
    ['', /is empty/],
    ['..', /reserved by the store/],
    ['a/b', /contains "\/"/],
    ['__x__', /reserved form __name__/],
    ['a\ud800', /half of a character/],
    ['é'.repeat(751), /1502 bytes long in UTF-8; the store takes at most 1500/],
  ])('says why it refuses %j', (id, why) => {
    expect(documentIdProblem(id)).toMatch(why);
  });
});
