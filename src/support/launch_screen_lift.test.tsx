// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  launchScreenLifted,
  liftLaunchScreen,
  setLaunchScreenForTesting,
} from '../platform/launch_screen';
import { setDebugSink } from '../platform/debug_log';
import { useLiftLaunchScreenWhenPainted } from './launch_screen_lift';

/**
 * Counts calls to the stubbed hide, including those that end in a rejection, because it goes up
 * before the promise is made.
 */
let hides: number;
let lines: string[];
let restore: (() => void)[] = [];
/**
 * Read when hide is called, so a test can set it after the stub is installed.
 */
let failHide: Error | undefined;

beforeEach(() => {
  hides = 0;
  lines = [];
  failHide = undefined;
  restore = [
    setLaunchScreenForTesting({
      hide: () => {
        hides += 1;
        return failHide ? Promise.reject(failHide) : Promise.resolve();
      },
    }),
    setDebugSink((line) => lines.push(line)),
  ];
});

afterEach(() => {
  cleanup();
  // Unmounting comes first, so that effect cleanups still run against the stubs; the stubs are
  // then undone in the reverse of the order they were set.
  for (const undo of restore.reverse()) undo();
});

/**
 * The picture does not load by itself in jsdom, so the tests send its load and error events by
 * hand.
 */
function Splash() {
  const image = useRef<HTMLImageElement>(null);
  useLiftLaunchScreenWhenPainted(image);
  return <img ref={image} src="/assets/images/Splash.png" alt="" />;
}

const frames = (count: number) =>
  act(async () => {
    // Each frame is requested only after the one before has run, so nested frame requests get
    // their turn. The lift needs two frames after the load; waiting for three leaves one to spare.
    for (let i = 0; i < count; i += 1) {
      await new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          resolve();
        });
      });
    }
  });

describe('launch screen', () => {
  it('stays until the splash picture has loaded and a frame has shown it, then lifts once', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again, so this also
    // checks that the listeners are back in place and that the lift is still counted once.
    const view = render(
      <StrictMode>
        <Splash />
      </StrictMode>,
    );
    await frames(3);
    expect(hides).toBe(0);

    const image = view.container.querySelector('img');
    act(() => {
      image?.dispatchEvent(new Event('load'));
    });
    // The load event merely schedules the lift; hiding here would uncover a page that has not yet
    // drawn the picture.
    expect(hides).toBe(0);
    await frames(3);
    expect(hides).toBe(1);
    expect(launchScreenLifted()).toBe(true);

    // Later splash pictures (a new root, say) and other callers change nothing.
    liftLaunchScreen();
    view.unmount();
    render(<Splash />);
    await frames(1);
    expect(hides).toBe(1);
  });

  it('lifts when the picture cannot load, and logs a failing hide without throwing', async () => {
    failHide = new Error('No activity.');
    const view = render(<Splash />);
    act(() => {
      view.container.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    await frames(3);
    expect(hides).toBe(1);
    // The rejection ends as one debug line; the error's own text supplies the "Error: " before its
    // message.
    expect(lines).toEqual(['Launch screen could not be hidden: Error: No activity.']);
  });

  it('is not lifted by a splash that went away before its picture was painted', async () => {
    const view = render(<Splash />);
    act(() => {
      view.container.querySelector('img')?.dispatchEvent(new Event('load'));
    });
    // No frame has run since the load, so the cleanup can still cancel the pending one and the
    // lift never happens.
    view.unmount();
    await frames(3);
    expect(hides).toBe(0);
  });
});
