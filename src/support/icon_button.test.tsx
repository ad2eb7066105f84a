// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import { AlignJustifyIcon, AppIconButton, ArrowBackRoundedIcon } from './icon_button';

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  // The function returned here is kept so that afterEach can undo the replacement and later tests
  // do not write into this array.
  restore = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  restore();
});

/**
 * A promise settled by hand keeps an action pending for as long as a case needs. The executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the "!"
 * marks promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('AppIconButton', () => {
  it('runs one action at a time, drops presses meanwhile and runs again afterwards', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    render(
      <AppIconButton
        icon={<ArrowBackRoundedIcon size={30} color={0xfff1f4f8} />}
        borderRadius={30}
        buttonSize={60}
        ariaLabel="Back"
        onPressed={() => {
          const run = deferred();
          // One entry is added per accepted press, so the length of the array counts the presses
          // that were not dropped.
          runs.push(run);
          return run.promise;
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    // The first action is still pending, so the button's running flag makes this press return
    // before onPressed is called.
    fireEvent.click(button);
    expect(runs).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('true');

    // Awaiting inside act lets the button's own continuation run and its state update render
    // before aria-busy is read again.
    await act(async () => {
      runs[0]?.resolve();
      await runs[0]?.promise;
    });
    expect(button.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button);
    expect(runs).toHaveLength(2);
  });

  it('returns to ready after a failing action and passes the failure on', async () => {
    let presses = 0;
    render(
      <AppIconButton
        icon={<AlignJustifyIcon size={30} />}
        borderRadius={30}
        buttonSize={60}
        ariaLabel="Menu"
        onPressed={() => {
          presses += 1;
          return Promise.reject(new Error('drawer missing'));
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Menu' });
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(button.getAttribute('aria-busy')).toBe('false');
    // The click handler discards its promise, so the failure shows up only as the line sent to the
    // debug sink, once per failed press.
    expect(lines).toEqual(['Unhandled failure: Error: drawer missing']);
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    // The second press reaches the action because the running flag is cleared in a finally block,
    // after a rejection as well as after success.
    expect(presses).toBe(2);
  });

  it('draws a square of buttonSize, takes the icon colour into its style and renews it on rebuild', () => {
    const button = (color: number) => (
      <AppIconButton
        icon={<AlignJustifyIcon size={30} color={color} />}
        borderRadius={30}
        buttonSize={60}
        ariaLabel="Menu"
        onPressed={() => undefined}
      />
    );
    const view = render(button(0xfff1f4f8));
    const element = screen.getByRole('button', { name: 'Menu' });
    // The size is set on the wrapping div, while the button inside fills it at 100%.
    const box = element.parentElement;
    expect(box?.style.width).toBe('60px');
    expect(box?.style.height).toBe('60px');
    expect(element.style.borderRadius).toBe('30px');
    expect(element.style.background).toBe('transparent');
    // The colour number holds alpha in its top byte, then red, green and blue: 0xfff1f4f8 is
    // opaque with f1 = 241, f4 = 244 and f8 = 248.
    expect(element.style.color).toBe('rgb(241, 244, 248)');
    const svg = element.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('30');
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    // The icon is cloned with a null colour, so the svg has no colour style and its currentColor
    // fill follows the button. A colour left here would override the button's.
    expect(svg?.style.color).toBe('');

    view.rerender(button(0xff0b191e));
    // The colour is derived from the icon on each render and not kept in state; 0x0b, 0x19 and
    // 0x1e are 11, 25 and 30.
    expect(element.style.color).toBe('rgb(11, 25, 30)');
  });

  it('paints fillColor behind the icon', () => {
    render(
      <AppIconButton
        icon={<ArrowBackRoundedIcon size={30} />}
        borderRadius={8}
        buttonSize={40}
        fillColor={0xff4b986c}
        ariaLabel="Back"
        onPressed={() => undefined}
      />,
    );
    // This icon has no colour of its own, so the fill comes from fillColor alone: 4b = 75, 98 =
    // 152, 6c = 108.
    expect(screen.getByRole('button', { name: 'Back' }).style.background).toBe('rgb(75, 152, 108)');
  });
});
