// Browser stand-in for the mobile ads service. It serves test ads only and behaves like the real
// service: a banner's load request is accepted at once and its outcome follows after a short
// delay; an interstitial loads after a short delay and, when shown, covers the page until its
// close button is pressed.
//
// Tests switch its behaviour without a rebuild through localStorage, read at every request:
//
//   localStorage['ardelune.testAds'] = JSON.stringify({
//     banner: 'ok' | 'fail' | 'refuse',        // loaded / failed to load / load request refused
//     interstitial: 'ok' | 'failLoad' | 'failShow',
//     delayMs: 300,                           // delay before a load outcome
//   })
//
// Missing or unreadable fields fall back to 'ok', 'ok' and 300 ms. The banner is read when its
// load is requested, the interstitial's load outcome when the load is requested and its show
// outcome when the show is requested.
//
// What the page shows, for browser tests: the banner `[data-testid="test-banner-ad"]`, the
// interstitial `[data-testid="test-interstitial"]` with a button whose accessible name is
// "Close ad".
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
import { holdAsModal } from './modal_overlay';

export const testAdsSwitchKey = 'ardelune.testAds';

export interface TestAdsSwitch {
  banner: 'ok' | 'fail' | 'refuse';
  interstitial: 'ok' | 'failLoad' | 'failShow';
  delayMs: number;
}

const defaultSwitch: TestAdsSwitch = { banner: 'ok', interstitial: 'ok', delayMs: 300 };

export function readTestAdsSwitch(): TestAdsSwitch {
  let raw: unknown;
  try {
    const text = globalThis.localStorage.getItem(testAdsSwitchKey);
    raw = text === null ? {} : JSON.parse(text);
  } catch {
    // No storage (private mode, Node) or a malformed value: behave like the real service.
    return { ...defaultSwitch };
  }
  const value = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const banner = value.banner;
  const interstitial = value.interstitial;
  const delayMs = value.delayMs;
  return {
    banner: banner === 'fail' || banner === 'refuse' ? banner : 'ok',
    interstitial: interstitial === 'failLoad' || interstitial === 'failShow' ? interstitial : 'ok',
    delayMs:
      typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0
        ? delayMs
        : defaultSwitch.delayMs,
  };
}

class WebBannerAd extends BannerAdBase {
  loadRequested = false;
}

class WebInterstitialAd extends InterstitialAdBase {
  shown = false;
  overlay: MountedOverlay | undefined;
}

function ownBanner(ad: BannerAd): WebBannerAd {
  return ownAd(ad, WebBannerAd, 'a banner');
}

function ownInterstitial(ad: InterstitialAd): WebInterstitialAd {
  return ownAd(ad, WebInterstitialAd, 'an interstitial');
}

function TestBanner({ ad }: { ad: WebBannerAd }) {
  const { width, height } = ad.options.size;
  const onClick = () => {
    // A tap on a real banner opens the advertiser's page and reports closed on return.
    if (ad.released) return;
    ad.options.listener.onAdOpened(ad);
    setTimeout(() => {
      if (!ad.released) ad.options.listener.onAdClosed(ad);
    }, 0);
  };
  return (
    <div
      data-testid="test-banner-ad"
      role="img"
      aria-label="Test ad"
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: '#fffbe6',
        color: '#3d3200',
        border: '1px solid #c9a400',
        font: '600 12px/1.2 Roboto, sans-serif',
        overflow: 'hidden',
      }}
    >
      <span>Test ad</span>
      <span style={{ fontWeight: 400 }}>
        {width} × {height}
      </span>
    </div>
  );
}

export class WebAdsService implements AdsService {
  createBannerAd(options: BannerAdOptions): BannerAd {
    return new WebBannerAd(options);
  }

  loadBannerAd(ad: BannerAd): Promise<void> {
    const banner = ownBanner(ad);
    const settings = readTestAdsSwitch();
    if (banner.released) return Promise.reject(new AdError(-1, 'The ad has been released.'));
    if (settings.banner === 'refuse') {
      return Promise.reject(new AdError(0, 'Test ad switch: load request refused.'));
    }
    banner.loadRequested = true;
    setTimeout(() => {
      if (banner.released) return;
      if (settings.banner === 'fail') {
        banner.options.listener.onAdFailedToLoad(
          banner,
          new AdError(3, 'Test ad switch: no fill.'),
        );
      } else {
        banner.options.listener.onAdLoaded(banner);
      }
    }, settings.delayMs);
    return Promise.resolve();
  }

  createAdView(ad: BannerAd): AdView {
    const banner = ownBanner(ad);
    if (!banner.loadRequested) throw new Error(`No load request for ${banner.toString()}`);
    return { render: () => <TestBanner ad={banner} /> };
  }

  getBannerAdSize(ad: BannerAd): AdSize {
    return ownBanner(ad).options.size;
  }

  releaseBannerAd(ad: BannerAd): void {
    ownBanner(ad).released = true;
  }

  loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    const settings = readTestAdsSwitch();
    setTimeout(() => {
      if (settings.interstitial === 'failLoad') {
        callback.onAdFailedToLoad(new AdError(3, 'Test ad switch: no fill.'));
      } else {
        callback.onAdLoaded(new WebInterstitialAd(adUnitId));
      }
    }, settings.delayMs);
  }

  getInterstitialAdUnitId(ad: InterstitialAd): string {
    return ownInterstitial(ad).adUnitId;
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    ownInterstitial(ad).callback = callback;
  }

  showInterstitialAd(ad: InterstitialAd): void {
    const interstitial = ownInterstitial(ad);
    const settings = readTestAdsSwitch();
    const failure =
      interstitial.released || interstitial.shown
        ? new AdError(1, 'The ad has already been used.')
        : settings.interstitial === 'failShow'
          ? new AdError(0, 'Test ad switch: failed to show.')
          : undefined;
    if (failure) {
      setTimeout(() => {
        interstitial.callback?.onAdFailedToShowFullScreenContent(interstitial, failure);
      }, 0);
      return;
    }
    interstitial.shown = true;
    interstitial.overlay = mountOverlay(interstitial, () => {
      interstitial.overlay = undefined;
      interstitial.callback?.onAdDismissedFullScreenContent(interstitial);
    });
  }

  releaseInterstitialAd(ad: InterstitialAd): void {
    const interstitial = ownInterstitial(ad);
    interstitial.released = true;
    interstitial.callback = undefined;
    interstitial.overlay?.remove();
    interstitial.overlay = undefined;
  }
}

interface MountedOverlay {
  /** Takes the overlay away without reporting it dismissed. */
  remove(): void;
}

// Plain DOM rather than React: the overlay belongs to the service, not to any screen's tree, and
// has to sit above every page and modal of the toolkit.
function mountOverlay(ad: WebInterstitialAd, onDismissed: () => void): MountedOverlay {
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'test-interstitial';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'rgb(20 20 20 / 0.96)',
    color: '#fff',
    font: '16px/1.4 Roboto, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);

  const title = document.createElement('div');
  title.textContent = 'Test ad';
  title.style.font = '700 28px/1.2 Roboto, sans-serif';
  const unit = document.createElement('div');
  unit.textContent = `Interstitial · ${ad.adUnitId}`;
  unit.style.opacity = '0.7';

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  Object.assign(close.style, {
    // A touch target of 48 high: a transparent border widens the button, and the ring drawn
    // inside it stays where a plain 1 px border would be.
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    right: '8px',
    padding: '9px 15px',
    border: '4px solid transparent',
    borderRadius: '22px',
    boxShadow: 'inset 0 0 0 1px #fff',
    background: 'transparent',
    color: '#fff',
    font: 'inherit',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);

  overlay.append(title, unit, close);
  document.body.append(overlay);
  const releaseModal = holdAsModal(overlay, () => {
    dismiss();
  });
  const remove = () => {
    overlay.remove();
    releaseModal();
  };
  function dismiss() {
    remove();
    onDismissed();
  }
  close.addEventListener('click', dismiss);
  close.focus();
  return { remove };
}
