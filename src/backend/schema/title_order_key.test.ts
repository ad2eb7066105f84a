/*
 * Checks the key made for single titles, then the order a whole list takes when sorted by those
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { TITLE_NUMBER_WIDTH, titleOrderKey } from './title_order_key';

describe('titleOrderKey', () => {
  it.each([
    ['Ángelus', 'angelus'],
    ['ÁNGELUS', 'angelus'],
    ['Salmo 23', `salmo ${'23'.padStart(TITLE_NUMBER_WIDTH, '0')}`],
    ['Salmo 023', `salmo ${'23'.padStart(TITLE_NUMBER_WIDTH, '0')}`],
    ['¡Oh, Jesús mío!', 'oh jesus mio'],
    ['  Ave   María ', 'ave maria'],
    ['El Ángelus', 'el angelus'],
    ['Straße', 'strasse'],
    ['ﬁdelidad', 'fidelidad'],
    ['Señor, ten piedad', 'senor ten piedad'],
    ['Ὦ Θεέ', 'ω θεε'],
  ])('%j → %j', (title, key) => {
    expect(titleOrderKey(title)).toBe(key);
  });

  it('puts the titles in the order a reader looks them up in', () => {
    const titles = [
      'Zacarías',
      'Salmo 100',
      'Ángelus',
      'salmo 23',
      'Salmo 3',
      'El Señor es mi pastor',
      'Ave María',
      'avemaría',
      'Credo',
      '¡Oh, Jesús!',
    ];
    // Plain `<` compares the keys by code unit, without locale rules that could hide a wrong key.
    const ordered = [...titles].sort((a, b) => {
      const [x, y] = [titleOrderKey(a), titleOrderKey(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
    // "ave maria" precedes "avemaria" because a space sorts before "m". Padding gives 00000003,
    // 00000023 and 00000100, so the psalms follow their numbers.
    expect(ordered).toEqual([
      'Ángelus',
      'Ave María',
      'avemaría',
      'Credo',
      'El Señor es mi pastor',
      '¡Oh, Jesús!',
      'Salmo 3',
      'salmo 23',
      'Salmo 100',
      'Zacarías',
    ]);
  });
});
