// The Prayer screen's share button and what the screen's notice line says afterwards. The sheet
// (or the clipboard, where there is none) gets the prayer as `prayerShareText` makes it; only a copy needs a word, since
// a share sheet shows for itself, and a cancel is the reader's own doing.
import { faShareNodes } from '@fortawesome/free-solid-svg-icons';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { shareOrCopy, type ShareOutcome } from '../../platform/share_sheet';
import { cssColor, useAppTheme } from '../../support/app_theme';
import { AppIconButton, type AppIconProps } from '../../support/icon_button';
import { shareTextOf } from './prayer_share';
import { text } from '../../support/texts/text';

/** What the screen's notice line says after a share; nothing after a sheet or a cancel. */
export function shareNoticeOf(outcome: ShareOutcome): string | undefined {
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
