// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdError, setAdsServiceForTesting } from '../platform/ads';
import { testAdsSwitchKey } from '../platform/ads/web_ads';
import { ScriptedAdsService, type ScriptedBanner } from '../test/ads/scripted_ads_service';
import { setDebugSink } from '../platform/debug_log';
import { AppAdBanner } from './ad_banner';

let service: ScriptedAdsService;
let lines: string[];
/**
 * The undo of the ads service must stay first in this list: the test at the end of the file takes
 * it out by position.
 */
let restore: (() => void)[] = [];

beforeEach(() => {
  service = new ScriptedAdsService();
  lines = [];
  restore = [setAdsServiceForTesting(service), setDebugSink((line) => lines.push(line))];
});

afterEach(() => {
  // Unmounting comes before the undo functions, so the effects' clean-up and any last drawing
  // still meet the scripted service and the captured log.
  cleanup();
  for (const undo of restore) undo();
});

/**
 * Frame callbacks run in the order they were requested, so this one, requested after the control's
 * own, resolves once the control has made its request. The act around it lets React apply what
 * follows.
 */
const nextFrame = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          resolve();
        });
      }),
  );

/**
 * Renders the control, passes its first frame and returns the newest banner, since a test may show
 * more than one in turn. The default width has a fraction on purpose, to go through the rounding.
 */
async function showBanner(width = 392.7): Promise<{ banner: ScriptedBanner; unmount: () => void }> {
  const view = render(<AppAdBanner width={width} height={50} adUnitId="unit-b" />);
  await nextFrame();
  const banner = service.banners.at(-1);
  if (!banner) throw new Error('no banner requested');
  return { banner, unmount: view.unmount };
}

/**
 * A plain string would not match, as the query trims and collapses white space before comparing;
 * the function compares the raw text, line breaks included. The tag check leaves out the
 * surrounding elements, whose textContent is the same.
 */
function placeholder(): HTMLElement | null {
  return screen.queryByText(
    (_, element) => element?.textContent === 'Ad Loading... \n\n' && element.tagName === 'SPAN',
  );
}

/**
 * The extra turn lets the code waiting on loadBannerAd go on inside act, so its state change is
 * drawn before the next check.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

describe('AppAdBanner', () => {
  it('shows the placeholder on its first frame and then asks for a whole-number size', async () => {
    render(<AppAdBanner width={392.7} height={50} adUnitId="unit-b" />);
    // Drawing alone asks for nothing: the request waits in a requestAnimationFrame callback.
    expect(service.banners).toHaveLength(0);
    const text = placeholder();
    expect(text).not.toBeNull();
    expect(text?.style.color).toBe('white');
    expect(text?.style.fontSize).toBe('10px');
    expect(text?.parentElement?.style.background).toBe('black');

    await nextFrame();
    expect(service.banners).toHaveLength(1);
    const banner = service.banners[0];
    // Truncated, not rounded: 392.7 becomes 392, so the ad is never wider than its slot.
    expect(banner?.options.size).toEqual({ width: 392, height: 50 });
    expect(banner?.options.adUnitId).toBe('unit-b');
    expect(banner?.options.request).toEqual({});
    expect(banner?.loadRequests).toBe(1);
  });

  it('shows the ad only once both the view and the loaded event are there, in either order', async () => {
    const first = await showBanner();
    await settle(() => {
      first.banner.fireLoaded();
    });
    // The loaded event has set the banner, but the view is made only after the load request is
    // accepted, so one of the two halves is still null.
    expect(placeholder()).not.toBeNull();
    expect(first.banner.viewsMade).toBe(0);
    await settle(() => {
      first.banner.acceptLoad();
    });
    expect(placeholder()).toBeNull();
    const shown = screen.getByText('scripted ad view of unit-b').closest('div');
    expect(shown?.style.width).toBe('392px');
    expect(shown?.style.height).toBe('50px');
    // The first control has to go before the second is drawn, or its ad would still be in the
    // document when the placeholder and view are looked for.
    first.unmount();

    const second = await showBanner();
    await settle(() => {
      second.banner.acceptLoad();
    });
    // The other order: the view exists already, and the loaded event is what is waited for.
    expect(second.banner.viewsMade).toBe(1);
    expect(placeholder()).not.toBeNull();
    await settle(() => {
      second.banner.fireLoaded();
    });
    expect(placeholder()).toBeNull();
    expect(lines).toEqual(['BannerAd loaded.', 'BannerAd loaded.']);
  });

  it('logs a failed load once, releases it once and keeps the placeholder', async () => {
    const { banner, unmount } = await showBanner();
    await settle(() => {
      banner.acceptLoad();
    });
    // The failure comes after the request was accepted, so a view has been made; the placeholder
    // stays because no loaded event ever set the banner.
    await settle(() => {
      banner.fireFailedToLoad(new AdError(3, 'No fill.'));
    });
    expect(lines).toEqual(['BannerAd failedToLoad: AdError(code: 3, message: No fill.)']);
    expect(banner.releaseCount).toBe(1);
    expect(placeholder()).not.toBeNull();
    // Leaving calls release a second time; the `released` flag in the control's effect keeps the
    // count at 1.
    unmount();
    expect(banner.releaseCount).toBe(1);
  });

  it('releases a loaded banner exactly once when it leaves', async () => {
    const { banner, unmount } = await showBanner();
    await settle(() => {
      banner.acceptLoad();
      banner.fireLoaded();
    });
    expect(banner.releaseCount).toBe(0);
    unmount();
    expect(banner.releaseCount).toBe(1);
  });

  it('refreshes nothing and throws nothing when it leaves while the ad is loading', async () => {
    const { banner, unmount } = await showBanner();
    unmount();
    // Released with the control: a banner still loading would otherwise stay with the service.
    expect(banner.releaseCount).toBe(1);
    // Late answers of each kind, after the control has gone. The acceptance gets a turn of its own
    // so that the waiting code wakes, finds `shown` false and stops before it makes a view; the
    // events after it return without a log line or a second release.
    await act(async () => {
      banner.acceptLoad();
      await Promise.resolve();
      banner.fireLoaded();
      banner.fireFailedToLoad();
    });
    expect(banner.viewsMade).toBe(0);
    expect(banner.releaseCount).toBe(1);
    expect(lines).toEqual([]);
  });

  it('asks for nothing when it leaves before its first frame', async () => {
    const view = render(<AppAdBanner width={320} height={50} adUnitId="unit-b" />);
    view.unmount();
    // Two frames pass, so a request that had merely been put off by a frame would show up too; the
    // clean-up cancelled the callback.
    await nextFrame();
    await nextFrame();
    expect(service.banners).toHaveLength(0);
  });

  it('keeps the placeholder when the load request is refused', async () => {
    const { banner } = await showBanner();
    await settle(() => {
      // A refusal rejects loadBannerAd, so no failure event is involved: the catch branch itself
      // releases the banner and returns before a view is made.
      banner.refuseLoad(new AdError(0, 'refused'));
    });
    expect(placeholder()).not.toBeNull();
    expect(banner.viewsMade).toBe(0);
    expect(banner.releaseCount).toBe(1);
  });

  it('logs opened and closed events', async () => {
    const { banner } = await showBanner();
    // Opened and closed only write a line and change no state, so they need no act.
    banner.fireOpened();
    banner.fireClosed();
    expect(lines).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });
});

describe('AppAdBanner over the browser stand-in', () => {
  it('goes from the placeholder to the labelled test ad', async () => {
    // Takes the ads service's undo out of the list and runs it, which puts the browser's own
    // service back for this test. Removed from the list, it is not run again in afterEach, while
    // the log capture stays in place.
    restore.shift()?.();
    // Set before the control is drawn, since the service is asked for the ad a frame later.
    localStorage.setItem(testAdsSwitchKey, JSON.stringify({ banner: 'ok', delayMs: 5 }));
    try {
      render(<AppAdBanner width={392.7} height={50} adUnitId="unit-b" />);
      expect(placeholder()).not.toBeNull();
      const ad = await waitFor(() => screen.getByTestId('test-banner-ad'));
      expect(ad.style.width).toBe('392px');
      expect(placeholder()).toBeNull();
      expect(lines).toEqual(['BannerAd loaded.']);
    } finally {
      // In a finally block, so a failed check does not leave the switch on for other tests.
      localStorage.clear();
    }
  });
});
