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
