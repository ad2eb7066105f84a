// Interstitials at the reader's natural breaks only. The Home and Prayer screens load an ad after
// their first frame, so that one is ready when a break comes; the ad shows when the reader leaves a
// prayer for the screen below, before that screen is revealed, and only as often as the limits
// allow (interstitial_policy). Every Prayer screen shown counts as one open, whatever opened it.
// The count and the time the last ad closed are kept on the device, so a restart cannot reset them.
import type { RefObject } from 'react';
import { interstitialEvery, interstitialMinSeconds } from '../config';
import { getAdsService } from '../platform/ads';
import { debugLog } from '../platform/debug_log';
import { readPreference, writePreference, type PreferenceCodec } from '../platform/preferences';
import { interstitialState, loadInterstitialAd, showInterstitialAd } from './admob_util';
import { useAfterFirstFrame } from './first_frame';
import { mayShowInterstitial, type InterstitialLimits } from './interstitial_policy';
import { useLeaveHold } from './nav/navigation';

export interface AdBreakRecord {
  /** Prayer screens shown since the last interstitial (or since the app was installed). */
  readonly opensSinceLast: number;
  /** When the last interstitial closed, in milliseconds since the epoch; null when none has. */
  readonly lastClosedAt: number | null;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export const adBreakRecordCodec: PreferenceCodec<AdBreakRecord> = {
  key: 'ardelune.interstitials.v1',
  fallback: { opensSinceLast: 0, lastClosedAt: null },
  encode: (record) =>
    JSON.stringify({ opensSinceLast: record.opensSinceLast, lastClosedAt: record.lastClosedAt }),
  decode: (text) => {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { opensSinceLast, lastClosedAt } = value as Record<string, unknown>;
    if (!isCount(opensSinceLast)) return undefined;
    if (lastClosedAt !== null && !isCount(lastClosedAt)) return undefined;
    return { opensSinceLast, lastClosedAt };
  },
};

const limits: InterstitialLimits = {
  every: interstitialEvery,
  minSeconds: interstitialMinSeconds,
};

/**
 * How long a break holds the reader's step once its ad is up. The step waits for the ads SDK to
 * report the ad closed or failed; a report that never comes would leave the reader on a page no
 * Back can leave. The limit is long enough for an ad sat through to its end, so a working ad
 * reports first; past it the step goes on, under the ad should it still be up.
 */
export const AD_BREAK_HOLD_LIMIT_MS = 30_000;

/** Undefined until the stored record has been read; opens counted before then wait beside it. */
let record: AdBreakRecord | undefined;
let opensBeforeRead = 0;
let reading: Promise<void> | undefined;
let writing: Promise<void> = Promise.resolve();
let showing = false;

function keep(next: AdBreakRecord): void {
  record = next;
  // One write at a time, in order, so the last one stored is the last one made.
  writing = writing.then(() => writePreference(adBreakRecordCodec, next));
}

/** Reads the stored record, once per process; never fails (an unreadable one reads as new). */
function readRecord(): Promise<void> {
  reading ??= readPreference(adBreakRecordCodec).then((stored) => {
    // A last ad in the future means the device's clock was put back: it counts from now, so the
    // wait is at most the minimum rather than until the clock comes round again.
    const now = Date.now();
    const lastClosedAt = stored.lastClosedAt === null ? null : Math.min(stored.lastClosedAt, now);
    const next = { opensSinceLast: stored.opensSinceLast + opensBeforeRead, lastClosedAt };
    opensBeforeRead = 0;
    if (next.opensSinceLast !== stored.opensSinceLast || lastClosedAt !== stored.lastClosedAt) {
      keep(next);
    } else {
      record = next;
    }
  });
  return reading;
}

/** One Prayer screen shown. */
export function countPrayerOpen(): void {
  if (record === undefined) {
    opensBeforeRead += 1;
    void readRecord();
    return;
  }
  keep({ ...record, opensSinceLast: record.opensSinceLast + 1 });
}

/**
 * The reader leaves a prayer: Back to the screen below, or a pane's prayer replaced or closed.
 * Null when no interstitial may show, decided at once, so the caller goes on without a pause;
 * otherwise the ad is shown and the promise settles once it has closed (or failed to show), or at
 * the latest after AD_BREAK_HOLD_LIMIT_MS, and the caller reveals what comes next only then.
 */
export function atPrayerLeft(
  step: { readonly firstOfLaunch?: boolean } = {},
): Promise<void> | null {
  if (showing) return null;
  if (record === undefined) {
    debugLog('Ad break: no interstitial (the count is not read yet).');
    return null;
  }
  const now = Date.now();
  const verdict = mayShowInterstitial(
    {
      step: { kind: 'back', leaving: 'prayer' },
      firstScreenOfLaunch: step.firstOfLaunch ?? false,
      consentFormShowing: getAdsService().privacyOptions.isFormShowing(),
      opensSinceLast: record.opensSinceLast,
      secondsSinceLast: record.lastClosedAt === null ? null : (now - record.lastClosedAt) / 1000,
    },
    limits,
  );
  if (!verdict.show) {
    debugLog(`Ad break: no interstitial (${verdict.reason}).`);
    return null;
  }
  if (interstitialState().loadedInterstitial === null) {
    debugLog('Ad break: no interstitial (none is loaded).');
    return null;
  }
  debugLog('Ad break: showing the interstitial.');
  const before = record;
  showing = true;
  // Counted from the moment it shows: a restart while it is up must not allow another at once.
  keep({ opensSinceLast: 0, lastClosedAt: now });
  const closed = showInterstitialAd().then((shown) => {
    showing = false;
    const opensMeanwhile = record?.opensSinceLast ?? 0;
    keep(
      shown
        ? { opensSinceLast: opensMeanwhile, lastClosedAt: Date.now() }
        : // Nothing was seen: the break is as if it had not come.
          { ...before, opensSinceLast: before.opensSinceLast + opensMeanwhile },
    );
  });
  return withinHoldLimit(closed);
}

/**
 * Settles with `closed`, or at the limit should that come first. A report that comes later is
 * still taken: the record is kept then, and until it comes no other ad shows over this one.
 */
function withinHoldLimit(closed: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog(
        `Ad break: the interstitial has not reported closing after ${AD_BREAK_HOLD_LIMIT_MS / 1000} s; going on.`,
      );
      resolve();
    }, AD_BREAK_HOLD_LIMIT_MS);
  });
  return Promise.race([closed, limit]).finally(() => {
    clearTimeout(timer);
  });
}

/** Home: an interstitial is loaded after the first frame, ready for the first break. */
export function useInterstitialLoadAfterFirstFrame(): void {
  useAfterFirstFrame(() => {
    void readRecord();
    loadInterstitialAd();
  });
}

/**
 * A Prayer screen: counted as one open and an interstitial loaded after the first frame that
 * shows `shownBy`; leaving the screen by a step back is a break (atPrayerLeft), unless `leaving`,
 * told of the step first, says it is none (reading aloud going on to the next prayer).
 */
export function usePrayerAdBreak(
  shownBy: RefObject<Element | null>,
  leaving?: () => { readonly noBreak: boolean },
): void {
  useAfterFirstFrame(() => {
    countPrayerOpen();
    loadInterstitialAd();
  }, shownBy);
  useLeaveHold((step) => (leaving?.().noBreak === true ? null : atPrayerLeft(step)));
}
