import { describe, expect, it, beforeAll } from 'vitest';
import { collection, doc, getDoc, getDocs, getFirestore, setDoc } from 'firebase/firestore';
import { useTestStore, type TestStore } from '../test/emulator';

describe('store rules', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await useTestStore();
    await store.write([
      { id: 'a', data: { Titulo: 'Hail Mary', Texto: 'Hail Mary, full of grace' } },
    ]);
    await store.write([{ id: 'x', data: { secret: true } }], 'other');
  });

  it('lets anyone read the prayers', async () => {
    const snap = await getDocs(collection(getFirestore(), 'prayersmorvane'));
    expect(snap.docs.map((d) => d.get('Titulo') as unknown)).toEqual(['Hail Mary']);
  });

  it.each([
    [
      'a write to the prayers',
      () => setDoc(doc(getFirestore(), 'prayersmorvane/b'), { Titulo: 'x' }),
    ],
    ['a write elsewhere', () => setDoc(doc(getFirestore(), 'other/y'), { a: 1 })],
    ['a read of another collection', () => getDoc(doc(getFirestore(), 'other/x'))],
  ])('refuses %s', async (_name, action) => {
    await expect(action()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
