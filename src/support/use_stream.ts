// A view rebuilt from the latest event of a live stream. An error event replaces the value (the
// view then has no data until the next value); a replaced stream keeps the last event on show
// until the new stream delivers.
import { useEffect, useState } from 'react';
import type { LiveStream } from './stream';

export type StreamSnapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'data'; readonly data: T }
  | { readonly state: 'error'; readonly error: unknown };

const waiting: StreamSnapshot<never> = { state: 'waiting' };

export function useStream<T>(stream: LiveStream<T> | undefined): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(waiting);
  useEffect(() => {
    if (stream === undefined) return undefined;
    const subscription = stream.listen(
      (data) => {
        setSnapshot({ state: 'data', data });
      },
      (error: unknown) => {
        setSnapshot({ state: 'error', error });
      },
    );
    return () => {
      subscription.cancel();
    };
  }, [stream]);
  return snapshot;
}
