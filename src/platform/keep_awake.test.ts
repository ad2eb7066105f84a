// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug_log';

/**
 * Created through vi.hoisted because vi.mock factories are moved above ordinary declarations.
 * Tests change the fields of this one object, never replace it, so the mocks see each change.
 */
const native = vi.hoisted(() => ({ on: false, calls: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on },
}));
// The Android plugin cannot run here; this stands in for its two calls.
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: () => {
      native.calls.push('keepAwake');
      return Promise.resolve();
    },
    allowSleep: () => {
      native.calls.push('allowSleep');
      return Promise.resolve();
    },
  },
}));

/**
 * One import serves all tests: the platform is asked for on each call, not at load, so setting
 * `native.on` inside a test takes effect.
 */
const { canKeepScreenOn, holdScreenOn } = await import('./keep_awake');

/** A browser wake lock whose grants the test hands out when it likes. */
function browserLock() {
  const log: string[] = [];
  // Requests wait here unsettled until `grant`, which lets a test end the hold before its lock
  // arrives.
  const pending: (() => void)[] = [];
  let refuse = false;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: (type: string) =>
        new Promise((resolve, reject) => {
          log.push(`request ${type}`);
          pending.push(() => {
            // Read when the request is settled, not when it is made, so `refuse` also affects
            // requests already waiting.
            if (refuse) {
              reject(new Error('NotAllowedError'));
              return;
            }
            resolve({
              release: () => {
                log.push('release');
                return Promise.resolve();
              },
            });
          });
        }),
    },
  });
  return {
    log,
    refuse: () => (refuse = true),
    grant: async () => {
      // splice(0) empties the queue as it hands it over, so a second `grant` does not settle the
      // same request again.
      for (const next of pending.splice(0)) next();
      // A timer runs after the promise callbacks already queued, so holdScreenOn has received the
      // lock or the refusal by the time `grant` returns.
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
  native.on = false;
  native.calls = [];
});

afterEach(() => {
  restore();
  // Works only because the property was defined as configurable; left in place, it would make the
  // first check of canKeepScreenOn true.
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('holdScreenOn in a browser', () => {
  it('is offered only where the browser has a wake lock', () => {
    expect(canKeepScreenOn()).toBe(false);
    browserLock();
    expect(canKeepScreenOn()).toBe(true);
  });

  it('gives back the lock it was granted, once', async () => {
    const lock = browserLock();
    const release = holdScreenOn();
    await lock.grant();
    release();
    release();
    await lock.grant();
    expect(lock.log).toEqual(['request screen', 'release']);
  });

  it('gives back a lock granted only after the hold has ended', async () => {
    const lock = browserLock();
    // Takes and ends the hold in one go. The request is logged synchronously, but there is no lock
    // yet to give back, so the release has to follow from the later grant.
    holdScreenOn()();
    expect(lock.log).toEqual(['request screen']);
    await lock.grant();
    expect(lock.log).toEqual(['request screen', 'release']);
  });

  it('says in one line that a refused lock could not be had, and goes on', async () => {
    const lock = browserLock();
    lock.refuse();
    const release = holdScreenOn();
    await lock.grant();
    // No lock was stored after the refusal, so this adds no second line.
    release();
    expect(lines).toEqual(['The screen could not be kept on: Error: NotAllowedError']);
  });
});

describe('holdScreenOn in the Android app', () => {
  it('keeps the screen awake through the plugin and lets it sleep again', async () => {
    native.on = true;
    expect(canKeepScreenOn()).toBe(true);
    const release = holdScreenOn();
    // Polls because the plugin is loaded by a dynamic import, which takes an unspecified number of
    // turns before keepAwake is called.
    await vi.waitFor(() => {
      expect(native.calls).toEqual(['keepAwake']);
    });
    release();
    await vi.waitFor(() => {
      expect(native.calls).toEqual(['keepAwake', 'allowSleep']);
    });
  });
});
