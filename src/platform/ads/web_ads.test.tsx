// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdError, type BannerAdListener, type InterstitialAd } from './ads_service';
import { readTestAdsSwitch, testAdsSwitchKey, WebAdsService, type TestAdsSwitch } from './web_ads';

/**
 * Replaces the whole stored record, so a field not passed goes back to its default rather than
 * keeping its last value: `setSwitch({ banner: 'fail' })` leaves the interstitial at 'ok' and
 * consent at 'notRequired'. The 5 ms delay keeps tests quick, and a `delayMs` in `value` overrides
 * it because it is spread last.
 */
function setSwitch(value: Partial<TestAdsSwitch>): void {
  localStorage.setItem(testAdsSwitchKey, JSON.stringify({ delayMs: 5, ...value }));
}

// `cleanup` unmounts only what `render` mounted. Interstitial overlays are appended to the body as
// plain DOM, so the body is emptied as well, and the storage is cleared so that one test's switch
// does not steer the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Both kinds of outcome go into one array, which keeps their order. The array is handed out live:
 * a test can look at it, wait, and look again.
 */
function recordingListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.toString()}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

describe('the switch', () => {
  const fallback = { banner: 'ok', interstitial: 'ok', delayMs: 300, consent: 'notRequired' };

  it('falls back to succeeding after 300 ms when absent or unreadable', () => {
    expect(readTestAdsSwitch()).toEqual(fallback);
    // Parsing throws here, so the whole default record comes back.
    localStorage.setItem(testAdsSwitchKey, '{not json');
    expect(readTestAdsSwitch()).toEqual(fallback);
    // This value parses, so each field is judged on its own: 'odd' becomes 'ok', -4 fails the `>=
    // 0` check and becomes 300, and the two absent fields take their defaults.
    localStorage.setItem(testAdsSwitchKey, JSON.stringify({ banner: 'odd', delayMs: -4 }));
    expect(readTestAdsSwitch()).toEqual(fallback);
  });
});

describe('web stand-in banner', () => {
  it('accepts the load, reports it loaded after the delay and draws a labelled box', async () => {
    setSwitch({ banner: 'ok' });
    const service = new WebAdsService();
    const { events, listener } = recordingListener();
    const ad = service.createBannerAd({
      adUnitId: 'u',
      size: { width: 392, height: 50 },
      request: {},
      listener,
    });
    await service.loadBannerAd(ad);
    // The promise settles when the request is accepted, and the 5 ms timer started just before
    // that has not fired yet. The outcome reaches the listener only later.
    expect(events).toEqual([]);
    await vi.waitFor(() => {
      expect(events).toEqual(['loaded']);
    });
    // `createAdView` throws for a banner with no accepted load request, so this has to come after
    // the load.
    render(<>{service.createAdView(ad).render()}</>);
    const box = screen.getByTestId('test-banner-ad');
    expect(box.textContent).toContain('Test ad');
    expect(box.style.width).toBe('392px');
    expect(box.style.height).toBe('50px');
    expect(service.getBannerAdSize(ad)).toEqual({ width: 392, height: 50 });
  });

  it('fails to load, or refuses the request, as the switch says at the time of the request', async () => {
    const service = new WebAdsService();
    setSwitch({ banner: 'fail' });
    const failing = recordingListener();
    const failed = service.createBannerAd({
      adUnitId: 'u',
      size: { width: 320, height: 50 },
      request: {},
      listener: failing.listener,
    });
    // The wait matters: the service reads the switch only after its consent step, so without it
    // the change to 'ok' below would come first and the banner would load. Once accepted, the
    // request keeps the settings it read.
    await service.loadBannerAd(failed);
    setSwitch({ banner: 'ok' });
    await vi.waitFor(() => {
      expect(failing.events).toEqual([
        'failed AdError(code: 3, message: Test ad switch: no fill.)',
      ]);
    });

    setSwitch({ banner: 'refuse' });
    const refused = service.createBannerAd({
      adUnitId: 'u',
      size: { width: 320, height: 50 },
      request: {},
      listener: recordingListener().listener,
    });
    // A refusal rejects the load promise itself and starts no timer, unlike 'fail', where the
    // promise resolves and the listener gets the error.
    await expect(service.loadBannerAd(refused)).rejects.toBeInstanceOf(AdError);
  });

  it('reports nothing about a banner released while it loads', async () => {
    setSwitch({ banner: 'ok', delayMs: 1 });
    const service = new WebAdsService();
    const { events, listener } = recordingListener();
    const ad = service.createBannerAd({
      adUnitId: 'u',
      size: { width: 320, height: 50 },
      request: {},
      listener,
    });
    await service.loadBannerAd(ad);
    service.releaseBannerAd(ad);
    // The release does not cancel the 1 ms timer; its handler runs and returns on seeing
    // `released`. Waiting 20 ms lets it fire, so the empty list proves something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
  });
});

describe('web stand-in interstitial', () => {
  // Both outcomes resolve the same promise, so a failed load comes back as an `AdError` value and
  // each caller tells the two apart with `instanceof`.
  function load(service: WebAdsService): Promise<InterstitialAd | AdError> {
    return new Promise((resolve) => {
      service.loadInterstitialAd('unit-i', {}, { onAdLoaded: resolve, onAdFailedToLoad: resolve });
    });
  }

  it('covers the page when shown and is dismissed by its close button', async () => {
    setSwitch({ interstitial: 'ok' });
    const service = new WebAdsService();
    const ad = await load(service);
    if (ad instanceof AdError) throw ad;
    expect(service.getInterstitialAdUnitId(ad)).toBe('unit-i');
    const ends: string[] = [];
    service.setFullScreenContentCallback(ad, {
      onAdDismissedFullScreenContent: () => ends.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => ends.push(`failed ${error.message}`),
    });
    // The overlay is mounted before this call returns, so it can be looked up without waiting.
    service.showInterstitialAd(ad);
    const overlay = screen.getByTestId('test-interstitial');
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.textContent).toContain('Test ad');
    // Its texts follow the reader's text size, and the unit line is centred like the rest.
    expect(overlay.style.font).toMatch(/rem/);
    expect(overlay.style.textAlign).toBe('center');
    const unit = screen.getByText('Interstitial · unit-i');
    expect(unit.parentElement).toBe(overlay);
    expect(unit.style.overflowWrap).toBe('anywhere');
    expect(ends).toEqual([]);
    screen.getByRole('button', { name: 'Close ad' }).click();
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    expect(ends).toEqual(['dismissed']);

    // The same ad cannot be shown twice.
    service.showInterstitialAd(ad);
    // A refused show is reported from a zero-delay timer, hence the wait here, whereas the
    // dismissal above was reported within the click.
    await vi.waitFor(() => {
      expect(ends).toEqual(['dismissed', 'failed The ad has already been used.']);
    });
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });

  it('holds the page behind it out of reach, closes on Escape and gives the focus back', async () => {
    setSwitch({ interstitial: 'ok' });
    const app = document.createElement('main');
    const opener = document.createElement('button');
    app.append(opener);
    // Made inert by someone else: it stays so after the ad.
    const elsewhere = document.createElement('aside');
    elsewhere.setAttribute('inert', '');
    document.body.append(app, elsewhere);
    // The focus must be on the page before the ad is shown, or there would be nothing to give it
    // back to.
    opener.focus();

    const service = new WebAdsService();
    const first = await load(service);
    // An ad can be shown once only, so each way of ending the show needs its own.
    const second = await load(service);
    if (first instanceof AdError || second instanceof AdError) throw new Error('no ad');
    const ends: string[] = [];
    for (const ad of [first, second]) {
      service.setFullScreenContentCallback(ad, {
        onAdDismissedFullScreenContent: () => ends.push('dismissed'),
        onAdFailedToShowFullScreenContent: () => ends.push('failed'),
      });
    }

    service.showInterstitialAd(first);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close ad' }));
    // Sent from the focused button and bubbling, as a real key press would travel.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    expect(ends).toEqual(['dismissed']);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(elsewhere.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(opener);

    // Released while it shows: the page is given back too, and Escape no longer reaches it.
    service.showInterstitialAd(second);
    expect(app.hasAttribute('inert')).toBe(true);
    // Releasing drops the callback and removes the overlay without going through the dismiss path,
    // so `ends` keeps its single entry.
    service.releaseInterstitialAd(second);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(ends).toEqual(['dismissed']);
  });

  it('fails to load or to show as the switch says', async () => {
    const service = new WebAdsService();
    setSwitch({ interstitial: 'failLoad' });
    // For an interstitial the switch is read as soon as the load is called, before the consent
    // step.
    const failed = await load(service);
    expect(failed).toBeInstanceOf(AdError);

    setSwitch({ interstitial: 'ok' });
    const ad = await load(service);
    if (ad instanceof AdError) throw ad;
    // Changed after the load succeeded: the show reads the switch again, so a loaded ad can still
    // fail here.
    setSwitch({ interstitial: 'failShow' });
    // Either callback settles the promise, so a wrong dismissal shows up as a mismatch instead of
    // a timeout.
    const failure = new Promise<string>((resolve) => {
      service.setFullScreenContentCallback(ad, {
        onAdDismissedFullScreenContent: () => {
          resolve('dismissed');
        },
        onAdFailedToShowFullScreenContent: (_ad, error) => {
          resolve(error.toString());
        },
      });
    });
    service.showInterstitialAd(ad);
    await expect(failure).resolves.toBe(
      'AdError(code: 0, message: Test ad switch: failed to show.)',
    );
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });
});
