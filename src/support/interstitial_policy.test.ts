/*
 * Runs a table of cases through mayShowInterstitial and compares the whole verdict, reason text
 * included. A row holds just the facts that differ from a break that is allowed, so a refusal can
 * come only from what the row changes. Since the policy returns at its first failing check, the
 * expected reason also pins the order of the checks: kind of step, launch, consent form, count,
 * then time.
 */
import { describe, expect, it } from 'vitest';
import { INTERSTITIAL_EVERY, INTERSTITIAL_MIN_SECONDS } from '../interstitial_settings.js';
import {
  mayShowInterstitial,
  type AdBreakFacts,
  type InterstitialLimits,
  type ReaderStep,
} from './interstitial_policy';

/**
 * Rows without their own limits use these. Their reasons spell out 3 prayers and 180 seconds, so
 * those rows hold only while the fallbacks keep these values.
 */
const defaults: InterstitialLimits = {
  every: INTERSTITIAL_EVERY.fallback,
  minSeconds: INTERSTITIAL_MIN_SECONDS.fallback,
};

/**
 * Both parts are needed to get past the policy's first check: another kind, or another screen
 * being left, ends in "not a break" before the counts are looked at.
 */
const leavePrayer: ReaderStep = { kind: 'back', leaving: 'prayer' };

/** A break that the defaults allow: the third prayer left, long after the last ad. */
const allowed: AdBreakFacts = {
  step: leavePrayer,
  firstScreenOfLaunch: false,
  consentFormShowing: false,
  opensSinceLast: 3,
  secondsSinceLast: 600,
};

const rows: {
  name: string;
  /**
   * Laid over the allowed break one level deep, so a row that changes the step must give a whole
   * step, not just its kind.
   */
  facts: Partial<AdBreakFacts>;
  limits?: InterstitialLimits;
  /**
   * Left out when the ad may show. Seconds in the text are rounded down and held at zero or above:
   * 179.9 reads as 179, and -30 reads as 0.
   */
  reason?: string;
}[] = [
  // Opens since the last ad, with the defaults.
  {
    name: 'a fresh install leaving its first prayer',
    facts: { opensSinceLast: 1, secondsSinceLast: null },
    reason: '1 of 3 prayers opened since the last one',
  },
  {
    name: 'a fresh install leaving its second prayer',
    facts: { opensSinceLast: 2, secondsSinceLast: null },
    reason: '2 of 3 prayers opened since the last one',
  },
  {
    name: 'a fresh install leaving its third prayer',
    facts: { opensSinceLast: 3, secondsSinceLast: null },
  },
  { name: 'more prayers than the limit', facts: { opensSinceLast: 40 } },
  // Time since the last ad closed, counted across restarts by the caller.
  {
    name: 'three prayers but the last ad a minute ago',
    facts: { secondsSinceLast: 60 },
    reason: '60 of 180 s since the last one',
  },
  {
    name: 'just short of the minimum',
    facts: { secondsSinceLast: 179.9 },
    reason: '179 of 180 s since the last one',
  },
  { name: 'exactly the minimum', facts: { secondsSinceLast: 180 } },
  {
    name: 'a last ad in the future (clock put back)',
    facts: { secondsSinceLast: -30 },
    reason: '0 of 180 s since the last one',
  },
  {
    name: 'both limits short: the count is named',
    facts: { opensSinceLast: 1, secondsSinceLast: 5 },
    reason: '1 of 3 prayers opened since the last one',
  },
  // The first screen of a launch and the consent form, whatever the counts say.
  {
    name: 'leaving the prayer a launch opened on',
    facts: { firstScreenOfLaunch: true },
    reason: 'the first screen of a launch',
  },
  {
    name: 'the consent form on screen',
    facts: { consentFormShowing: true },
    reason: 'the consent form is showing',
  },
  // Screen kinds: only leaving a prayer is a break.
  ...(['home', 'privacy', 'settings', 'search', 'favourites'] as const).map((leaving) => ({
    name: `back from ${leaving}`,
    facts: { step: { kind: 'back', leaving } as const },
    reason: 'not a break',
  })),
  ...(['prayer', 'privacy', 'settings', 'search', 'favourites', 'home'] as const).map(
    (arriving) => ({
      name: `opening ${arriving}`,
      facts: { step: { kind: 'open', arriving } as const },
      reason: 'not a break',
    }),
  ),
  { name: 'leaving the app', facts: { step: { kind: 'exit' } }, reason: 'not a break' },
  // Settings: 0 turns a limit off; other values move it.
  {
    name: 'every 0: the first prayer left may show one',
    facts: { opensSinceLast: 0, secondsSinceLast: null },
    limits: { every: 0, minSeconds: 180 },
  },
  {
    name: 'every 0 still keeps the minimum time',
    facts: { opensSinceLast: 0, secondsSinceLast: 10 },
    limits: { every: 0, minSeconds: 180 },
    reason: '10 of 180 s since the last one',
  },
  {
    name: 'min 0: one straight after another',
    facts: { secondsSinceLast: 0 },
    limits: { every: 3, minSeconds: 0 },
  },
  {
    name: 'both 0 still never at launch',
    facts: { opensSinceLast: 0, firstScreenOfLaunch: true },
    limits: { every: 0, minSeconds: 0 },
    reason: 'the first screen of a launch',
  },
  {
    name: 'both 0 still never on a tap',
    facts: { step: { kind: 'open', arriving: 'prayer' } },
    limits: { every: 0, minSeconds: 0 },
    reason: 'not a break',
  },
  {
    name: 'every 5 with 4 opens',
    facts: { opensSinceLast: 4 },
    limits: { every: 5, minSeconds: 180 },
    reason: '4 of 5 prayers opened since the last one',
  },
  {
    name: 'min 600 after 599 s',
    facts: { secondsSinceLast: 599 },
    limits: { every: 3, minSeconds: 600 },
    reason: '599 of 600 s since the last one',
  },
];

describe('when an interstitial may show', () => {
  it.each(rows)('$name', ({ facts, limits, reason }) => {
    // The row's facts come last so that they win, including a null for secondsSinceLast, which
    // replaces the 600 and skips the time check. Limits are swapped as a pair, not merged, so a
    // row that moves one must state both.
    const verdict = mayShowInterstitial({ ...allowed, ...facts }, limits ?? defaults);
    // Comparing the text shows which check refused. With 1 open and 5 seconds both limits fall
    // short, but the count is tested first and is the one named.
    expect(verdict).toEqual(reason === undefined ? { show: true } : { show: false, reason });
  });
});
