// A scripted ads service for unit tests: every outcome the real service would report later is
// fired by the test, in the order the test chooses. The Android SDK cannot run under Node.
import {
  AdError,
  type AdRequest,
  type AdSize,
  type AdView,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type PrivacyOptions,
} from '../../platform/ads/ads_service';

/**
 * Stands in for a banner and records what is done to it. The promise returned by `requestLoad` and
 * the listener events are separate: `acceptLoad` and `refuseLoad` settle the first, the `fire`
 * methods send the second, and neither triggers the other.
 */
export class ScriptedBanner implements BannerAd {
  releaseCount = 0;
  loadRequests = 0;
  viewsMade = 0;
  /**
   * The handles of the latest load request. A further request replaces them, after which the
   * earlier promise can no longer be settled from here.
   */
  private settleLoad: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(readonly options: BannerAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  toString(): string {
    return `ScriptedBanner(${this.adUnitId})`;
  }

  requestLoad(): Promise<void> {
    this.loadRequests += 1;
    return new Promise((resolve, reject) => {
      this.settleLoad = { resolve, reject };
    });
  }

  /**
   * Does nothing before a load was requested, and has no effect on a promise already settled.
   */
  acceptLoad(): void {
    this.settleLoad?.resolve();
  }

  refuseLoad(error = new AdError(0, 'refused')): void {
    this.settleLoad?.reject(error);
  }

  fireLoaded(): void {
    this.options.listener.onAdLoaded(this);
  }

  /**
   * Reports the failure to the listener without rejecting the load promise, so a test can have a
   * request accepted and the ad fail afterwards.
   */
  fireFailedToLoad(error = new AdError(3, 'No fill.')): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }

  fireOpened(): void {
    this.options.listener.onAdOpened(this);
  }

  fireClosed(): void {
    this.options.listener.onAdClosed(this);
  }
}

export class ScriptedInterstitial implements InterstitialAd {
  releaseCount = 0;
  showCount = 0;
  /**
   * Undefined until `setFullScreenContentCallback` stores one; until then `dismiss` and
   * `failToShow` tell nobody.
   */
  callback: FullScreenContentCallback | undefined;

  constructor(readonly adUnitId: string) {}

  toString(): string {
    return `ScriptedInterstitial(${this.adUnitId})`;
  }

  dismiss(): void {
    this.callback?.onAdDismissedFullScreenContent(this);
  }

  failToShow(error = new AdError(1, 'Already shown.')): void {
    this.callback?.onAdFailedToShowFullScreenContent(this, error);
  }
}

/**
 * Narrows the interface type to the scripted class, whose counters the service updates. An ad from
 * anywhere else throws at once instead of going uncounted.
 */
function banner(ad: BannerAd): ScriptedBanner {
  if (!(ad instanceof ScriptedBanner)) throw new TypeError('Not a scripted banner');
  return ad;
}

function interstitial(ad: InterstitialAd): ScriptedInterstitial {
  if (!(ad instanceof ScriptedInterstitial)) throw new TypeError('Not a scripted interstitial');
  return ad;
}

/**
 * One interstitial request awaiting its outcome. Nothing is reported until the test calls `loaded`
 * or `failed`.
 */
export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  /** Reports the load done and returns the ad handed to the caller. */
  loaded(): ScriptedInterstitial;
  /**
   * Without an argument the caller is given the `No fill.` error.
   */
  failed(error?: AdError): void;
}

/** Privacy options whose requirement the test sets; `show` only counts. */
export class ScriptedPrivacyOptions implements PrivacyOptions {
  private required = false;
  private readonly listeners = new Set<() => void>();
  showCount = 0;

  setRequired(required: boolean): void {
    this.required = required;
    // Listeners are told even when the value is the same as before. The new value is already in
    // place when they run, and the copy lets them unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  isRequired(): boolean {
    return this.required;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }

  /**
   * Resolves straight away and leaves `formShowing` alone; a test that needs the form on screen
   * sets that field itself.
   */
  show(): Promise<void> {
    this.showCount += 1;
    return Promise.resolve();
  }

  /** Set by the test: the consent form or the choices are on screen. */
  formShowing = false;

  isFormShowing(): boolean {
    return this.formShowing;
  }
}

/**
 * Keeps what it was asked for in arrays in order of request, so a test can pick out a banner or a
 * pending load and fire its outcome. The calls on an ad just count or store on the scripted
 * object; no call here reports an outcome by itself.
 */
export class ScriptedAdsService implements AdsService {
  readonly banners: ScriptedBanner[] = [];
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly privacyOptions = new ScriptedPrivacyOptions();

  createBannerAd(options: BannerAdOptions): BannerAd {
    // Within this method the local `banner` hides the helper function of the same name.
    const banner = new ScriptedBanner(options);
    this.banners.push(banner);
    return banner;
  }

  /**
   * The promise stays pending until the test calls `acceptLoad` or `refuseLoad` on this banner.
   */
  loadBannerAd(ad: BannerAd): Promise<void> {
    return banner(ad).requestLoad();
  }

  /**
   * Counts views per banner, so a test can tell whether one ad was given a second view.
   */
  createAdView(ad: BannerAd): AdView {
    const own = banner(ad);
    own.viewsMade += 1;
    return { render: () => `scripted ad view of ${own.adUnitId}` };
  }

  getBannerAdSize(ad: BannerAd): AdSize {
    return banner(ad).options.size;
  }

  releaseBannerAd(ad: BannerAd): void {
    banner(ad).releaseCount += 1;
  }

  loadInterstitialAd(adUnitId: string, _request: AdRequest, callback: InterstitialAdLoadCallback) {
    this.interstitialLoads.push({
      adUnitId,
      // The callback runs before the ad is returned, so the caller's synchronous handling is done
      // by the time the test holds the ad. Calling it again makes and reports another ad.
      loaded: () => {
        const ad = new ScriptedInterstitial(adUnitId);
        callback.onAdLoaded(ad);
        return ad;
      },
      failed: (error = new AdError(3, 'No fill.')) => {
        callback.onAdFailedToLoad(error);
      },
    });
  }

  getInterstitialAdUnitId(ad: InterstitialAd): string {
    return interstitial(ad).adUnitId;
  }

  /**
   * Holds one callback per ad; setting another replaces it.
   */
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    interstitial(ad).callback = callback;
  }

  showInterstitialAd(ad: InterstitialAd): void {
    interstitial(ad).showCount += 1;
  }

  /**
   * Counts without blocking later use, so a double release shows as a count of 2.
   */
  releaseInterstitialAd(ad: InterstitialAd): void {
    interstitial(ad).releaseCount += 1;
  }
}
