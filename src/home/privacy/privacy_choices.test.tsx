// @vitest-environment jsdom
// The consent step of the Android ads service, over a scripted plugin, as the reader meets it: does
// any ad get requested, what goes to the log, and does the Privacy screen offer "Privacy choices".
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAdsServiceForTesting } from '../../platform/ads';
import type { ConsentInfo } from '../../platform/ads/consent';
import { NativeAdsService } from '../../platform/ads/native_ads';
import {
  consentNotRequired,
  flush,
  scriptedPlugin,
  type ConsentScript,
} from '../../test/ads/scripted_plugin';
import { setDebugSink } from '../../platform/debug_log';
import { PrivacyChoicesButton, usePrivacyChoicesRequired } from './privacy_choices';

/**
 * Holds what the code under test writes to the debug log during one test. Because beforeEach
 * starts it afresh, a test can compare the whole array and so also prove that nothing else was
 * logged.
 */
let lines: string[];
/**
 * Undo functions for the global settings a test replaces. beforeEach puts the log sink's undo
 * here, and tests that install their own ads service push that one's undo after it.
 */
let restore: (() => void)[] = [];

beforeEach(() => {
  lines = [];
  restore = [setDebugSink((line) => lines.push(line))];
});

afterEach(() => {
  // Unmounts the rendered entry before the ads service is put back, so that no mounted component
  // is left subscribed to a service that is no longer the current one.
  cleanup();
  for (const undo of restore) undo();
});

/** The part of the Privacy screen under test: the entry, where the screen would show it. */
function Choices() {
  return usePrivacyChoicesRequired() ? <PrivacyChoicesButton style={{}} /> : null;
}

/**
 * A reader who still has to be asked: a form is available and ads are not yet allowed. The
 * overrides are spread last and win, so required({ isConsentFormAvailable: false }) changes that
 * one field and keeps the status REQUIRED.
 */
const required = (over: Partial<ConsentInfo> = {}): ConsentInfo => ({
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  ...over,
});
const obtained: ConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
/**
 * Differs from obtained in its status and in canRequestAds. The privacy options stay REQUIRED in
 * both, which is why the entry is expected after a refusal as well as after consent.
 */
const refused: ConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/** Asks the service to load a banner whose events nobody here needs. */
function loadBanner(service: NativeAdsService, adUnitId: string, width = 320): Promise<void> {
  // The width matters to the expected plugin calls: the 392 passed by startAndRequestAds is
  // expected as ADAPTIVE_BANNER, while the default of 320 by 50 is expected as BANNER.
  const banner = service.createBannerAd({
    adUnitId,
    size: { width, height: 50 },
    request: {},
    listener: {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: () => undefined,
      onAdOpened: () => undefined,
      onAdClosed: () => undefined,
    },
  });
  return service.loadBannerAd(banner);
}

/** Starts the service as the app does, then asks for one banner and one interstitial. */
async function startAndRequestAds(consent: { info: ConsentScript; form?: ConsentScript }) {
  const script = scriptedPlugin(consent);
  const service = new NativeAdsService(script.bridge);
  // Has to come before render, because usePrivacyChoicesRequired asks getAdsService() for the
  // current service while Choices renders. Installed later, this service would not be the one the
  // entry follows.
  restore.push(setAdsServiceForTesting(service));
  render(<Choices />);
  // Wrapped in act because starting can change whether the entry is required, and Choices draws
  // again when it does.
  await act(() => service.start());
  // Turns both endings into a string, so a refused load becomes a value to compare instead of
  // failing the test: 'accepted', or the error's text as in noConsent.
  const bannerOutcome = await loadBanner(service, 'banner-unit', 392).then(
    () => 'accepted',
    (error: unknown) => String(error),
  );
  // An interstitial reports its failure through the listener and not through a promise. The
  // messages are gathered here, and the flush below gives them time to arrive.
  const interstitialFailures: string[] = [];
  service.loadInterstitialAd(
    'interstitial-unit',
    {},
    {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (error) => interstitialFailures.push(error.message),
    },
  );
  await flush();
  return { script, service, bannerOutcome, interstitialFailures };
}

/**
 * The full text of the error as String() gives it. The interstitial listener hands over only the
 * message, so the table test cuts the prefix and the closing bracket from this text to get "Ads
 * are off: the consent step does not allow them."
 */
const noConsent = 'AdError(code: -1, message: Ads are off: the consent step does not allow them.)';
const withoutAds = 'the app goes on without ads.';

describe('ads consent at start-up', () => {
  it.each<{
    state: string;
    info: ConsentScript;
    form?: ConsentScript;
    formShown: boolean;
    adsRequested: boolean;
    logged: string[];
    privacyChoices: boolean;
  }>([
    {
      state: 'not required',
      info: consentNotRequired,
      formShown: false,
      adsRequested: true,
      logged: [],
      privacyChoices: false,
    },
    {
      state: 'required and obtained',
      info: required(),
      form: obtained,
      formShown: true,
      adsRequested: true,
      logged: [],
      privacyChoices: true,
    },
    {
      state: 'required and refused',
      info: required(),
      form: refused,
      formShown: true,
      adsRequested: false,
      logged: [`Ads consent was not given (status REQUIRED); ${withoutAds}`],
      privacyChoices: true,
    },
    {
      state: 'required, form unavailable',
      info: required({ isConsentFormAvailable: false, privacyOptionsRequirementStatus: 'UNKNOWN' }),
      formShown: false,
      adsRequested: false,
      logged: [`Ads consent is required but no consent form is available; ${withoutAds}`],
      privacyChoices: false,
    },
    {
      state: 'required, form failed to load',
      info: required(),
      form: new Error('Form unavailable for this app.'),
      formShown: true,
      adsRequested: false,
      logged: [`Ads consent form failed: Error: Form unavailable for this app.; ${withoutAds}`],
      privacyChoices: true,
    },
    {
      state: 'request failed',
      info: new Error('Network error.'),
      formShown: false,
      adsRequested: false,
      logged: [`Ads consent could not be requested: Error: Network error.; ${withoutAds}`],
      privacyChoices: false,
    },
  ])('$state', async ({ info, form, formShown, adsRequested, logged, privacyChoices }) => {
    // The form key is left out when a row has none, rather than passed as undefined, so the script
    // sees no form setting at all.
    const { script, bannerOutcome, interstitialFailures } = await startAndRequestAds({
      info,
      ...(form === undefined ? {} : { form }),
    });
    // Holds for every row: the plugin is initialised once even where consent is refused or cannot
    // be requested.
    expect(script.plugin.initialize).toHaveBeenCalledTimes(1);
    // formShown means that the form was asked for, not that the reader saw it: the row whose form
    // fails to load still expects the showConsentForm call.
    expect(script.consentCalls).toEqual(
      formShown ? ['requestConsentInfo {}', 'showConsentForm'] : ['requestConsentInfo {}'],
    );
    if (adsRequested) {
      expect(bannerOutcome).toBe('accepted');
      expect(script.calls).toEqual([
        'showBanner banner-unit ADAPTIVE_BANNER BOTTOM_CENTER',
        'prepareInterstitial interstitial-unit',
      ]);
    } else {
      expect(bannerOutcome).toBe(noConsent);
      expect(interstitialFailures).toEqual([
        noConsent.slice('AdError(code: -1, message: '.length, -1),
      ]);
      // A refusal has to stop the request before it reaches the plugin; an error handed to the
      // caller after the plugin was asked would not be enough.
      expect(script.calls).toEqual([]);
    }
    expect(lines).toEqual(logged);
    // The entry follows the privacy options status and not whether ads are allowed. With the form
    // failed, ads are off but the status is still REQUIRED, so the button has to be there.
    expect(screen.queryByRole('button', { name: 'Privacy choices' }) !== null).toBe(privacyChoices);
  });

  it('requests no ad while the consent form is still open', async () => {
    // 'hold' leaves the consent form open until closeForm is called with the reader's answer.
    const script = scriptedPlugin({ info: required(), form: 'hold' });
    const service = new NativeAdsService(script.bridge);
    const started = service.start();
    // Neither this load nor the start is awaited yet: both wait for the form, so awaiting here
    // would keep the test from ever reaching closeForm.
    const load = loadBanner(service, 'early');
    await flush();
    expect(script.consentCalls).toEqual(['requestConsentInfo {}', 'showConsentForm']);
    expect(script.calls).toEqual([]);

    script.closeForm(obtained);
    await started;
    await load;
    // The early load was held back and not dropped: once consent is given, the same request goes
    // out, and only once.
    expect(script.calls).toEqual(['showBanner early BANNER BOTTOM_CENTER']);
  });

  it('passes the debug region and test devices to the consent request', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge, {
      geography: 'EEA',
      testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
    });
    await service.start();
    // The region is given by name and reaches the plugin as a number: 'EEA' is expected as 1.
    expect(script.consentCalls).toEqual([
      'requestConsentInfo {"debugGeography":1,"testDeviceIdentifiers":["333422B3F7088CEC57E7E9C24342C760"]}',
    ]);
  });
});

describe('Privacy choices', () => {
  it('shows the privacy options form and follows what the service says afterwards', async () => {
    const script = scriptedPlugin({
      info: required(),
      form: refused,
      infoAfterPrivacyForm: { ...obtained, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
    });
    const service = new NativeAdsService(script.bridge);
    restore.push(setAdsServiceForTesting(service));
    render(<Choices />);
    await act(() => service.start());
    const button = screen.getByRole('button', { name: 'Privacy choices' });
    // Both clicks fall before the form's promise can settle, so the second finds busy set in
    // PrivacyChoicesButton and is ignored. That is why a single showPrivacyOptionsForm is expected
    // below.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await flush();
    });
    // Skips the two calls made at start, requestConsentInfo and showConsentForm. After the privacy
    // form closes, the service asks for the consent state again, and this is how it learns of the
    // new answer.
    expect(script.consentCalls.slice(2)).toEqual([
      'showPrivacyOptionsForm',
      'requestConsentInfo {}',
    ]);
    // The reader consented this time: ads may now be requested, and the entry is no longer needed.
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
    expect(service.privacyOptions.isRequired()).toBe(false);
    // The start ended in a refusal, so this load is accepted only if the service took over the
    // state it read after the privacy form.
    await loadBanner(service, 'later');
    expect(script.calls).toEqual(['showBanner later BANNER BOTTOM_CENTER']);
  });

  it('logs a form that cannot be shown and keeps the entry', async () => {
    const script = scriptedPlugin({
      info: { ...obtained },
      privacyForm: new Error('Activity is gone.'),
    });
    const service = new NativeAdsService(script.bridge);
    restore.push(setAdsServiceForTesting(service));
    render(<Choices />);
    await act(() => service.start());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
      await flush();
    });
    // The button's click handler logs nothing itself, so this line shows that the service deals
    // with the failed form.
    expect(lines).toEqual(['Privacy choices could not be shown: Error: Activity is gone.']);
    expect(screen.getByRole('button', { name: 'Privacy choices' })).toBeTruthy();
  });
});
