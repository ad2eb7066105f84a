/*
 * Checks that repeated start-up calls share one run and leave one browser service in place.
 */
import { describe, expect, it } from 'vitest';
import { getAdsService, initializeAds } from './index';
import { WebAdsService } from './web_ads';

describe('initializeAds', () => {
  it('picks the browser stand-in off the phone and can be awaited more than once', async () => {
    const first = initializeAds();
    expect(initializeAds()).toBe(first);
    await expect(first).resolves.toBeUndefined();
    // Needs `webTestAds` to be true; otherwise `select` returns a `NoAdsService`.
    expect(getAdsService()).toBeInstanceOf(WebAdsService);
    expect(getAdsService()).toBe(getAdsService());
  });
});
