// A short line that confirms what the reader just did ("Copied to the clipboard.", "Removed from
// favourites."), with at most one action (Undo). Each screen owns its own: a line never follows
// the reader to another screen. It sits above the banner at the screen's foot (above the foot
// itself where no banner shows) and goes after a few seconds, so it never hides the text being
// read for long; while the pointer or the focus is on it, it stays, so its action can be reached.
// One polite live region per screen, there before anything is said, so each line is heard once.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a line without an action stays. */
export const NOTICE_MS = 4000;
/** A line with an action stays longer: time to decide, and to reach it. */
export const NOTICE_WITH_ACTION_MS = 8000;

export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly text: string;
  readonly action?: NoticeAction;
}

export interface NoticeState {
  /** The line shown now, if any. */
  readonly notice: Notice | undefined;
  /** Shows `text` in place of any line shown; nothing for an empty text or none. */
  readonly show: (text: string | undefined, action?: NoticeAction) => void;
  /** Holds the line while the reader is on it (true), lets it go on its time again (false). */
  readonly hold: (held: boolean) => void;
  readonly clear: () => void;
}

/** The screen's notice line: what it shows and the timer that takes it away. */
export function useNotice(): NoticeState {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownFor = useRef(NOTICE_MS);
  const held = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const startTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setNotice(undefined);
    }, shownFor.current);
  }, []);
  const show = useCallback(
    (text: string | undefined, action?: NoticeAction) => {
      // What asked for the line (a share, say) may settle after its screen has gone.
      if (!live.current) return;
      clearTimeout(timer.current);
      if (text === undefined || text === '') {
        setNotice(undefined);
        return;
      }
      setNotice(action === undefined ? { text } : { text, action });
      shownFor.current = action === undefined ? NOTICE_MS : NOTICE_WITH_ACTION_MS;
      if (!held.current) startTimer();
    },
    [startTimer],
  );
  const hold = useCallback(
    (on: boolean) => {
      held.current = on;
      if (on) clearTimeout(timer.current);
      else startTimer();
    },
    [startTimer],
  );
  const clear = useCallback(() => {
    clearTimeout(timer.current);
    setNotice(undefined);
  }, []);
  return { notice, show, hold, clear };
}

/**
 * The line itself, positioned over the screen's foot. `aboveBanner`: the screen draws a banner at
 * its foot, which the line keeps clear of (when a build shows none, the style sheet lets it down).
 */
export function NoticeLine({ state, aboveBanner }: { state: NoticeState; aboveBanner: boolean }) {
  const { notice, hold, clear } = state;
  const action = notice?.action;
  return (
    <div
      className={aboveBanner ? 'notice-line above-banner' : 'notice-line'}
      data-testid="notice"
      role="status"
      aria-live="polite"
      onPointerEnter={() => {
        if (notice !== undefined) hold(true);
      }}
      onPointerLeave={() => {
        hold(false);
      }}
      onFocus={() => {
        hold(true);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) hold(false);
      }}
    >
      {notice !== undefined && (
        <>
          <span className="notice-text">{notice.text}</span>
          {action !== undefined && (
            <button
              type="button"
              className="plain-tap notice-action"
              onClick={() => {
                clear();
                hold(false);
                action.run();
              }}
            >
              {action.label}
            </button>
          )}
        </>
      )}
    </div>
  );
}
