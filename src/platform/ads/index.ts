// Picks the ads service for this platform once, at first use: the native SDK inside the Android
// app; in a browser (where the plugin only logs and never reports) our own test-ad stand-in in
// development and test builds, and no ads at all in a production build.
import { Capacitor } from '@capacitor/core';
import { webTestAds } from '../../config';
import { debugLog, failureText } from '../debug_log';
import type { AdsService } from './ads_service';
import { NativeAdsService } from './native_ads';
import { NoAdsService } from './no_ads';
import { WebAdsService } from './web_ads';

export * from './ads_service';

let service: AdsService | undefined;
let native: NativeAdsService | undefined;
let started: Promise<void> | undefined;

function select(): AdsService {
  if (Capacitor.isNativePlatform()) {
    native = new NativeAdsService();
    return native;
  }
  return webTestAds ? new WebAdsService() : new NoAdsService();
}

/** The ads service of this process. */
export function getAdsService(): AdsService {
  service ??= select();
  return service;
}

/** False where no ad is ever served: banner slots then take no room at all. */
export function servesAds(): boolean {
  return !(getAdsService() instanceof NoAdsService);
}

/**
 * Starts the ads service: on Android the SDK is initialized here, once. Safe to call more than
 * once and to await at start-up; it never fails (a failure is logged and ads stay placeholders).
 */
export function initializeAds(): Promise<void> {
  started ??= (async () => {
    try {
      getAdsService();
      await native?.start();
    } catch (error) {
      debugLog(`Ads service failed to start: ${failureText(error)}`);
    }
  })();
  return started;
}

/** Puts a scripted service in place for a test; returns the function that restores the real one. */
export function setAdsServiceForTesting(next: AdsService): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}
