// The ads service of a production browser build: it serves nothing. Banner controls ask
// `servesAds()` first and draw no slot at all; an interstitial request is answered with "no fill",
// so the screens go on as they do whenever no ad is ready.
import {
  AdError,
  BannerAdBase,
  ownAd,
  type AdRequest,
  type AdSize,
  type AdView,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
} from './ads_service';
import type { PrivacyOptions } from './consent';

class NoBannerAd extends BannerAdBase {}

const noFill = 'This build serves no ads.';

// Nothing is served, so there is nothing to consent to: the Privacy screen never offers the entry.
const noPrivacyOptions: PrivacyOptions = {
  isRequired: () => false,
  subscribe: () => () => undefined,
  show: () => Promise.resolve(),
  isFormShowing: () => false,
};

export class NoAdsService implements AdsService {
  readonly privacyOptions = noPrivacyOptions;

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NoBannerAd(options);
  }

  loadBannerAd(ad: BannerAd): Promise<void> {
    ownAd(ad, NoBannerAd, 'a banner');
    return Promise.reject(new AdError(3, noFill));
  }

  createAdView(ad: BannerAd): AdView {
    throw new Error(`No load request for ${ad.toString()}`);
  }

  getBannerAdSize(ad: BannerAd): AdSize {
    return ownAd(ad, NoBannerAd, 'a banner').options.size;
  }

  releaseBannerAd(ad: BannerAd): void {
    ownAd(ad, NoBannerAd, 'a banner').released = true;
  }

  loadInterstitialAd(
    _adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    // Later, like any service's answer: the caller has finished its own bookkeeping by then.
    setTimeout(() => {
      callback.onAdFailedToLoad(new AdError(3, noFill));
    }, 0);
  }

  // No interstitial of this service ever exists: any handle given here is another service's.
  getInterstitialAdUnitId(ad: InterstitialAd): string {
    throw notOurs(ad);
  }

  setFullScreenContentCallback(ad: InterstitialAd): void {
    throw notOurs(ad);
  }

  showInterstitialAd(ad: InterstitialAd): void {
    throw notOurs(ad);
  }

  releaseInterstitialAd(ad: InterstitialAd): void {
    throw notOurs(ad);
  }
}

function notOurs(ad: InterstitialAd): TypeError {
  return new TypeError(`Not an interstitial of this service: ${ad.toString()}`);
}
