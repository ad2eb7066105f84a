import { describe, expect, it } from 'vitest';
import { JsonNumber, readJsonTree } from './json_tree';

describe('readJsonTree', () => {
  it('keeps how numbers were written, keys in order, escapes decoded', () => {
    const tree = readJsonTree(' {"b" : [100, 100.0, -1e-3], "a\\"\\u00e9" : {"1":true,"0":null}} ');
    expect(tree).toBeInstanceOf(Map);
    const map = tree as Map<string, unknown>;
    expect([...map.keys()]).toEqual(['b', 'a"é']);
    const list = map.get('b') as JsonNumber[];
    expect(list.map((n) => [n.value, n.isWhole])).toEqual([
      [100, true],
      [100, false],
      [-0.001, false],
    ]);
    expect([...(map.get('a"é') as Map<string, unknown>).keys()]).toEqual(['1', '0']);
  });

  it('keeps the last of duplicate keys, as the platform parser does', () => {
    const map = readJsonTree('{"a":1,"a":"x"}') as Map<string, unknown>;
    expect(map.get('a')).toBe('x');
    expect(map.size).toBe(1);
  });
});

describe('readJsonTree on long numbers', () => {
  // Numbers of any length are read whole: a walk that read only a window of them lost its place,
  // splitting a list's number in pieces or, inside an object, never coming back.
  it.each([
    ['in a list', `[${'1'.repeat(500)},2]`, ['1'.repeat(500), '2']],
    ['as an object value', `{"h":1${'0'.repeat(500)}.5}`, [`1${'0'.repeat(500)}.5`]],
    ['alone', `-${'9'.repeat(2000)}e-2000`, [`-${'9'.repeat(2000)}e-2000`]],
  ])('%s', (_where, text, lexemes) => {
    const tree = readJsonTree(text);
    const numbers = Array.isArray(tree) ? tree : tree instanceof Map ? [...tree.values()] : [tree];
    expect(numbers.map((n) => (n as JsonNumber).lexeme)).toEqual(lexemes);
  });
});
