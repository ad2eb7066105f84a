// A one-time callback for after a screen's first drawn frame.
import { useEffect, useRef } from 'react';
import { loadInterstitialAd, showInterstitialAd } from './admob_util';

export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  const ran = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // Once per screen instance, also when development runs effects twice.
    if (ran.current) return undefined;
    const frame = requestAnimationFrame(() => {
      ran.current = true;
      latest.current();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
}

/** The interstitial that the Home and Prayer screens offer once they are on screen. */
export function useInterstitialAfterFirstFrame(): void {
  useAfterFirstFrame(() => {
    loadInterstitialAd();
    // Whatever the show delivers, the screen goes on; failures were logged by the ads module.
    void showInterstitialAd();
  });
}
