// Browser stand-in for the mobile ads service. It serves test ads only and behaves like the real
// service: a banner's load request is accepted at once and its outcome follows after a short
// delay; an interstitial loads after a short delay and, when shown, covers the page until its
// close button is pressed. Before the first ad request it runs the same consent step as the
// device: outside the regions that need consent it goes on at once; acting as a device in the EEA
// it first shows a consent form of its own, and ads follow only the reader's "Consent".
//
// Tests switch its behaviour without a rebuild through localStorage, read at every request:
//
//   localStorage['ardelune.testAds'] = JSON.stringify({
//     banner: 'ok' | 'fail' | 'refuse',        // loaded / failed to load / load request refused
//     interstitial: 'ok' | 'failLoad' | 'failShow',
//     delayMs: 300,                           // delay before a load outcome
//     consent: 'notRequired' | 'eea',         // the region the consent step acts as
//   })
//
// Missing or unreadable fields fall back to 'ok', 'ok', 300 ms and 'notRequired'. The banner is
// read when its load is requested, the interstitial's load outcome when the load is requested and
// its show outcome when the show is requested, the region when the consent step asks for it.
//
// What the page shows, for browser tests: the banner `[data-testid="test-banner-ad"]`, the
// interstitial `[data-testid="test-interstitial"]` with a button whose accessible name is
// "Close ad", and the consent form `[data-testid="test-consent-form"]` with the buttons "Consent"
// and "Do not consent". While the interstitial covers the page, the hardware back button closes
// it; while the consent form does, the back button does nothing (the reader has to choose).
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
import {
  AdsConsent,
  noConsentMessage,
  type ConsentBackend,
  type ConsentInfo,
  type PrivacyOptions,
} from './consent';
import { holdAsModal } from './modal_overlay';

export const testAdsSwitchKey = 'ardelune.testAds';

export interface TestAdsSwitch {
  banner: 'ok' | 'fail' | 'refuse';
  interstitial: 'ok' | 'failLoad' | 'failShow';
  delayMs: number;
  consent: 'notRequired' | 'eea';
}

const defaultSwitch: TestAdsSwitch = {
  banner: 'ok',
  interstitial: 'ok',
  delayMs: 300,
  consent: 'notRequired',
};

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
    consent: value.consent === 'eea' ? 'eea' : 'notRequired',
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

interface MountedOverlay {
  remove(): void;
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

/** The stand-in's consent step: the reader's choice lives as long as the page. */
class WebConsentBackend implements ConsentBackend {
  private choice: 'consent' | 'refuse' | undefined;

  requestConsentInfo(): Promise<ConsentInfo> {
    if (readTestAdsSwitch().consent !== 'eea') {
      return Promise.resolve({
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      });
    }
    return Promise.resolve({
      status: this.choice === undefined ? 'REQUIRED' : 'OBTAINED',
      isConsentFormAvailable: true,
      // The stand-in serves no ads at all after a refusal.
      canRequestAds: this.choice === 'consent',
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
  }

  async showConsentForm(): Promise<ConsentInfo> {
    const info = await this.requestConsentInfo();
    if (info.status !== 'REQUIRED') return info;
    this.choice = await askForConsent();
    return this.requestConsentInfo();
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.choice = await askForConsent();
  }
}

export class WebAdsService implements AdsService {
  private readonly consent = new AdsConsent(new WebConsentBackend());

  get privacyOptions(): PrivacyOptions {
    // The entry is known only once the consent step has answered; the first look starts it.
    void this.consent.gather();
    return this.consent;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new WebBannerAd(options);
  }

  async loadBannerAd(ad: BannerAd): Promise<void> {
    const banner = ownBanner(ad);
    await this.consent.gather();
    if (!this.consent.canRequestAds) throw new AdError(-1, noConsentMessage);
    const settings = readTestAdsSwitch();
    if (banner.released) throw new AdError(-1, 'The ad has been released.');
    if (settings.banner === 'refuse') {
      throw new AdError(0, 'Test ad switch: load request refused.');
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
    void this.consent.gather().then(() => {
      if (!this.consent.canRequestAds) {
        callback.onAdFailedToLoad(new AdError(-1, noConsentMessage));
        return;
      }
      setTimeout(() => {
        if (settings.interstitial === 'failLoad') {
          callback.onAdFailedToLoad(new AdError(3, 'Test ad switch: no fill.'));
        } else {
          callback.onAdLoaded(new WebInterstitialAd(adUnitId));
        }
      }, settings.delayMs);
    });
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

/** The toolkit's hardware back event: handlers bid with a priority and the highest one runs. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

// Above the toolkit's own overlays (100) and its drawer (99): what the service shows is on top.
const overlayBackPriority = 200;

/** While it is held, the hardware back button runs `onBack` instead of reaching the page. */
function holdBackButton(onBack: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(overlayBackPriority, onBack);
  };
  document.addEventListener('ionBackButton', listener);
  return () => {
    document.removeEventListener('ionBackButton', listener);
  };
}

const overlayStyle = {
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
  // In rem, so the reader's text size applies to the stand-in's texts as to the app's.
  font: '1rem/1.4 Roboto, sans-serif',
  padding: '0 16px',
  textAlign: 'center',
} satisfies Partial<CSSStyleDeclaration>;

// A touch target of 48 high: a transparent border widens the button, the ring drawn inside it
// stays where a plain 1 px border would be, and the margin gives the extra size back.
const overlayButtonStyle = {
  padding: '9px 15px',
  border: '4px solid transparent',
  margin: '-4px',
  borderRadius: '22px',
  boxShadow: 'inset 0 0 0 1px #fff',
  background: 'transparent',
  color: '#fff',
  font: 'inherit',
  cursor: 'pointer',
} satisfies Partial<CSSStyleDeclaration>;

/** A full-page dialog of the service, above every page and modal of the toolkit. */
function overlayElement(testId: string, label: string): HTMLElement {
  const overlay = document.createElement('div');
  overlay.dataset.testid = testId;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', label);
  Object.assign(overlay.style, overlayStyle);
  return overlay;
}

function overlayButton(text: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  Object.assign(button.style, overlayButtonStyle);
  button.addEventListener('click', onClick);
  return button;
}

/** The consent form: covers the page until the reader chooses; resolves with the choice. */
function askForConsent(): Promise<'consent' | 'refuse'> {
  return new Promise((resolve) => {
    const form = overlayElement('test-consent-form', 'Consent to ads');
    form.style.padding = '24px';
    form.style.textAlign = 'center';
    const text = document.createElement('p');
    text.textContent =
      'Test consent form. This app asks for your consent to use your data to show you ads.';
    const release = holdBackButton(() => undefined);
    const choose = (choice: 'consent' | 'refuse') => () => {
      release();
      form.remove();
      releaseModal();
      resolve(choice);
    };
    const consent = overlayButton('Consent', choose('consent'));
    form.append(text, consent, overlayButton('Do not consent', choose('refuse')));
    document.body.append(form);
    // A choice is asked for: Escape does not close the form, as the back button does not.
    const releaseModal = holdAsModal(form, () => undefined);
    consent.focus();
  });
}

// Plain DOM rather than React: the overlay belongs to the service, not to any screen's tree, and
// has to sit above every page and modal of the toolkit.
function mountOverlay(ad: WebInterstitialAd, onDismissed: () => void): MountedOverlay {
  const overlay = overlayElement('test-interstitial', 'Test ad');
  const title = document.createElement('div');
  title.textContent = 'Test ad';
  title.style.font = '700 1.75rem/1.2 Roboto, sans-serif';
  const unit = document.createElement('div');
  unit.textContent = `Interstitial · ${ad.adUnitId}`;
  Object.assign(unit.style, {
    opacity: '0.7',
    maxWidth: '100%',
    // A unit id is one long word: it breaks anywhere rather than run off a narrow screen.
    overflowWrap: 'anywhere',
  } satisfies Partial<CSSStyleDeclaration>);

  let releaseBack: () => void = () => undefined;
  let releaseModal: () => void = () => undefined;
  const mounted: MountedOverlay = {
    remove: () => {
      releaseBack();
      overlay.remove();
      releaseModal();
    },
  };
  const dismiss = () => {
    mounted.remove();
    onDismissed();
  };
  const close = overlayButton('Close ad', dismiss);
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(var(--ion-safe-area-top, 0px) + 12px)',
    right: '12px',
  } satisfies Partial<CSSStyleDeclaration>);
  releaseBack = holdBackButton(dismiss);

  overlay.append(title, unit, close);
  document.body.append(overlay);
  releaseModal = holdAsModal(overlay, dismiss);
  close.focus();
  return mounted;
}
