// The Prayer screen's share button and what it says afterwards. The sheet (or the clipboard, where
// there is none) gets the prayer as `prayerShareText` makes it; only a copy needs a word, since
// a share sheet shows for itself, and a cancel is the reader's own doing.
import { faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { shareOrCopy, type ShareOutcome } from '../../platform/share_sheet';
import { cssColor, useAppTheme } from '../../support/app_theme';
import { AppIconButton, type AppIconProps } from '../../support/icon_button';
import { shareTextOf } from './prayer_share';
import { text } from '../../support/texts/text';

/** How long a notice stays. */
export const SHARE_NOTICE_MS = 4000;

function noticeOf(outcome: ShareOutcome): string | undefined {
  if (outcome === 'copied') return text('prayer.copied');
  if (outcome === 'failed') return text('prayer.shareFailed');
  return undefined;
}

/** The Font Awesome solid glyph "share-nodes" (U+F1E0). */
function ShareNodesIcon({ size, color }: AppIconProps) {
  const [width, height, , , path] = faShareNodes.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden
      focusable={false}
      style={color == null ? undefined : { color: cssColor(color) }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** What a share said last, for the screen's notice line; empty once it has been shown long enough. */
export function useShareNotice(): { notice: string; say: (outcome: ShareOutcome) => void } {
  const [notice, setNotice] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const say = useCallback((outcome: ShareOutcome) => {
    // A share settles after the reader leaves the sheet; the screen may be gone by then.
    if (!live.current) return;
    clearTimeout(timer.current);
    setNotice(noticeOf(outcome) ?? '');
    timer.current = setTimeout(() => {
      setNotice('');
    }, SHARE_NOTICE_MS);
  }, []);
  return { notice, say };
}

export function SharePrayerButton({
  record,
  onShared,
}: {
  record: PrayersmorvaneRecord;
  onShared: (outcome: ShareOutcome) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppIconButton
      ariaLabel={text('prayer.share')}
      borderRadius={24}
      buttonSize={48}
      icon={<ShareNodesIcon size={22} color={theme.primaryBackground} />}
      onPressed={async () => {
        onShared(await shareOrCopy(shareTextOf(record)));
      }}
    />
  );
}
