// @vitest-environment jsdom
// Each `launch` is a new process: fresh modules over the same device storage (the web preferences
// keep their values in localStorage).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAdsService, ScriptedInterstitial } from '../test/ads/scripted_ads_service';
import { AdError } from '../platform/ads';

/**
 * The web preferences put "CapacitorStorage." before the key; the app's own log line names it
 * without that prefix.
 */
const storedKey = 'CapacitorStorage.ardelune.interstitials.v1';

interface Launched {
  breaks: typeof import('./ad_breaks');
  admob: typeof import('./admob_util');
  service: ScriptedAdsService;
  lines: string[];
}

/**
 * resetModules drops the counters and flags the modules hold, while localStorage stays, which is
 * what a restart does. The service and the log sink go into the newly imported modules before
 * ad_breaks is loaded, so nothing runs against the real ones. The scripted classes come from the
 * imports at the top and are the same in every launch, so instanceof in shownAd still holds.
 */
async function launch(): Promise<Launched> {
  vi.resetModules();
  const ads = await import('../platform/ads');
  const log = await import('../platform/debug_log');
  const service = new ScriptedAdsService();
  ads.setAdsServiceForTesting(service);
  const lines: string[] = [];
  log.setDebugSink((line) => lines.push(line));
  return {
    breaks: await import('./ad_breaks'),
    admob: await import('./admob_util'),
    service,
    lines,
  };
}

/** Lets the preferences store answer and the writes land. */
async function settle(): Promise<void> {
  // Several turns of the event loop, because a read followed by a write takes more than one. It
  // needs the real setTimeout: under a faked one that nobody advances, it would never return.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Null stands for a record that was never written, as distinct from one holding zeros.
 */
function stored(): unknown {
  const text = localStorage.getItem(storedKey);
  return text === null ? null : JSON.parse(text);
}

/** Opens `count` prayers with an ad loaded, as the Prayer screen does after its first frame. */
async function openPrayers(app: Launched, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    app.breaks.countPrayerOpen();
    app.admob.loadInterstitialAd();
    app.service.interstitialLoads.at(-1)?.loaded();
  }
  await settle();
}

/**
 * A fixed noon in UTC (month 0 is January), so the stored times can be compared exactly.
 */
const start = Date.UTC(2026, 0, 1, 12);

beforeEach(() => {
  localStorage.clear();
  // Only Date is faked here. The times between ads can then be set by hand, while settle still
  // runs on real timers.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The ad the last load delivered: the one a break would show. */
function shownAd(app: Launched): ScriptedInterstitial {
  const ad = app.admob.interstitialState().loadedInterstitial;
  if (!(ad instanceof ScriptedInterstitial)) throw new Error('no interstitial is loaded');
  return ad;
}

describe('interstitials at breaks', () => {
  it('shows one on leaving the third prayer, then waits for the count and the time again', async () => {
    const app = await launch();
    await openPrayers(app, 2);
    // Null tells the caller to go on at once; a promise means an ad is showing and the step waits
    // for it.
    expect(app.breaks.atPrayerLeft()).toBeNull();
    expect(app.lines.at(-1)).toBe(
      'Ad break: no interstitial (2 of 3 prayers opened since the last one).',
    );

    await openPrayers(app, 1);
    const ad = shownAd(app);
    const closed = app.breaks.atPrayerLeft();
    expect(closed).toBeInstanceOf(Promise);
    expect(ad.showCount).toBe(1);
    // The clock moves while the ad is up, so the check below shows that the time kept is that of
    // closing (start + 20 s), not that of showing. The count goes back to 0 with it.
    vi.setSystemTime(start + 20_000);
    ad.dismiss();
    await closed;
    await settle();
    expect(stored()).toEqual({ opensSinceLast: 0, lastClosedAt: start + 20_000 });

    // Three more prayers, but too soon after the last ad.
    vi.setSystemTime(start + 60_000);
    await openPrayers(app, 3);
    expect(app.breaks.atPrayerLeft()).toBeNull();
    expect(app.lines.at(-1)).toBe('Ad break: no interstitial (40 of 180 s since the last one).');
    // 200 s less 20 s is exactly 180 s: the minimum itself is enough. The refused break did not
    // use up the count of 3.
    vi.setSystemTime(start + 200_000);
    expect(app.breaks.atPrayerLeft()).toBeInstanceOf(Promise);
  });

  it('keeps the count and the time across a restart', async () => {
    const first = await launch();
    await openPrayers(first, 3);
    const closed = first.breaks.atPrayerLeft();
    // The clock has not moved since the launch, so lastClosedAt is `start`.
    shownAd(first).dismiss();
    await closed;
    await settle();

    vi.setSystemTime(start + 30_000);
    // The new modules know nothing of the first launch, so the 30 s in the line below can only
    // come from the stored record.
    const second = await launch();
    await openPrayers(second, 3);
    expect(second.breaks.atPrayerLeft()).toBeNull();
    expect(second.lines.at(-1)).toBe('Ad break: no interstitial (30 of 180 s since the last one).');
    expect(stored()).toEqual({ opensSinceLast: 3, lastClosedAt: start });

    // Opens counted before the stored record has been read add to it.
    const third = await launch();
    // No settle before this call: the open is counted while the record is still being read. A
    // break in that time shows nothing, and once the read is done the stored 3 and the new 1 make
    // 4; taking either number alone would lose opens.
    third.breaks.countPrayerOpen();
    expect(third.breaks.atPrayerLeft()).toBeNull();
    expect(third.lines).toEqual(['Ad break: no interstitial (the count is not read yet).']);
    await settle();
    expect(stored()).toEqual({ opensSinceLast: 4, lastClosedAt: start });
  });

  it('shows none when none is loaded, and a failed show leaves the count as it was', async () => {
    const app = await launch();
    // Opens are counted without loading an ad, so the missing ad is the one reason left for the
    // null below.
    for (let i = 0; i < 3; i += 1) app.breaks.countPrayerOpen();
    await settle();
    expect(app.breaks.atPrayerLeft()).toBeNull();
    expect(app.lines.at(-1)).toBe('Ad break: no interstitial (none is loaded).');

    app.admob.loadInterstitialAd();
    app.service.interstitialLoads[0]?.loaded();
    const ended = app.breaks.atPrayerLeft();
    // While it shows, a second break (a pane closing, say) shows nothing more.
    expect(app.breaks.atPrayerLeft()).toBeNull();
    // A failed show still ends the promise, so the step goes on, but it counts as no ad: the 3
    // opens remain and no closing time is written, so the next break may try again.
    shownAd(app).failToShow(new AdError(1, 'Gone.'));
    await ended;
    await settle();
    expect(stored()).toEqual({ opensSinceLast: 3, lastClosedAt: null });
  });

  it('never shows one over the consent form or on leaving the first screen of a launch', async () => {
    const app = await launch();
    // Five opens, an ad loaded and no earlier ad: every other condition is met, so each of the two
    // refusals below comes from the one state it sets up.
    await openPrayers(app, 5);
    expect(app.breaks.atPrayerLeft({ firstOfLaunch: true })).toBeNull();
    app.service.privacyOptions.formShowing = true;
    expect(app.breaks.atPrayerLeft()).toBeNull();
    expect(app.lines.slice(-2)).toEqual([
      'Ad break: no interstitial (the first screen of a launch).',
      'Ad break: no interstitial (the consent form is showing).',
    ]);
    expect(shownAd(app).showCount).toBe(0);
  });
});

describe('the hold on the step while an ad shows', () => {
  /** Three prayers opened and an ad loaded; the clock's timers faked from here on. */
  async function dueForAnAd(): Promise<Launched> {
    const app = await launch();
    await openPrayers(app, 3);
    // The timers are faked only now because openPrayers waits on real ones. Tests that start here
    // must advance the clock themselves and cannot call settle.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: start });
    return app;
  }

  // Turns a promise into a question that can be asked without waiting for it. For null no handler
  // is attached and the answer stays false, so a break that wrongly showed nothing fails the test.
  function settledFlag(promise: Promise<void> | null): () => boolean {
    let settled = false;
    void promise?.then(() => {
      settled = true;
    });
    return () => settled;
  }

  it('lets the step go on at the limit when the ad never reports, with one line', async () => {
    const app = await dueForAnAd();
    const ad = shownAd(app);
    const settled = settledFlag(app.breaks.atPrayerLeft());
    const limit = app.breaks.AD_BREAK_HOLD_LIMIT_MS;
    // One millisecond short of the limit and then the last one, which pins the end of the hold to
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    expect(app.lines.slice(-2)).toEqual([
      'Ad break: showing the interstitial.',
      'Ad break: the interstitial has not reported closing after 30 s; going on.',
    ]);

    // Until the ad reports, no other shows over it; a late report is still kept.
    expect(app.breaks.atPrayerLeft()).toBeNull();
    // The late dismissal comes at 45 s, 15 s after the hold ended, and that is the time stored,
    // since the wait for the next ad is measured from the real closing. The count is cleared at
    // the same moment.
    vi.setSystemTime(start + 45_000);
    ad.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => {
      expect(stored()).toEqual({ opensSinceLast: 0, lastClosedAt: start + 45_000 });
    });
  });

  it.each([
    [
      'closes',
      (ad: ScriptedInterstitial) => {
        ad.dismiss();
      },
    ],
    [
      'fails to show',
      (ad: ScriptedInterstitial) => {
        ad.failToShow();
      },
    ],
  ])('ends when the ad %s before the limit, and leaves no timer behind', async (_, report) => {
    // Both endings go through the same steps: the report comes at 5 s, well inside the limit, and
    // the promise must settle from it and not from the timer.
    const app = await dueForAnAd();
    const ad = shownAd(app);
    const settled = settledFlag(app.breaks.atPrayerLeft());
    await vi.advanceTimersByTimeAsync(5_000);
    report(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    // The limit's timer must be cleared when the ad reports; left running, it would log that the
    // ad never closed. Advancing a whole limit further then confirms that no such line appears.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(app.breaks.AD_BREAK_HOLD_LIMIT_MS);
    expect(app.lines.filter((line) => line.includes('going on'))).toEqual([]);
  });
});

describe('the stored record', () => {
  // The texts fail in different ways: not JSON, not a record, a negative count, a fraction, a time
  // that is no number, and a missing time. One bad field discards the whole record: with a count
  // of 2 and the time "yesterday" the result is 1, the open made here, and not 3.
  it.each([
    { text: 'not json', opens: 1 },
    { text: '[]', opens: 1 },
    { text: '{"opensSinceLast":-1,"lastClosedAt":null}', opens: 1 },
    { text: '{"opensSinceLast":2.5,"lastClosedAt":null}', opens: 1 },
    { text: '{"opensSinceLast":2,"lastClosedAt":"yesterday"}', opens: 1 },
    { text: '{"opensSinceLast":2}', opens: 1 },
  ])('reads $text as a fresh install, with one line', async ({ text, opens }) => {
    // Written before the launch, so the new modules find it on their first read.
    localStorage.setItem(storedKey, text);
    const app = await launch();
    app.breaks.countPrayerOpen();
    await settle();
    expect(stored()).toEqual({ opensSinceLast: opens, lastClosedAt: null });
    expect(app.lines).toEqual([
      `Preference ardelune.interstitials.v1 is unreadable (${JSON.stringify(text)}); using the default.`,
    ]);
  });

  it('takes a last ad in the future as now, so a clock put back delays ads by the minimum only', async () => {
    // The last ad lies 86,400,000 ms, one day, ahead of the clock, as happens when the device's
    // clock is put back after an ad.
    localStorage.setItem(
      storedKey,
      JSON.stringify({ opensSinceLast: 5, lastClosedAt: start + 86_400_000 }),
    );
    const app = await launch();
    await openPrayers(app, 1);
    // The count is kept, 5 + 1 = 6, while the time is pulled back to `start`. The empty log shows
    // that the record was taken as readable, unlike those above.
    expect(stored()).toEqual({ opensSinceLast: 6, lastClosedAt: start });
    expect(app.lines).toEqual([]);
    // 181 s after `start` passes the 180 s minimum. Measured from the stored future time, the wait
    // would have lasted a day longer.
    vi.setSystemTime(start + 181_000);
    expect(app.breaks.atPrayerLeft()).toBeInstanceOf(Promise);
  });
});
