// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WAIT_FRAMES, useAfterFirstFrame } from './first_frame';

// The test DOM draws nothing; a screen element is "shown" when its stand-in check says so.
let shown = false;

/**
 * With watch off the hook gets no ref at all and settles for the first frame. With it on, React
 * has filled the ref before any frame callback reads it.
 */
function Screen({ onDrawn, watch }: { onDrawn: () => void; watch: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  useAfterFirstFrame(onDrawn, watch ? body : undefined);
  return (
    <div
      ref={(el) => {
        body.current = el;
        // jsdom may lack checkVisibility, and the hook would then count any connected element as
        // shown. The stub reads the variable at each call, so a case can flip it after rendering.
        if (el) el.checkVisibility = () => shown;
      }}
    />
  );
}

/** Lets `frames` frames pass, each followed by the tasks it posted. */
function passFrames(frames: number) {
  for (let i = 0; i < frames; i += 1) {
    vi.advanceTimersToNextFrame();
    // The hook posts a zero-delay timeout from its frame callback; this extra millisecond lets
    // that timeout run before the next frame.
    vi.advanceTimersByTime(1);
  }
}

beforeEach(() => {
  shown = false;
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useAfterFirstFrame', () => {
  it('runs once, in a task after the first frame, when it watches nothing', () => {
    const onDrawn = vi.fn();
    const view = render(<Screen onDrawn={onDrawn} watch={false} />);
    expect(onDrawn).not.toHaveBeenCalled();
    // This runs the frame callback but stops short of the timeout it posts.
    vi.advanceTimersToNextFrame();
    // The frame is being drawn: the callback waits for the task after it.
    expect(onDrawn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    // A new render must not start a second wait: the effect that requests the frame has an empty
    // dependency list.
    view.rerender(<Screen onDrawn={onDrawn} watch={false} />);
    passFrames(3);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('waits for the first frame that shows the watched element', () => {
    const onDrawn = vi.fn();
    render(<Screen onDrawn={onDrawn} watch />);
    passFrames(5);
    expect(onDrawn).not.toHaveBeenCalled();
    // Five frames have found the element hidden and each asked for another, so the sixth is the
    // first to see it shown.
    shown = true;
    passFrames(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('is never lost: an element that never shows is waited for a bounded number of frames', () => {
    const onDrawn = vi.fn();
    render(<Screen onDrawn={onDrawn} watch />);
    // With a limit of 60, the 59th frame still asks for another because 59 < 60. The 60th no
    // longer does and posts the callback although the element is still hidden.
    passFrames(MAX_WAIT_FRAMES - 1);
    expect(onDrawn).not.toHaveBeenCalled();
    passFrames(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first frame', false, () => undefined],
    [
      'between the frame and its task',
      false,
      () => {
        // The frame has run and its timeout is pending, so cancelling the frame request would not
        // be enough; unmounting has to clear the timeout too.
        vi.advanceTimersToNextFrame();
      },
    ],
    [
      'while it waits for the element',
      true,
      () => {
        passFrames(3);
      },
    ],
  ])('does nothing for a screen that is gone %s', (_, watch, before) => {
    const onDrawn = vi.fn();
    const view = render(<Screen onDrawn={onDrawn} watch={watch} />);
    before();
    view.unmount();
    // Showing the element and passing more frames than the limit gives a leftover frame or timeout
    // every chance to run the callback.
    shown = true;
    passFrames(MAX_WAIT_FRAMES + 1);
    expect(onDrawn).not.toHaveBeenCalled();
  });
});
