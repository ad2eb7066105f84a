// Keeps at most one interstitial ad ready for the whole process and shows it on request. The Home
// and Prayer screens ask for a load after their first frame; when a loaded ad may be shown is the
// business of ad_breaks, which asks for the show at a break.
import { interstitialAdUnitId } from '../config';
import { defaultAdRequest, getAdsService, type InterstitialAd } from '../platform/ads';
import { debugLog } from '../platform/debug_log';

let loadedInterstitial: InterstitialAd | null = null;
let loadingAdUnitId: string | null = null;

/** Starts a load unless an ad for the unit is loaded or loading; returns at once. */
export function loadInterstitialAd(): void {
  const unit = interstitialAdUnitId;
  if (loadingAdUnitId === unit) return;
  const service = getAdsService();
  if (loadedInterstitial !== null && service.getInterstitialAdUnitId(loadedInterstitial) === unit) {
    return;
  }
  loadingAdUnitId = unit;
  service.loadInterstitialAd(unit, defaultAdRequest, {
    onAdLoaded: (ad) => {
      if (loadingAdUnitId === unit) {
        loadedInterstitial = ad;
        loadingAdUnitId = null;
      }
    },
    onAdFailedToLoad: (error) => {
      debugLog(`Interstitial ad failed to load: ${error.toString()}`);
      loadingAdUnitId = null;
    },
  });
}

/**
 * Shows the ready ad, if any. True when there was none or once it has been dismissed; false when
 * showing it failed.
 */
export function showInterstitialAd(): Promise<boolean> {
  const ad = loadedInterstitial;
  if (ad === null) {
    debugLog('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  const service = getAdsService();
  return new Promise<boolean>((resolve) => {
    service.setFullScreenContentCallback(ad, {
      onAdDismissedFullScreenContent: (shown) => {
        service.releaseInterstitialAd(shown);
        loadedInterstitial = null;
        resolve(true);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugLog(`${failed.toString()} onAdFailedToShowFullScreenContent: ${error.toString()}`);
        service.releaseInterstitialAd(failed);
        loadedInterstitial = null;
        resolve(false);
      },
    });
    service.showInterstitialAd(ad);
  });
}

/** The module state, for tests and diagnostics. */
export function interstitialState(): {
  loadedInterstitial: InterstitialAd | null;
  loadingAdUnitId: string | null;
} {
  return { loadedInterstitial, loadingAdUnitId };
}

/** Back to Idle; only tests need this, the state otherwise lives as long as the process. */
export function resetInterstitialStateForTesting(): void {
  loadedInterstitial = null;
  loadingAdUnitId = null;
}
