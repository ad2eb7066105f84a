/*
 * Checks what a client may do under the store's rules. The setup seeds three collections through
 * the test store's own write; the tests then go through the plain client, which may read prayers
 * and removal markers and is denied every action in the refusal table.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
} from 'firebase/firestore';
import { useTestStore, type TestStore } from '../test/emulator';
import {
  PRAYERS_COLLECTION,
  REMOVED_AT_FIELD,
  REMOVED_COLLECTION,
  TITLE_FIELD,
} from './schema/schema_names';
import { prayerDoc, prayerPath } from '../test/prayers';

describe('store rules', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await useTestStore();
    await store.write([prayerDoc('a', 'Hail Mary', 'Hail Mary, full of grace')]);
    // The refused read below aims at this document, so it is not refused for want of one.
    await store.write([{ id: 'x', data: { secret: true } }], 'other');
    await store.write([{ id: 'gone', data: { [REMOVED_AT_FIELD]: 'then' } }], REMOVED_COLLECTION);
  });

  it('lets anyone read the removal markers', async () => {
    const snap = await getDocs(collection(getFirestore(), REMOVED_COLLECTION));
    expect(snap.docs.map((d) => d.id)).toEqual(['gone']);
  });

  it('lets anyone read the prayers', async () => {
    const snap = await getDocs(collection(getFirestore(), PRAYERS_COLLECTION));
    expect(snap.docs.map((d) => d.get(TITLE_FIELD) as unknown)).toEqual(['Hail Mary']);
  });

  // The actions are functions because the table is built before the setup runs, when
  // getFirestore() would come too early.
  it.each([
    ['a write to the prayers', () => setDoc(doc(getFirestore(), prayerPath('b')), { Titulo: 'x' })],
    [
      'a new removal marker',
      () => setDoc(doc(getFirestore(), REMOVED_COLLECTION, 'a'), { [REMOVED_AT_FIELD]: 1 }),
    ],
    ['a deleted marker', () => deleteDoc(doc(getFirestore(), REMOVED_COLLECTION, 'gone'))],
    ['a write elsewhere', () => setDoc(doc(getFirestore(), 'other/y'), { a: 1 })],
    ['a read of another collection', () => getDoc(doc(getFirestore(), 'other/x'))],
  ])('refuses %s', async (_name, action) => {
    // Matching the code keeps another kind of failure from passing as a refusal.
    await expect(action()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
