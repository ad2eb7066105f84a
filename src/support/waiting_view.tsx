// The waiting state a screen shows while it has nothing to draw yet: the progress indicator and,
// once there is something to say about the wait, one plain line under it. A screen never waits
// without a word for longer than a few seconds.
import { useEffect, useState, type ReactNode } from 'react';
import { textStyleCss, useAppTheme } from './app_theme';
import { CircularProgressIndicator } from './progress_indicator';
import { text } from './texts/text';

/** How long a screen waits for the store before it says why nothing shows yet. */
export const STORE_WAIT_NOTICE_MS = 4000;

/** The notices of a screen kept waiting, read from the catalogue each time one is shown. */
export const WaitingTexts = {
  get prayersUnreachable() {
    return text('waiting.prayersUnreachable');
  },
  get prayerUnreachable() {
    return text('waiting.prayerUnreachable');
  },
  get prayerUnavailable() {
    return text('waiting.prayerUnavailable');
  },
};

/**
 * Whether `waiting` has held for `ms` without a break. It turns false again as soon as `waiting`
 * does, and the count starts anew the next time.
 */
export function useWaitedFor(ms: number, waiting: boolean): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => {
      setWaited(true);
    }, ms);
    return () => {
      clearTimeout(timer);
      setWaited(false);
    };
  }, [ms, waiting]);
  return waiting && waited;
}

/**
 * The progress indicator, centred, with the notice under it when there is one. A `settled` wait
 * has ended without anything to show: the notice stays, the turning ring goes.
 */
export function WaitingIndicator(props: {
  notice?: string | undefined;
  settled?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="waiting-column">
      {props.settled === true ? (
        <div className="waiting-ring-room" />
      ) : (
        <CircularProgressIndicator size={50} color={theme.primary} />
      )}
      {/* Always there, empty until it has something to say: a status region announces a change
          of its text, not its own arrival. */}
      <p
        className="waiting-notice"
        role="status"
        data-testid="waiting-notice"
        style={textStyleCss(theme.text.waitingNotice)}
      >
        {props.notice ?? ''}
      </p>
    </div>
  );
}
