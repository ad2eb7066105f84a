// The mobile ads service as the app sees it: banner ads drawn at the foot of a screen and
// full-screen interstitial ads. Two implementations sit behind it, the native SDK on Android and a
// stand-in of our own in the browser; the controls never know which one they talk to.
import type { ReactNode } from 'react';
import type { PrivacyOptions } from './consent';

export type { PrivacyOptions } from './consent';

/** Text form that the service gives its banner ads; every banner log line starts with it. */
export const bannerAdTypeName = 'BannerAd';

/** A size in whole logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** A request without targeting: the service's default. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

/** An error reported by the ads service. Its text form goes to the debug log as it is. */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Handle of one banner ad. Only the service that made it can act on it. */
export interface BannerAd {
  readonly adUnitId: string;
  toString(): string;
}

/** Handle of one interstitial ad. */
export interface InterstitialAd {
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

/** The view that draws a banner inside the page; one per banner. */
export interface AdView {
  render(): ReactNode;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  /** Ask for the service's test ads; the public test units behave the same way. */
  readonly useTestAds?: boolean;
}

export interface AdsService {
  /**
   * The reader's way back to their consent choices. No ad is requested before the consent step
   * allows it: a load asked for earlier waits for the step, and one it does not allow is refused.
   */
  readonly privacyOptions: PrivacyOptions;

  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Completes once the load request is accepted; the outcome arrives later on the listener. */
  loadBannerAd(ad: BannerAd): Promise<void>;
  /** Only for a banner whose load request has been accepted. */
  createAdView(ad: BannerAd): AdView;
  getBannerAdSize(ad: BannerAd): AdSize;
  releaseBannerAd(ad: BannerAd): void;

  /** Returns at once; exactly one of the callback's events follows. */
  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;
  getInterstitialAdUnitId(ad: InterstitialAd): string;
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void;
  /** Returns at once; the end of the display is reported through the full-screen callback. */
  showInterstitialAd(ad: InterstitialAd): void;
  releaseInterstitialAd(ad: InterstitialAd): void;
}

let nextAdNumber = 1;

/** What each service's banners share: their options, a number for log lines, the release flag. */
export abstract class BannerAdBase implements BannerAd {
  readonly number = nextAdNumber++;
  released = false;

  constructor(readonly options: BannerAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  toString(): string {
    return `BannerAd#${this.number}(${this.adUnitId})`;
  }
}

/** What each service's interstitials share. */
export abstract class InterstitialAdBase implements InterstitialAd {
  readonly number = nextAdNumber++;
  released = false;
  callback: FullScreenContentCallback | undefined;

  constructor(readonly adUnitId: string) {}

  toString(): string {
    return `InterstitialAd#${this.number}(${this.adUnitId})`;
  }
}

/** The ad as the service's own kind; an ad of another service is a programming error. */
export function ownAd<A>(
  ad: BannerAd | InterstitialAd,
  kind: abstract new (...args: never[]) => A,
  what: string,
): A {
  if (!(ad instanceof kind)) throw new TypeError(`Not ${what} of this service: ${ad.toString()}`);
  return ad;
}
