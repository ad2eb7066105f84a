// The banner ad at the foot of every screen. It shows a placeholder until the ads service has both
// accepted the load request (the ad view exists) and reported the ad loaded, in either order.
import { useEffect, useState, type CSSProperties } from 'react';
import {
  bannerAdTypeName,
  defaultAdRequest,
  getAdsService,
  servesAds,
  type AdView,
  type BannerAd,
} from '../platform/ads';
import { debugLog } from '../platform/debug_log';
import { text } from './texts/text';

export interface AppAdBannerProps {
  width: number;
  height: number;
  useTestAds?: boolean;
  adUnitId: string;
}

/** Draws nothing where no ads are served, so the slot around it closes. */
export function AppAdBanner(props: AppAdBannerProps) {
  return servesAds() ? <AdBannerSlot {...props} /> : null;
}

function AdBannerSlot(props: AppAdBannerProps) {
  // The parameters are fixed for one instance: the first ones are the ones requested.
  const [requested] = useState(() => ({ ...props }));
  const [loadedBanner, setLoadedBanner] = useState<BannerAd | null>(null);
  const [adView, setAdView] = useState<AdView | null>(null);

  useEffect(() => {
    let shown = true;
    let banner: BannerAd | undefined;
    let released = false;
    const service = getAdsService();

    const release = (ad: BannerAd) => {
      if (released) return;
      released = true;
      service.releaseBannerAd(ad);
    };

    const createAnchoredBanner = async () => {
      const size = { width: Math.trunc(requested.width), height: Math.trunc(requested.height) };
      const ad = service.createBannerAd({
        adUnitId: requested.adUnitId,
        size,
        request: defaultAdRequest,
        useTestAds: requested.useTestAds === true,
        listener: {
          // Once the control has gone, its banner is released and whatever the service still
          // reports about it has nobody to go to.
          onAdLoaded: (loaded) => {
            if (!shown) return;
            debugLog(`${bannerAdTypeName} loaded.`);
            setLoadedBanner(loaded);
          },
          onAdFailedToLoad: (failed, error) => {
            if (!shown) return;
            debugLog(`${bannerAdTypeName} failedToLoad: ${error.toString()}`);
            release(failed);
          },
          onAdOpened: () => {
            if (shown) debugLog(`${bannerAdTypeName} onAdOpened.`);
          },
          onAdClosed: () => {
            if (shown) debugLog(`${bannerAdTypeName} onAdClosed.`);
          },
        },
      });
      banner = ad;
      try {
        await service.loadBannerAd(ad);
      } catch (error) {
        // A refused request leaves the placeholder; nothing else will ever come for this ad.
        if (shown) debugLog(`${bannerAdTypeName} loadRequestRefused: ${String(error)}`);
        release(ad);
        return;
      }
      if (!shown || released) return;
      const view = service.createAdView(ad);
      setAdView(view);
    };

    const frame = requestAnimationFrame(() => {
      void createAnchoredBanner();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      // The control owns its banner from the moment it asked for it: one still loading would
      // otherwise stay with the service (on Android, a native view over the next screen).
      if (banner) release(banner);
    };
  }, [requested]);

  if (loadedBanner === null || adView === null) {
    return (
      <div style={placeholderStyle(requested.width, requested.height)}>
        <span style={placeholderTextStyle}>{text('common.adLoading')}</span>
      </div>
    );
  }
  const size = getAdsService().getBannerAdSize(loadedBanner);
  return (
    <div
      style={{
        width: size.width,
        height: size.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {adView.render()}
    </div>
  );
}

function placeholderStyle(width: number, height: number): CSSProperties {
  // The box keeps the place the caller gave the banner, so the native ad never covers content.
  return {
    width,
    height,
    maxWidth: '100%',
    background: 'black',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
}

const placeholderTextStyle: CSSProperties = {
  color: 'white',
  fontSize: 10,
  textAlign: 'center',
  whiteSpace: 'pre',
};
