// A scripted stand-in for the native ads plugin, for unit tests of the Android service: the SDK
// cannot run under Node. Calls are recorded; events and the outcomes of pending calls are fired by
// the test, in the order it chooses.
import { vi } from 'vitest';
import type { ConsentInfo } from '../../platform/ads/consent';
import type { AdMobBridge } from '../../platform/ads/native_ads';

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** Outside the regions that need consent: ads may be requested at once. */
export const consentNotRequired: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** What the consent calls answer: a value, a failure, or 'hold' to settle it from the test. */
export type ConsentScript = ConsentInfo | Error | 'hold';

function answer<T>(outcome: T | Error | 'hold', held: (pending: Pending<T>) => void): Promise<T> {
  if (outcome === 'hold') {
    return new Promise<T>((resolve, reject) => {
      held({ resolve, reject });
    });
  }
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}

export function scriptedPlugin(
  consent: {
    info?: ConsentScript;
    form?: ConsentScript;
    privacyForm?: Error;
    /** What the request answers after the privacy options form has closed. */
    infoAfterPrivacyForm?: ConsentInfo;
  } = {},
) {
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  /** Ad calls, in order. */
  const calls: string[] = [];
  /** Consent calls, in order. */
  const consentCalls: string[] = [];
  let prepare: Pending<{ adUnitId: string }> | undefined;
  let heldForm: Pending<ConsentInfo> | undefined;
  let showFailure: Error | undefined;
  let privacyFormShown = false;
  const plugin = {
    initialize: vi.fn(() => Promise.resolve()),
    addListener: (name: string, fn: (info: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestConsentInfo: (options: unknown) => {
      consentCalls.push(`requestConsentInfo ${JSON.stringify(options)}`);
      const script =
        privacyFormShown && consent.infoAfterPrivacyForm
          ? consent.infoAfterPrivacyForm
          : (consent.info ?? consentNotRequired);
      return answer<ConsentInfo>(script, () => undefined);
    },
    showConsentForm: () => {
      consentCalls.push('showConsentForm');
      return answer<ConsentInfo>(consent.form ?? new Error('No form was scripted.'), (p) => {
        heldForm = p;
      });
    },
    showPrivacyOptionsForm: () => {
      consentCalls.push('showPrivacyOptionsForm');
      privacyFormShown = true;
      return consent.privacyForm ? Promise.reject(consent.privacyForm) : Promise.resolve();
    },
    showBanner: (options: { adId: string; adSize: string; position: string }) => {
      calls.push(`showBanner ${options.adId} ${options.adSize} ${options.position}`);
      return Promise.resolve();
    },
    removeBanner: () => {
      calls.push('removeBanner');
      return Promise.resolve();
    },
    prepareInterstitial: (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return new Promise<{ adUnitId: string }>((resolve, reject) => {
        prepare = { resolve, reject };
      });
    },
    showInterstitial: (options: { adId: string }) => {
      calls.push(`showInterstitial ${options.adId}`);
      return showFailure ? Promise.reject(showFailure) : Promise.resolve();
    },
  };
  return {
    // The plugin's addListener is a long list of overloads; the script takes them all at once.
    bridge: plugin as unknown as AdMobBridge,
    plugin,
    calls,
    consentCalls,
    emit(name: string, info: unknown = {}) {
      for (const fn of listeners.get(name) ?? []) fn(info);
    },
    finishPrepare(outcome: { adUnitId: string } | Error) {
      if (outcome instanceof Error) prepare?.reject(outcome);
      else prepare?.resolve(outcome);
    },
    /** Closes a consent form scripted as 'hold'. */
    closeForm(outcome: ConsentInfo) {
      heldForm?.resolve(outcome);
    },
    failShows(error: Error) {
      showFailure = error;
    },
  };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
