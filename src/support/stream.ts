// A live stream: each `listen` opens a listen of its own on the source and delivers until the
// subscription is cancelled. Error events do not end it: a source that goes on after an error
// keeps delivering. A listener without an error handler hands errors to the platform's report.
import { reportUnhandledFailure } from '../platform/debug_log';

export interface Subscription {
  cancel(): void;
}

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Opens one listen on the source and returns the function that closes it. */
export type StreamSource<T> = (sink: StreamSink<T>) => () => void;

export class LiveStream<T> {
  constructor(private readonly source: StreamSource<T>) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    const handleError = onError ?? reportUnhandledFailure;
    const sink: StreamSink<T> = {
      next: (value) => {
        if (active) onData(value);
      },
      error: (error) => {
        if (active) handleError(error);
      },
    };
    let close: (() => void) | undefined = this.source(sink);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        close?.();
        close = undefined;
      },
    };
  }

  map<U>(convert: (value: T) => U): LiveStream<U> {
    return new LiveStream<U>((sink) => {
      const sub = this.listen(
        (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.next(converted);
        },
        (error) => {
          sink.error(error);
        },
      );
      return () => {
        sub.cancel();
      };
    });
  }
}
