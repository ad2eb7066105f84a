// The Android service over a scripted plugin: the SDK itself cannot run here, so these tests pin
// how the plugin's calls and its unaddressed events map onto the service's handles.
import { describe, expect, it } from 'vitest';

import { BannerAdSize } from '@capacitor-community/admob';
import { AdError, type BannerAdListener, type InterstitialAd } from './ads_service';
import { NativeAdsService, pluginBannerSize } from './native_ads';
import { flush, scriptedPlugin } from '../../test/ads/scripted_plugin';

/**
 * Turns each callback into one line of a shared list, so a test can check the order of events
 * across several banners. The tag tells whose listener was called, since the ad handle passed in
 * is ignored.
 */
function recorder(tag: string, events: string[]): BannerAdListener {
  return {
    onAdLoaded: () => events.push(`${tag} loaded`),
    onAdFailedToLoad: (_ad, error) => events.push(`${tag} failed ${error.toString()}`),
    onAdOpened: () => events.push(`${tag} opened`),
    onAdClosed: () => events.push(`${tag} closed`),
  };
}

describe('native ads service', () => {
  it('picks the adaptive banner for a screen-wide request and BANNER up to 320 wide', () => {
    // 392 is wider than 320, so the adaptive size is expected; 320 itself still counts as the
    // fixed banner.
    expect(pluginBannerSize({ width: 392, height: 50 })).toBe(BannerAdSize.ADAPTIVE_BANNER);
    expect(pluginBannerSize({ width: 320, height: 50 })).toBe(BannerAdSize.BANNER);
  });

  it('initializes the SDK once however often it is started', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge);
    // Two overlapping starts and one after they have finished: both an initialization under way
    // and a completed one must be reused.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(script.plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('gives the native view and its events to the newest banner and hands it back on release', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge);
    const events: string[] = [];
    const home = service.createBannerAd({
      adUnitId: 'home',
      size: { width: 392, height: 50 },
      request: {},
      listener: recorder('home', events),
    });
    await service.loadBannerAd(home);
    // The plugin's events name no banner, so the service has to decide whose they are. The
    // reported height of 61 must replace the 50 that was asked for.
    script.emit('bannerAdSizeChanged', { width: 392, height: 61 });
    script.emit('bannerAdLoaded');
    expect(service.getBannerAdSize(home)).toEqual({ width: 392, height: 61 });

    const prayer = service.createBannerAd({
      adUnitId: 'prayer',
      size: { width: 392, height: 50 },
      request: {},
      listener: recorder('prayer', events),
    });
    // Home is not released here: the newer banner takes over the single native view, and the
    // events that follow must reach its listener alone.
    await service.loadBannerAd(prayer);
    script.emit('bannerAdLoaded');
    script.emit('bannerAdOpened');
    expect(events).toEqual(['home loaded', 'prayer loaded', 'prayer opened']);

    service.releaseBannerAd(prayer);
    // A second release of the same banner must change nothing; otherwise the call list below would
    // hold an extra entry.
    service.releaseBannerAd(prayer);
    await flush();
    // With prayer gone the view belongs to home again, so the same unaddressed event now has to
    // arrive at home's listener.
    script.emit('bannerAdLoaded');
    expect(events.at(-1)).toBe('home loaded');

    service.releaseBannerAd(home);
    await flush();
    // The whole list is compared: handing the view over needs no `removeBanner`, which is expected
    // only once the last banner is released.
    expect(script.calls).toEqual([
      'showBanner home ADAPTIVE_BANNER BOTTOM_CENTER',
      'showBanner prayer ADAPTIVE_BANNER BOTTOM_CENTER',
      'showBanner home ADAPTIVE_BANNER BOTTOM_CENTER',
      'removeBanner',
    ]);
  });

  it('reports a failed load and does not remove a view the plugin already took down', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge);
    const events: string[] = [];
    const ad = service.createBannerAd({
      adUnitId: 'b',
      size: { width: 320, height: 50 },
      request: {},
      listener: recorder('b', events),
    });
    await service.loadBannerAd(ad);
    // The failure itself takes the view down, so the release that follows must add no
    // `removeBanner` to the calls.
    script.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    service.releaseBannerAd(ad);
    await flush();
    expect(events).toEqual(['b failed AdError(code: 3, message: No fill.)']);
    expect(script.calls).toEqual(['showBanner b BANNER BOTTOM_CENTER']);
  });

  it('maps interstitial loads and the end of the full-screen display onto the callbacks', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge);
    const outcomes: string[] = [];
    // Loading returns nothing, so the promise catches the handle that `onAdLoaded` delivers later.
    const loaded = new Promise<InterstitialAd>((resolve) => {
      service.loadInterstitialAd(
        'i',
        {},
        {
          onAdLoaded: resolve,
          onAdFailedToLoad: (error) => outcomes.push(error.toString()),
        },
      );
    });
    await flush();
    script.finishPrepare({ adUnitId: 'i' });
    const ad = await loaded;
    expect(service.getInterstitialAdUnitId(ad)).toBe('i');

    service.setFullScreenContentCallback(ad, {
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => outcomes.push(`failed ${error.message}`),
    });
    service.showInterstitialAd(ad);
    script.emit('interstitialAdDismissed');
    // The repeated event must be dropped: one display ends once, leaving a single 'dismissed'.
    script.emit('interstitialAdDismissed');
    expect(outcomes).toEqual(['dismissed']);

    service.loadInterstitialAd(
      'i',
      {},
      {
        onAdLoaded: () => outcomes.push('loaded again'),
        onAdFailedToLoad: (error) => outcomes.push(error.toString()),
      },
    );
    await flush();
    // A plain Error carries no ad error code, so the callback is expected to get -1 with the
    // message kept.
    script.finishPrepare(new Error('No fill.'));
    await flush();
    expect(outcomes.at(-1)).toBe('AdError(code: -1, message: No fill.)');
  });

  it('reports a refused show once, as a failure to show', async () => {
    const script = scriptedPlugin();
    const service = new NativeAdsService(script.bridge);
    const loaded = new Promise<InterstitialAd>((resolve) => {
      service.loadInterstitialAd(
        'i',
        {},
        { onAdLoaded: resolve, onAdFailedToLoad: () => undefined },
      );
    });
    await flush();
    script.finishPrepare({ adUnitId: 'i' });
    const ad = await loaded;
    const failures: AdError[] = [];
    service.setFullScreenContentCallback(ad, {
      onAdDismissedFullScreenContent: () => undefined,
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error),
    });
    // One refusal arrives twice, first as the rejected show call and then as the plugin's event.
    // The first report counts, so 'again' must never reach the callback.
    script.failShows(new Error('No Interstitial can be shown.'));
    service.showInterstitialAd(ad);
    await flush();
    script.emit('interstitialAdFailedToShow', { code: 0, message: 'again' });
    expect(failures.map((error) => error.message)).toEqual(['No Interstitial can be shown.']);
  });
});
