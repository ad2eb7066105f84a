// Keeping the screen on: the keep-awake plugin in the Android app, the browser's screen wake lock
// elsewhere. A hold is taken with `holdScreenOn` and given back with the function it returns; the
// browser drops its lock by itself whenever the page is hidden, so callers take a new hold when
// the page is shown again.
import { Capacitor } from '@capacitor/core';
import { debugLog, failureText } from './debug_log';

function browserWakeLock(): WakeLock | undefined {
  // Not every browser has one, whatever the types say.
  if (!('wakeLock' in navigator)) return undefined;
  const lock = navigator.wakeLock as WakeLock | null | undefined;
  return lock != null && typeof lock.request === 'function' ? lock : undefined;
}

/** Whether this device can keep its screen on for the app at all. */
export function canKeepScreenOn(): boolean {
  return Capacitor.isNativePlatform() || browserWakeLock() !== undefined;
}

/**
 * Keeps the screen on until the returned function is called. Never fails: a hold the platform
 * refuses is logged as one line, and giving it back is then a no-op.
 */
export function holdScreenOn(): () => void {
  let released = false;
  let giveBack: (() => Promise<void>) | undefined;
  const take = Capacitor.isNativePlatform() ? holdNative() : holdInBrowser();
  take.then(
    (release) => {
      if (released) void release().catch(logRelease);
      else giveBack = release;
    },
    (error: unknown) => {
      debugLog(`The screen could not be kept on: ${failureText(error)}`);
    },
  );
  return () => {
    if (released) return;
    released = true;
    void giveBack?.().catch(logRelease);
  };
}

function logRelease(error: unknown): void {
  debugLog(`The screen could not be let go to sleep: ${failureText(error)}`);
}

async function holdNative(): Promise<() => Promise<void>> {
  const { KeepAwake } = await import('@capacitor-community/keep-awake');
  await KeepAwake.keepAwake();
  return () => KeepAwake.allowSleep();
}

async function holdInBrowser(): Promise<() => Promise<void>> {
  const lock = browserWakeLock();
  if (lock === undefined) throw new Error('This browser has no screen wake lock');
  const sentinel = await lock.request('screen');
  return () => sentinel.release();
}
