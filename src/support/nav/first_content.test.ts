// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstContent,
  markFirstContentShown,
  resetFirstContentForTesting,
} from './first_content';

/** Runs the frames and tasks that the content's drawing waits for. */
async function drawFrames(): Promise<void> {
  // Four steps make 80 ms, enough for several frames of about 16 ms yet far below the limits the
  // tests use. The async form also lets promise callbacks run between timers.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(20);
}

describe('work that waits for the first content', () => {
  beforeEach(() => {
    // performance.now is not in this list and stays real, so the paint times reported further down
    // come from the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // Whether the content has been shown is remembered by the module, so without this a test would
    // inherit it from the one before.
    resetFirstContentForTesting();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once the content is drawn, not before, and once only', async () => {
    const run = vi.fn();
    afterFirstContent(run, 4000);
    await drawFrames();
    expect(run).not.toHaveBeenCalled();
    markFirstContentShown();
    expect(run).not.toHaveBeenCalled();
    await drawFrames();
    expect(run).toHaveBeenCalledTimes(1);
    markFirstContentShown();
    // Goes past the 4000 ms limit, so neither the second mark nor the limit's timer may run the
    // work again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at the limit when no content ever comes, and not again when it does', async () => {
    const run = vi.fn();
    afterFirstContent(run, 4000);
    await vi.advanceTimersByTimeAsync(3990);
    expect(run).not.toHaveBeenCalled();
    // 3990 + 10 reaches the limit of 4000 ms exactly.
    await vi.advanceTimersByTimeAsync(10);
    expect(run).toHaveBeenCalledTimes(1);
    markFirstContentShown();
    await drawFrames();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('asked for after the content has been drawn, runs after the next frame', async () => {
    markFirstContentShown();
    await drawFrames();
    const run = vi.fn();
    afterFirstContent(run, 4000);
    // Even with the content long drawn, the work must not run inside the call itself.
    expect(run).not.toHaveBeenCalled();
    await drawFrames();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, never runs', async () => {
    const run = vi.fn();
    const cancel = afterFirstContent(run, 4000);
    cancel();
    markFirstContentShown();
    // Passes both possible triggers, the drawn content and the limit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
  });

  it('waits for the fonts that the content is drawn in', async () => {
    let fontsLoaded: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      fontsLoaded = resolve;
    });
    // Made configurable so that the finally block can delete it again; otherwise later tests would
    // wait on this document's fonts too.
    Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
    try {
      const run = vi.fn();
      afterFirstContent(run, 4000);
      markFirstContentShown();
      await drawFrames();
      expect(run).not.toHaveBeenCalled();
      fontsLoaded();
      await drawFrames();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it("where the browser reports largest paints, waits for the content's own", async () => {
    let report: (times: number[]) => void = () => undefined;
    // Stands in for the browser's observer: it keeps the callback so the test can deliver paints
    // by hand, and after disconnect a report reaches nobody.
    class Observer {
      static readonly supportedEntryTypes = ['largest-contentful-paint'];
      constructor(onEntries: (list: { getEntries: () => Array<{ startTime: number }> }) => void) {
        report = (times) => {
          onEntries({ getEntries: () => times.map((startTime) => ({ startTime })) });
        };
      }
      observe(): void {}
      disconnect(): void {
        report = () => undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    try {
      const run = vi.fn();
      afterFirstContent(run, 4000);
      markFirstContentShown();
      // The waiting ring's paint, from before the content: not the one waited for.
      report([performance.now() - 100]);
      await drawFrames();
      expect(run).not.toHaveBeenCalled();
      report([performance.now()]);
      // A single millisecond, so the run can only come from the reported paint and not from the
      // one-second cap.
      await vi.advanceTimersByTimeAsync(1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('waits for no paint longer than a second once the content is there', async () => {
    class Silent {
      /**
       * Claims support for largest paints but never reports one, which leaves the cap as the only
       * way forward.
       */
      static readonly supportedEntryTypes = ['largest-contentful-paint'];
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', Silent);
    try {
      const run = vi.fn();
      afterFirstContent(run, 4000);
      markFirstContentShown();
      await vi.advanceTimersByTimeAsync(990);
      expect(run).not.toHaveBeenCalled();
      // 990 + 20 = 1010 ms crosses the one-second cap while staying well short of the 4000 ms
      // limit, so the two cannot be confused.
      await vi.advanceTimersByTimeAsync(20);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
