// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveStream, type StreamSink } from './stream';
import { useStream } from './use_stream';

/**
 * Builds a stream that the test drives by hand. Opening a listen adds its sink to the set and
 * closing removes it, so the size of the set tells how many listens are open, while `opened`
 * counts all those ever made.
 */
function controllable<T>() {
  const sinks = new Set<StreamSink<T>>();
  let opened = 0;
  const stream = new LiveStream<T>((sink) => {
    opened += 1;
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    stream,
    // A getter, so that the test reads the present count and not the one from when the object was
    // built.
    get opened() {
      return opened;
    },
    get listening() {
      return sinks.size;
    },
    next: (v: T) => {
      // Delivering sets React state from outside React; `act` has the redraw finished before the
      // next expectation.
      act(() => {
        for (const s of sinks) s.next(v);
      });
    },
    error: (e: unknown) => {
      act(() => {
        for (const s of sinks) s.error(e);
      });
    },
  };
}

/**
 * Without data the view prints the state's own name, which is what the tests look for as `waiting`
 * and `error`.
 */
function View({ stream }: { stream: LiveStream<string> | undefined }) {
  const snap = useStream(stream);
  return <p>{snap.state === 'data' ? snap.data : snap.state}</p>;
}

describe('useStream', () => {
  it('shows waiting, then each value; an error clears the value until the next one', () => {
    const src = controllable<string>();
    const view = render(<View stream={src.stream} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    src.next('first');
    expect(screen.getByText('first')).toBeTruthy();
    // The error leaves the subscription open, which is why `back` can still arrive through the
    // same sink.
    src.error(new Error('gone'));
    expect(screen.getByText('error')).toBeTruthy();
    src.next('back');
    expect(screen.getByText('back')).toBeTruthy();
    view.unmount();
    expect(src.listening).toBe(0);
  });

  it('keeps the last value while a replacing stream has not delivered', () => {
    const a = controllable<string>();
    const b = controllable<string>();
    const view = render(<View stream={a.stream} />);
    a.next('from a');
    // The effect closes the listen on `a` before it opens one on `b`. The snapshot is kept in
    // state that this exchange does not touch, so the old value stays on show.
    view.rerender(<View stream={b.stream} />);
    expect(screen.getByText('from a')).toBeTruthy();
    expect(a.listening).toBe(0);
    b.next('from b');
    expect(screen.getByText('from b')).toBeTruthy();
  });

  it('does not listen again when rendered with the same stream', () => {
    const a = controllable<string>();
    const view = render(<View stream={a.stream} />);
    view.rerender(<View stream={a.stream} />);
    // The effect depends on the stream's identity; a rerender with the same object does not run it
    // again.
    expect(a.opened).toBe(1);
  });
});
