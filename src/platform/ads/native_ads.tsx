// The mobile ads service on Android, over the community AdMob plugin. This is the only module that
// imports the plugin.
//
// The plugin drives one native banner view at a time, drawn over the WebView at the bottom centre,
// and reports its events without saying which banner they are about. Screens stay mounted under
// the one on top, so several banner controls can be alive at once: the banner whose load was
// requested last owns the native view and receives its events; when it is released, the native
// view is removed and the newest banner still alive below it is requested again, so the screen
// that comes back shows an ad again. The control reserves the box the native view covers.
//
// Start-up order: the SDK is initialized, then the consent step runs (the consent form shows where
// the reader's region needs it), and only then is any ad requested, and only if the step allows it.
import {
  AdMob,
  AdmobConsentDebugGeography,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { adsConsentDebugGeography, adsTestDeviceIds } from '../../config';
import { debugLog, failureText } from '../debug_log';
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
  BannerAdBase,
  InterstitialAdBase,
  ownAd,
} from './ads_service';
import { AdsConsent, noConsentMessage, type ConsentBackend, type PrivacyOptions } from './consent';

/** The part of the plugin this module uses; tests hand in a scripted one. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
>;

/** Test settings of the consent step: its region as seen from the listed test devices. */
export interface ConsentDebugSettings {
  readonly geography?: 'EEA' | 'US' | 'OTHER';
  readonly testDeviceIds?: readonly string[];
}

const debugGeographies = {
  EEA: AdmobConsentDebugGeography.EEA,
  US: AdmobConsentDebugGeography.US,
  OTHER: AdmobConsentDebugGeography.OTHER,
} as const;

function consentBackend(plugin: AdMobBridge, debug: ConsentDebugSettings): ConsentBackend {
  const geography = debug.geography && debugGeographies[debug.geography];
  const testDeviceIds = debug.testDeviceIds ?? [];
  return {
    requestConsentInfo: () =>
      plugin.requestConsentInfo({
        ...(geography === undefined ? {} : { debugGeography: geography }),
        ...(testDeviceIds.length === 0 ? {} : { testDeviceIdentifiers: [...testDeviceIds] }),
      }),
    showConsentForm: () => plugin.showConsentForm(),
    showPrivacyOptionsForm: () => plugin.showPrivacyOptionsForm(),
  };
}

function buildConsentDebugSettings(): ConsentDebugSettings {
  return {
    ...(adsConsentDebugGeography === undefined ? {} : { geography: adsConsentDebugGeography }),
    testDeviceIds: adsTestDeviceIds,
  };
}

/** The plugin's banner sizes are an enum; this picks the one nearest to the requested box. */
export function pluginBannerSize(size: AdSize): BannerAdSize {
  // The adaptive banner always spans the full screen width, which is what a screen-wide request
  // asks for, and its height stays at or a little above 50 on a phone held upright. BANNER is
  // 320 × 50: exact for a 320-wide request, but it would leave empty bars on anything wider.
  return size.width > 320 ? BannerAdSize.ADAPTIVE_BANNER : BannerAdSize.BANNER;
}

class NativeBannerAd extends BannerAdBase {
  accepted = false;
  /** The native view went away with a failed load. */
  failed = false;
  reportedSize: AdSize | undefined;
}

class NativeInterstitialAd extends InterstitialAdBase {
  ended = false;
}

function ownBanner(ad: BannerAd): NativeBannerAd {
  return ownAd(ad, NativeBannerAd, 'a banner');
}

function ownInterstitial(ad: InterstitialAd): NativeInterstitialAd {
  return ownAd(ad, NativeInterstitialAd, 'an interstitial');
}

function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string')
      return new AdError(typeof code === 'number' ? code : -1, message);
  }
  return new AdError(-1, failureText(error));
}

/** Runs a callback of the app; a failure in it must not break the plugin's event delivery. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog(`Ads callback failed: ${failureText(error)}`);
  }
}

export class NativeAdsService implements AdsService {
  private started: Promise<void> | undefined;
  /** Banners with a load request and not yet released, oldest first; the last owns the view. */
  private readonly banners: NativeBannerAd[] = [];
  /** Plugin banner calls run one after another, in the order they were asked for. */
  private bannerCalls: Promise<unknown> = Promise.resolve();
  private showing: NativeInterstitialAd | undefined;
  private readonly consent: AdsConsent;

  constructor(
    private readonly plugin: AdMobBridge = AdMob,
    consentDebug: ConsentDebugSettings = buildConsentDebugSettings(),
  ) {
    this.consent = new AdsConsent(consentBackend(plugin, consentDebug));
  }

  get privacyOptions(): PrivacyOptions {
    return this.consent;
  }

  /**
   * Initializes the SDK, subscribes to the plugin's events and runs the consent step, once.
   * Never fails; when it ends without consent to ads, every ad request is refused.
   */
  start(): Promise<void> {
    this.started ??= this.startOnce();
    return this.started;
  }

  private async startOnce(): Promise<void> {
    try {
      await Promise.all([
        this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (info) => {
          const owner = this.owner();
          if (owner && info.width > 0 && info.height > 0) {
            owner.reportedSize = { width: Math.trunc(info.width), height: Math.trunc(info.height) };
          }
        }),
        this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
          const owner = this.owner();
          if (owner)
            guarded(() => {
              owner.options.listener.onAdLoaded(owner);
            });
        }),
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
          const owner = this.owner();
          if (!owner) return;
          // The plugin has already taken its native view down.
          owner.failed = true;
          guarded(() => {
            owner.options.listener.onAdFailedToLoad(owner, toAdError(info));
          });
        }),
        this.plugin.addListener(BannerAdPluginEvents.Opened, () => {
          const owner = this.owner();
          if (owner)
            guarded(() => {
              owner.options.listener.onAdOpened(owner);
            });
        }),
        this.plugin.addListener(BannerAdPluginEvents.Closed, () => {
          const owner = this.owner();
          if (owner)
            guarded(() => {
              owner.options.listener.onAdClosed(owner);
            });
        }),
        this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          this.endShowing((ad, callback) => {
            callback.onAdDismissedFullScreenContent(ad);
          });
        }),
        this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (info) => {
          this.endShowing((ad, callback) => {
            callback.onAdFailedToShowFullScreenContent(ad, toAdError(info));
          });
        }),
      ]);
      await this.plugin.initialize({});
    } catch (error) {
      // Without the SDK no ad is requested and the screens keep their placeholders.
      debugLog(`Ads service failed to start: ${failureText(error)}`);
      return;
    }
    await this.consent.gather();
  }

  /** Waits for the start-up; refuses when the consent step does not allow ads. */
  private async readyForAds(): Promise<void> {
    await this.start();
    if (!this.consent.canRequestAds) throw new AdError(-1, noConsentMessage);
  }

  private owner(): NativeBannerAd | undefined {
    return this.banners.at(-1);
  }

  private queueBannerCall<T>(call: () => Promise<T>): Promise<T> {
    const result = this.bannerCalls.then(call);
    this.bannerCalls = result.catch(() => undefined);
    return result;
  }

  private requestNativeBanner(banner: NativeBannerAd): Promise<void> {
    return this.queueBannerCall(() =>
      this.plugin.showBanner({
        adId: banner.adUnitId,
        adSize: pluginBannerSize(banner.options.size),
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        isTesting: banner.options.useTestAds === true,
      }),
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NativeBannerAd(options);
  }

  async loadBannerAd(ad: BannerAd): Promise<void> {
    const banner = ownBanner(ad);
    await this.readyForAds();
    if (banner.released) throw new AdError(-1, 'The ad has been released.');
    this.banners.push(banner);
    try {
      await this.requestNativeBanner(banner);
      banner.accepted = true;
    } catch (error) {
      this.forget(banner);
      throw toAdError(error);
    }
  }

  createAdView(ad: BannerAd): AdView {
    const banner = ownBanner(ad);
    if (!banner.accepted) throw new Error(`No accepted load request for ${banner.toString()}`);
    // The native view floats over the WebView; this box only keeps its place in the layout.
    return {
      render: () => {
        const { width, height } = this.getBannerAdSize(banner);
        return <div aria-hidden="true" style={{ width, height }} />;
      },
    };
  }

  getBannerAdSize(ad: BannerAd): AdSize {
    const banner = ownBanner(ad);
    return banner.reportedSize ?? banner.options.size;
  }

  releaseBannerAd(ad: BannerAd): void {
    const banner = ownBanner(ad);
    if (banner.released) return;
    banner.released = true;
    const wasOwner = this.owner() === banner;
    this.forget(banner);
    if (!wasOwner) return;
    const next = this.owner();
    if (next?.accepted && !next.failed) {
      // Loading the next banner reuses the native view (or makes a new one after a failure);
      // removing the view first would race with the plugin's own removal on the UI thread.
      this.requestNativeBanner(next).catch((error: unknown) => {
        debugLog(`Could not show the banner again: ${failureText(error)}`);
      });
    } else if (!banner.failed) {
      this.queueBannerCall(() => this.plugin.removeBanner()).catch((error: unknown) => {
        debugLog(`Could not remove the banner: ${failureText(error)}`);
      });
    }
  }

  private forget(banner: NativeBannerAd): void {
    const index = this.banners.indexOf(banner);
    if (index >= 0) this.banners.splice(index, 1);
  }

  loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.readyForAds()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId }))
      .then(
        (info) => {
          guarded(() => {
            callback.onAdLoaded(new NativeInterstitialAd(info.adUnitId));
          });
        },
        (error: unknown) => {
          guarded(() => {
            callback.onAdFailedToLoad(toAdError(error));
          });
        },
      );
  }

  getInterstitialAdUnitId(ad: InterstitialAd): string {
    return ownInterstitial(ad).adUnitId;
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    ownInterstitial(ad).callback = callback;
  }

  showInterstitialAd(ad: InterstitialAd): void {
    const interstitial = ownInterstitial(ad);
    this.showing = interstitial;
    this.plugin.showInterstitial({ adId: interstitial.adUnitId }).catch((error: unknown) => {
      if (this.showing !== interstitial) return;
      this.endShowing((shown, callback) => {
        callback.onAdFailedToShowFullScreenContent(shown, toAdError(error));
      });
    });
  }

  private endShowing(
    report: (ad: NativeInterstitialAd, callback: FullScreenContentCallback) => void,
  ): void {
    const ad = this.showing;
    if (!ad || ad.ended) return;
    ad.ended = true;
    this.showing = undefined;
    const callback = ad.callback;
    if (callback && !ad.released)
      guarded(() => {
        report(ad, callback);
      });
  }

  releaseInterstitialAd(ad: InterstitialAd): void {
    const interstitial = ownInterstitial(ad);
    interstitial.released = true;
    interstitial.callback = undefined;
    if (this.showing === interstitial) this.showing = undefined;
  }
}
