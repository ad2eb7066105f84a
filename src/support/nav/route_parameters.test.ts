/*
 * Exercises what a screen builder receives for a matched route: parameters merged from path, query
 * and extra, and values that loaders complete later. States are built by hand, so no router is
 * needed. The loader tests run completeFutures first and then look at loadedParamValues, which is
 * filled during that call. A failed load makes the overall answer false but leaves the values of
 * the others in place.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MAX_PARAM_TEXT_LENGTH,
  NavParamExtensions,
  RouteParameters,
  RouterStateExtensions,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  type AsyncParamLoader,
  type RouteState,
} from './route_parameters';
import { PRAYER_QUERY } from './query_names';

/**
 * Tables are given as entry lists rather than objects, so that a name such as "__proto__" arrives
 * as an ordinary key.
 */
function state(parts: {
  path?: [string, string][];
  query?: [string, string][];
  extra?: unknown;
}): RouteState {
  return {
    location: '/x',
    pathParameters: new Map(parts.path ?? []),
    queryParameters: new Map(parts.query ?? []),
    extra: parts.extra,
    pageKey: 'k',
  };
}

describe('RouterStateExtensions', () => {
  it('gives extra over query over path, keeping every other name', () => {
    // Each name tests one step of the precedence: `a` is in path and query, `b` in all three
    // sources, and `p` in the path alone.
    const s = state({
      path: [
        ['a', 'path-a'],
        ['b', 'path-b'],
        ['p', 'only-path'],
      ],
      query: [
        ['a', 'query-a'],
        ['b', 'query-b'],
      ],
      extra: new Map<string, unknown>([['b', 42]]),
    });
    expect(Object.fromEntries(RouterStateExtensions.allParams(s))).toEqual({
      a: 'query-a',
      b: 42,
      p: 'only-path',
    });
  });

  it('treats names like object properties as plain names', () => {
    // On a plain object, assigning "__proto__" would go to the prototype setter and "constructor"
    // would find an inherited value; a Map has neither effect.
    const s = state({
      query: [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    });
    const all = RouterStateExtensions.allParams(s);
    expect(all.get('__proto__')).toBe('x');
    expect(all.get('constructor')).toBe('y');
  });

  it('defaults the extra map and the transition without an extra value', () => {
    const s = state({});
    expect(RouterStateExtensions.extraMap(s).size).toBe(0);
    expect(RouterStateExtensions.transitionInfo(s).hasTransition).toBe(false);
    // The transition travels in the same extra map as ordinary values, under a reserved key, and
    // must be a TransitionInfo instance.
    const withInfo = state({ extra: new Map([[TRANSITION_INFO_KEY, new TransitionInfo(true)]]) });
    expect(RouterStateExtensions.transitionInfo(withInfo).hasTransition).toBe(true);
  });

  it('rejects an extra value that is not a table', () => {
    // Text is refused rather than treated as an empty table; only undefined and null count as no
    // extra.
    expect(() => RouterStateExtensions.extraMap(state({ extra: 'oops' }))).toThrow(TypeError);
  });
});

describe('NavParamExtensions.withoutNulls', () => {
  it('keeps present values in order and drops absent ones', () => {
    // Absent means null or undefined. The empty text under `a` is a present value and must
    // survive.
    const out = NavParamExtensions.withoutNulls(
      new Map<string, string | null | undefined>([
        ['z', '1'],
        ['gone', null],
        ['a', ''],
        ['undef', undefined],
      ]),
    );
    expect([...out]).toEqual([
      ['z', '1'],
      ['a', ''],
    ]);
    expect(NavParamExtensions.withoutNulls(new Map([[PRAYER_QUERY, null]])).size).toBe(0);
  });
});

describe('RouteParameters futures', () => {
  const loaders = (entries: [string, AsyncParamLoader][]) => new Map(entries);

  it('has no futures when the route has no loaders, whatever its parameters', async () => {
    // The query holds text, yet without a loader registered under its name the parameter is not
    // asynchronous. completeFutures then has an empty list to judge, and `every` on an empty list
    // is true.
    const params = new RouteParameters(state({ query: [[PRAYER_QUERY, 'abc']] }));
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(params.loadedParamValues.size).toBe(0);
  });

  it('loads side by side and reports whether every load gave a value', async () => {
    const started: string[] = [];
    const params = new RouteParameters(
      state({
        query: [
          ['good', '1'],
          ['empty', '2'],
          ['fails', '3'],
        ],
        extra: new Map<string, unknown>([['notText', 5]]),
      }),
      loaders([
        [
          'good',
          async (t) => {
            // Recorded before the first await, so it marks the moment the loader is called, not
            // the moment it finishes.
            started.push('good');
            await Promise.resolve();
            return `loaded ${t}`;
          },
        ],
        [
          'empty',
          (t) => {
            started.push(`empty ${t}`);
            return Promise.resolve(null);
          },
        ],
        ['fails', () => Promise.reject(new Error('boom'))],
        ['notText', () => Promise.resolve('never')],
      ]),
    );
    expect(params.hasFutures).toBe(true);
    // A loader is registered for this name, but the value is the number 5 and loaders take text.
    // The parameter is skipped, neither loaded nor counted as a failure.
    expect(params.isAsyncParam('notText', 5)).toBe(false);
    // Two loads spoil the answer: `empty` completes with null, and the rejection of `fails` is
    // caught inside its own load, so it does not reject the whole call.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(started).toEqual(['good', 'empty 2']);
    expect([...params.loadedParamValues]).toEqual([['good', 'loaded 1']]);
  });

  it('completes true when every loader gives a value', async () => {
    const params = new RouteParameters(
      state({ query: [['a', 'x']] }),
      loaders([['a', (t) => Promise.resolve(t.toUpperCase())]]),
    );
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(params.loadedParamValues.get('a')).toBe('X');
  });

  it('never hands a text too long for any value to its loader', async () => {
    const loader = vi.fn((t: string) => Promise.resolve(t.length));
    // The limit itself is allowed: 10,000 characters reach the loader, 10,001 do not.
    const atLimit = 'x'.repeat(MAX_PARAM_TEXT_LENGTH);
    const params = new RouteParameters(
      state({
        query: [
          ['fits', atLimit],
          ['long', `${atLimit}x`],
        ],
      }),
      loaders([
        ['fits', loader],
        ['long', loader],
      ]),
    );
    await expect(params.completeFutures()).resolves.toBe(false);
    // Both names share one loader, so a single recorded call shows that the long text never got
    // there. It still counts as a failed load, hence the false above.
    expect(loader.mock.calls).toEqual([[atLimit]]);
    expect([...params.loadedParamValues]).toEqual([['fits', MAX_PARAM_TEXT_LENGTH]]);
  });
});
