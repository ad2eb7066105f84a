// When a loaded interstitial may show. The ads network allows a full-screen ad only at a natural
// break, never at launch or exit, never over content being read and never in a burst; a publisher
// whose app breaks that rule risks limited serving or a closed account. So the one break here is
// the reader leaving a prayer for the screen below (or a pane's prayer being replaced or closed),
// and even then only after enough prayers and enough time since the last ad.

export type ScreenKind = 'home' | 'prayer' | 'privacy' | 'settings' | 'search' | 'favourites';

/** What the reader is doing when the question comes. */
export type ReaderStep =
  /** Leaving a screen for the one below it (Back, hardware back, a swipe, a pane closing). */
  | { readonly kind: 'back'; readonly leaving: ScreenKind }
  /** Opening a screen: a tap, a link, a notification. */
  | { readonly kind: 'open'; readonly arriving: ScreenKind }
  /** Back on the first screen: the app goes to the background. */
  | { readonly kind: 'exit' };

export interface InterstitialLimits {
  /** At most one interstitial per this many prayers opened; 0: no such limit. */
  readonly every: number;
  /** At least this long since the last interstitial closed; 0: no such limit. */
  readonly minSeconds: number;
}

export interface AdBreakFacts {
  readonly step: ReaderStep;
  /** The screen being left is the first one this launch showed. */
  readonly firstScreenOfLaunch: boolean;
  /** The ads consent form (or the privacy choices) is on screen. */
  readonly consentFormShowing: boolean;
  /** Prayer screens shown since the last interstitial, or since the app was installed. */
  readonly opensSinceLast: number;
  /** Since the last interstitial closed, on this device across restarts; null when none has. */
  readonly secondsSinceLast: number | null;
}

export type AdBreakVerdict =
  | { readonly show: true }
  | { readonly show: false; /** For the debug log. */ readonly reason: string };

export function mayShowInterstitial(
  facts: AdBreakFacts,
  limits: InterstitialLimits,
): AdBreakVerdict {
  const { step } = facts;
  if (step.kind !== 'back' || step.leaving !== 'prayer') {
    return { show: false, reason: 'not a break' };
  }
  if (facts.firstScreenOfLaunch) return { show: false, reason: 'the first screen of a launch' };
  if (facts.consentFormShowing) return { show: false, reason: 'the consent form is showing' };
  if (limits.every > 0 && facts.opensSinceLast < limits.every) {
    return {
      show: false,
      reason: `${facts.opensSinceLast} of ${limits.every} prayers opened since the last one`,
    };
  }
  const seconds = facts.secondsSinceLast;
  // A last ad in the future (the device's clock was put back) counts as just now.
  if (limits.minSeconds > 0 && seconds !== null && seconds < limits.minSeconds) {
    return {
      show: false,
      reason: `${Math.max(0, Math.floor(seconds))} of ${limits.minSeconds} s since the last one`,
    };
  }
  return { show: true };
}
