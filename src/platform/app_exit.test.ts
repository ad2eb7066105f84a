/*
 * Runs leaveApp through its outcomes against a recording bridge: minimising works, minimising is
 * refused so the app is ended, both are refused, and no bridge at all. The bridge and the debug
 * sink are module-level state in the code under test, so each test swaps in its own bridge and
 * afterEach puts both back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leaveApp, setAppExitForTesting, type AppExitBridge } from './app_exit';
import { setDebugSink } from './debug_log';

let lines: string[];
let restoreSink: () => void;
let restoreBridge: (() => void) | undefined;

beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  restoreBridge?.();
  // Cleared so that a later test which sets no bridge cannot run an old undo.
  restoreBridge = undefined;
  restoreSink();
});

/** A bridge whose calls are recorded; `fail` names the calls that are refused. */
function bridge(fail: ('minimizeApp' | 'exitApp')[]): { calls: string[]; bridge: AppExitBridge } {
  const calls: string[] = [];
  const call = (name: 'minimizeApp' | 'exitApp') => () => {
    // Recorded before the outcome is decided, so a refused call shows up in the list too.
    calls.push(name);
    return fail.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  return { calls, bridge: { minimizeApp: call('minimizeApp'), exitApp: call('exitApp') } };
}

describe('leaving the app from its first screen', () => {
  it.each([
    { fail: [], calls: ['minimizeApp'], logged: 0 },
    { fail: ['minimizeApp'], calls: ['minimizeApp', 'exitApp'], logged: 1 },
    { fail: ['minimizeApp', 'exitApp'], calls: ['minimizeApp', 'exitApp'], logged: 2 },
  ] as const)('refused: $fail → $calls', async ({ fail, calls, logged }) => {
    // The spread gives a mutable copy, since `as const` makes the table's arrays readonly and
    // `bridge` takes a plain array.
    const fake = bridge([...fail]);
    restoreBridge = setAppExitForTesting(fake.bridge);
    await expect(leaveApp()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    expect(lines).toHaveLength(logged);
  });

  it('does nothing without the native shell', async () => {
    restoreBridge = setAppExitForTesting(null);
    await expect(leaveApp()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});
