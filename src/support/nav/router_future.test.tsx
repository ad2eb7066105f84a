// @vitest-environment jsdom
import { IonReactRouter } from '@ionic/react-router';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi, type MockInstance } from 'vitest';
import { routerFuture } from './router_future';

// Unmounts what a test rendered, even when the test failed halfway.
afterEach(cleanup);

function futureFlagWarnings(warn: MockInstance<typeof console.warn>): string[] {
  return warn.mock.calls.map((args) => String(args[0])).filter((m) => m.includes('Future Flag'));
}

it('the router has nothing left to warn about its coming behaviours', () => {
  // The replacement records the calls and keeps them off the console.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    render(
      <IonReactRouter future={routerFuture}>
        <p>page</p>
      </IonReactRouter>,
    );
    expect(futureFlagWarnings(warn)).toEqual([]);
    // Takes the first router down before a second one is rendered.
    cleanup();

    // The router does warn here when the flags are missing, so the silence above means something.
    render(
      <IonReactRouter>
        <p>page</p>
      </IonReactRouter>,
    );
    // The spy's calls add up over both renders, but none matched after the first, so a match here
    // comes from the second.
    expect(futureFlagWarnings(warn).length).toBeGreaterThan(0);
  } finally {
    // In `finally`, so a failed expectation does not leave console.warn replaced.
    warn.mockRestore();
  }
});
