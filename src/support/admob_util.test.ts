/*
 * Drives the interstitial module through its states with a scripted ads service and checks what
 * each event leaves behind. Every table row first brings the module to a starting state, fires one
 * event, then compares the show's result, the new state, the debug lines, and the request and
 * release counts. Two longer scenarios follow several calls in a row, across a dismissal and a
 * failed load. The state under test is module-wide, so it is reset, and a new service and line
 * list installed, before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { interstitialAdUnitId } from '../config';
import { AdError, setAdsServiceForTesting } from '../platform/ads';
import { ScriptedAdsService, type ScriptedInterstitial } from '../test/ads/scripted_ads_service';
import { setDebugSink } from '../platform/debug_log';
import {
  interstitialState,
  loadInterstitialAd,
  resetInterstitialStateForTesting,
  showInterstitialAd,
} from './admob_util';

/**
 * Names for these tests alone: the module holds two nullable variables, from which stateOf derives
 * the name.
 */
type StateName = 'Idle' | 'Loading' | 'Ready' | 'Showing';
type EventName = 'load' | 'show' | 'loaded' | 'failed to load' | 'dismissed' | 'failed to show';

let service: ScriptedAdsService;
let lines: string[];
let restore: (() => void)[] = [];

beforeEach(() => {
  // Module state outlives a test: a load left pending by one would make loadInterstitialAd return
  // early in the next, and interstitialLoads[0] would be missing.
  resetInterstitialStateForTesting();
  service = new ScriptedAdsService();
  lines = [];
  restore = [setAdsServiceForTesting(service), setDebugSink((line) => lines.push(line))];
});

afterEach(() => {
  for (const undo of restore) undo();
});

interface Scene {
  ad?: ScriptedInterstitial;
  showing?: Promise<boolean>;
}

/**
 * Each state is reached by passing through the ones before it, so 'Showing' has already made one
 * load request and holds both the ad and its unsettled promise.
 */
async function reach(state: StateName): Promise<Scene> {
  const scene: Scene = {};
  if (state === 'Idle') return scene;
  loadInterstitialAd();
  if (state === 'Loading') return scene;
  scene.ad = service.interstitialLoads[0]?.loaded();
  if (state === 'Ready') return scene;
  scene.showing = showInterstitialAd();
  await Promise.resolve();
  return scene;
}

/**
 * While an ad is up the module still keeps it in loadedInterstitial, just as when it is ready; the
 * scene's show promise, not yet settled, is what tells 'Showing' from 'Ready'.
 */
function stateOf(scene: Scene, settled: boolean): StateName {
  const { loadedInterstitial, loadingAdUnitId } = interstitialState();
  if (loadedInterstitial === null) return loadingAdUnitId === null ? 'Idle' : 'Loading';
  // onAdLoaded clears the pending unit as it stores the ad, so finding both set would be a broken
  // state.
  expect(loadingAdUnitId).toBeNull();
  return scene.showing && !settled ? 'Showing' : 'Ready';
}

/** Settles a promise if it can within a few turns of the event loop; otherwise 'pending'. */
async function outcome<T>(promise: Promise<T> | undefined): Promise<T | 'pending' | undefined> {
  // Events that involve no promise give undefined, which matches the rows that leave result out.
  if (!promise) return undefined;
  // A show settles only when the ad is dismissed or fails, so for an ad still up the timer wins
  // after 10 ms.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) =>
      setTimeout(() => {
        resolve('pending');
      }, 10),
    ),
  ]);
}

const notLoaded = 'Interstitial ad is not loaded.';

const rows: {
  from: StateName;
  event: EventName;
  to: StateName;
  lines: string[];
  result?: boolean | 'pending';
  /**
   * Loads since the test began, the one made by reach included: 'Loading' + 'load' stays at 1
   * because the second call is ignored.
   */
  requests: number;
  released: number;
}[] = [
  { from: 'Idle', event: 'load', to: 'Loading', lines: [], requests: 1, released: 0 },
  {
    from: 'Idle',
    event: 'show',
    to: 'Idle',
    lines: [notLoaded],
    result: true,
    requests: 0,
    released: 0,
  },
  { from: 'Loading', event: 'load', to: 'Loading', lines: [], requests: 1, released: 0 },
  {
    from: 'Loading',
    event: 'show',
    to: 'Loading',
    lines: [notLoaded],
    result: true,
    requests: 1,
    released: 0,
  },
  { from: 'Loading', event: 'loaded', to: 'Ready', lines: [], requests: 1, released: 0 },
  {
    from: 'Loading',
    event: 'failed to load',
    to: 'Idle',
    lines: ['Interstitial ad failed to load: AdError(code: 3, message: No fill.)'],
    requests: 1,
    released: 0,
  },
  { from: 'Ready', event: 'load', to: 'Ready', lines: [], requests: 1, released: 0 },
  {
    from: 'Ready',
    event: 'show',
    to: 'Showing',
    lines: [],
    result: 'pending',
    requests: 1,
    released: 0,
  },
  {
    from: 'Showing',
    event: 'dismissed',
    to: 'Idle',
    lines: [],
    result: true,
    requests: 1,
    released: 1,
  },
  {
    from: 'Showing',
    event: 'failed to show',
    to: 'Idle',
    lines: [
      `ScriptedInterstitial(${interstitialAdUnitId}) onAdFailedToShowFullScreenContent: AdError(code: 1, message: Already shown.)`,
    ],
    result: false,
    requests: 1,
    released: 1,
  },
];

describe('interstitial state table', () => {
  it.each(rows)('$from + $event → $to', async (row) => {
    const scene = await reach(row.from);
    expect(stateOf(scene, false)).toBe(row.from);
    let result: Promise<boolean> | undefined;
    switch (row.event) {
      case 'load':
        loadInterstitialAd();
        break;
      case 'show':
        result = showInterstitialAd();
        scene.showing = result;
        break;
      case 'loaded':
        scene.ad = service.interstitialLoads[0]?.loaded();
        break;
      case 'failed to load':
        service.interstitialLoads[0]?.failed(new AdError(3, 'No fill.'));
        break;
      case 'dismissed':
        scene.ad?.dismiss();
        // The promise was made in reach; the dismissal settles it with true, and a failure to show
        // settles the same one with false.
        result = scene.showing;
        break;
      case 'failed to show':
        scene.ad?.failToShow(new AdError(1, 'Already shown.'));
        result = scene.showing;
        break;
    }
    const settled = await outcome(result);
    expect(settled).toBe(row.result);
    expect(stateOf(scene, settled !== 'pending')).toBe(row.to);
    expect(lines).toEqual(row.lines);
    expect(service.interstitialLoads).toHaveLength(row.requests);
    expect(service.interstitialLoads.every((load) => load.adUnitId === interstitialAdUnitId)).toBe(
      true,
    );
    expect(scene.ad?.releaseCount ?? 0).toBe(row.released);
    if (row.to === 'Showing') expect(scene.ad?.showCount).toBe(1);
  });
});

describe('screen starts', () => {
  it('at start-up the show finds nothing and completes true while the load goes on', async () => {
    loadInterstitialAd();
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(lines).toEqual([notLoaded]);
    expect(interstitialState().loadingAdUnitId).toBe(interstitialAdUnitId);

    // The next screen start finds that ad ready, shows it, and asks for no second one meanwhile.
    const ad = service.interstitialLoads[0]?.loaded();
    loadInterstitialAd();
    const shown = showInterstitialAd();
    // The ad is shown inside the Promise constructor, which runs at once, so the count is 1 before
    // anything is awaited.
    expect(ad?.showCount).toBe(1);
    expect(service.interstitialLoads).toHaveLength(1);
    ad?.dismiss();
    await expect(shown).resolves.toBe(true);
    expect(interstitialState().loadedInterstitial).toBeNull();

    // After the dismissal the next start asks for a new ad and finds none ready.
    loadInterstitialAd();
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(service.interstitialLoads).toHaveLength(2);
  });

  it('asks again on the next start after a failed load', () => {
    loadInterstitialAd();
    // The failure clears loadingAdUnitId; were it kept, the second call would take the load as
    // still running and make no request.
    service.interstitialLoads[0]?.failed();
    loadInterstitialAd();
    expect(service.interstitialLoads).toHaveLength(2);
  });
});
