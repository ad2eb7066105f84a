// Listening on the Prayer screen: the app bar's Listen button (Pause, Resume while reading), and
// the bar at the foot of the prayer with Pause or Resume, Stop and the speed. The bar also does
// what the screen owes the listening while it is shown: the mark on the piece being read, kept in
// view until the reader scrolls by hand; a tap on a line that reads from there; a pause when the
// page is hidden (where the voice cannot go on then); Read on's step to the next prayer; and the
// stop when the prayer is left. A chunk of its own, loaded by listening_loader.ts.
import { faPause, faPlay, faStop, faVolumeHigh } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useId, useMemo, useRef, type RefObject } from 'react';
import { usePrayerNeighbours } from '../../prayer/prayer_neighbours';
import { openPrayer } from '../../prayer/prayer_route';
import {
  keepInView,
  pointAt,
  rangeOf,
  showMark,
  textOffsetOf,
} from '../../prayer/listening/follow_mark';
import { appListening } from '../../prayer/listening/listening';
import { textLanguage } from '../../support/texts/text';
import type {
  ListenedPrayer,
  ListeningHost,
  ListeningSession,
  NoticeKind,
} from '../../prayer/listening/listening_session';
import { listeningSettings, SPEECH_RATES } from '../../prayer/listening/listening_settings';
import { useAppTheme } from '../../support/app_theme';
import { AppIconButton, SolidGlyph } from '../../support/icon_button';
import { useAppNavigation } from '../../support/nav/navigation';
import { text } from '../../support/texts/text';
import { useStore } from '../../support/use_store';
import type { ListeningLink } from './listening_loader';

export { appListening };

/** The screen's line for what the listening says. */
export function noticeText(notice: NoticeKind): string {
  if (notice.kind === 'voiceFailed') return text('listening.failed');
  return text('listening.noVoice', { language: languageName(notice.language) });
}

function languageName(tag: string): string {
  try {
    return new Intl.DisplayNames([textLanguage()], { type: 'language' }).of(tag) ?? tag;
  } catch {
    // A tag the device cannot read is named as it is written.
    return tag;
  }
}

/** What pressing Listen, Pause or Resume does now, for the prayer of this screen. */
function usePlayControl(
  session: ListeningSession,
  prayer: ListenedPrayer,
  link: () => ListeningLink | undefined,
) {
  const snapshot = useStore(session);
  const mine = snapshot.path === prayer.path ? snapshot.status : 'idle';
  const label =
    mine === 'playing'
      ? text('listening.pause')
      : mine === 'idle'
        ? text('listening.listen')
        : text('listening.resume');
  const glyph = mine === 'playing' ? faPause : mine === 'idle' ? faVolumeHigh : faPlay;
  const press = () => {
    if (mine === 'playing') session.pause();
    else if (mine === 'idle') {
      const host = link()?.host;
      if (host !== undefined) session.start(prayer, host);
    } else session.resume();
  };
  return { mine, label, glyph, press };
}

export function ListenButton(props: {
  session: ListeningSession;
  prayer: ListenedPrayer;
  /** What the screen's listening bar has given the screen, once it has. */
  link: () => ListeningLink | undefined;
}) {
  const theme = useAppTheme();
  const { label, glyph, press } = usePlayControl(props.session, props.prayer, props.link);
  return (
    <AppIconButton
      ariaLabel={label}
      borderRadius={24}
      buttonSize={48}
      icon={<SolidGlyph glyph={glyph} size={22} color={theme.primaryBackground} />}
      onPressed={press}
    />
  );
}

export function ListeningBar(props: {
  session: ListeningSession;
  prayer: ListenedPrayer;
  link: () => ListeningLink | undefined;
  /** Hands the screen what its other controls need of the listening (undefined: gone). */
  onLink: (link: ListeningLink | undefined) => void;
  /** The screen's body, which holds the prayer's title and text. */
  body: RefObject<HTMLElement | null>;
  notice: (line: string) => void;
}) {
  const { session, prayer, link, onLink, body, notice } = props;
  const path = prayer.path;
  const navigation = useAppNavigation();
  const { next } = usePrayerNeighbours(path, true);
  const nextRef = useRef(next);
  const latestPrayer = useRef(prayer);
  const noticeRef = useRef(notice);
  useEffect(() => {
    nextRef.current = next;
    latestPrayer.current = prayer;
    noticeRef.current = notice;
  });
  const host = useMemo<ListeningHost>(
    () => ({
      notice: (kind) => {
        noticeRef.current(noticeText(kind));
      },
      readOn: () => {
        const following = nextRef.current;
        if (following === undefined) return undefined;
        openPrayer(navigation, following, { inPlace: true });
        return following.reference.path;
      },
    }),
    [navigation],
  );
  // The screen's own controls reach the listening through the link: the Listen button, and the
  // step away from the prayer, which stops the reading unless Read on is taking it further.
  useEffect(() => {
    onLink({
      host,
      leave: () => {
        if (session.isHandingOverFrom(path)) return true;
        session.leave(path);
        return false;
      },
    });
    return () => {
      onLink(undefined);
    };
  }, [onLink, host, session, path]);
  useEffect(() => {
    session.takeOver(latestPrayer.current, host);
    return () => {
      session.leave(path);
    };
  }, [session, path, host]);

  const snapshot = useStore(session);
  const { mine, label, glyph, press } = usePlayControl(session, prayer, link);
  useFollowMark(session, path, body);
  useTapToRead(session, path, body);
  useEffect(() => {
    if (session.goesOnHidden) return undefined;
    const hidden = () => {
      if (document.visibilityState === 'hidden') session.pause();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
    };
  }, [session]);

  const settings = useStore(listeningSettings());
  const speedId = useId();
  if (mine === 'idle' || snapshot.path !== path) return null;
  return (
    <div className="listening-bar" role="region" aria-label={text('listening.bar')}>
      <button type="button" className="plain-tap listening-action" onClick={press}>
        <SolidGlyph glyph={glyph} size={18} />
        <span>{label}</span>
      </button>
      <button
        type="button"
        className="plain-tap listening-action"
        onClick={() => {
          session.stop();
        }}
      >
        <SolidGlyph glyph={faStop} size={18} />
        <span>{text('listening.stop')}</span>
      </button>
      <label className="listening-speed" htmlFor={speedId}>
        <span>{text('listening.speed')}</span>
        <select
          id={speedId}
          value={String(settings.rate)}
          onChange={(event) => {
            const rate = SPEECH_RATES.find((r) => String(r) === event.currentTarget.value);
            if (rate !== undefined) listeningSettings().setRate(rate);
          }}
        >
          {SPEECH_RATES.map((rate) => (
            <option key={rate} value={String(rate)}>
              {text('listening.rate', { rate })}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

function partElement(body: HTMLElement | null, part: 'title' | 'text'): HTMLElement | null {
  return (
    body?.querySelector<HTMLElement>(
      part === 'title' ? '[data-testid="prayer-title"]' : '[data-testid="prayer-text"]',
    ) ?? null
  );
}

/**
 * Marks the piece being read and brings it into view as it begins, so a reader who scrolls away
 * by hand is left there until the next piece. The mark stays where a failed voice stopped, and
 * goes with the listening.
 */
function useFollowMark(
  session: ListeningSession,
  path: string,
  body: RefObject<HTMLElement | null>,
): void {
  const snapshot = useStore(session);
  const piece = snapshot.path === path && snapshot.status !== 'idle' ? snapshot.piece : undefined;
  const part = piece?.part;
  const start = piece?.start;
  const end = piece?.end;
  useEffect(() => {
    if (part === undefined || start === undefined || end === undefined) return undefined;
    const root = partElement(body.current, part);
    const range = root === null ? undefined : rangeOf(root, start, end);
    showMark(range);
    const scroller = partElement(body.current, 'text');
    if (range !== undefined && part === 'text' && scroller !== null) keepInView(scroller, range);
    return () => {
      showMark(undefined);
    };
  }, [part, start, end, body]);
}

/** While the prayer is being read, a tap on a line of its text reads on from that line. */
function useTapToRead(
  session: ListeningSession,
  path: string,
  body: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const root = partElement(body.current, 'text');
    if (root === null) return undefined;
    const tapped = (event: MouseEvent) => {
      const { status, path: reading } = session.getSnapshot();
      if (reading !== path || (status !== 'playing' && status !== 'paused')) return;
      // A selection made by dragging, or a tap on a button in the box, is not a tap on the text.
      if (document.getSelection()?.isCollapsed === false) return;
      if (event.target instanceof Element && event.target.closest('button') !== null) return;
      const point = pointAt(event.clientX, event.clientY);
      if (point === undefined || !root.contains(point.node)) return;
      const offset = textOffsetOf(root, point.node, point.offset);
      if (offset === undefined) return;
      const whole = root.textContent;
      session.jumpTo(path, whole.lastIndexOf('\n', offset - 1) + 1);
    };
    root.addEventListener('click', tapped);
    return () => {
      root.removeEventListener('click', tapped);
    };
  }, [session, path, body]);
}
