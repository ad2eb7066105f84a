// The Prayer screen's share button and what the screen's notice line says afterwards. The button
// offers the prayer as text or as a picture (share_choices). The sheet (or the clipboard, where
// there is none) gets the text as `prayerShareText` makes it; the picture goes to the sheet where
// files can be shared, and is downloaded elsewhere. Only a copy, a download or a failure needs a
// word, since a share sheet shows for itself, and a cancel is the reader's own doing.
import { faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { lazy, Suspense, useRef, useState } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { debugLog, failureText } from '../../platform/debug_log';
import { shareOrCopy, type ShareOutcome } from '../../platform/share_sheet';
import { cssColor, useAppTheme } from '../../support/app_theme';
import { AppIconButton, type AppIconProps } from '../../support/icon_button';
import { shareTextOf } from './prayer_share';
import type { ShareChoice } from './share_choices';
import { text } from '../../support/texts/text';

const ShareChoices = lazy(() => import('./share_choices'));

/** How a share ended: a text share's outcome, or a picture's that was downloaded or not made. */
export type PrayerShareOutcome = ShareOutcome | 'pictureSaved' | 'pictureFailed';

/** What the screen's notice line says after a share; nothing after a sheet or a cancel. */
export function shareNoticeOf(outcome: PrayerShareOutcome): string | undefined {
  if (outcome === 'copied') return text('prayer.copied');
  if (outcome === 'failed') return text('prayer.shareFailed');
  if (outcome === 'pictureSaved') return text('share.pictureSaved');
  if (outcome === 'pictureFailed') return text('share.pictureFailed');
  return undefined;
}

/**
 * Shares `passage` of `record` (its whole text, or the words a reader selected) as a picture; the
 * drawing code loads with the first picture.
 */
export async function sharePicture(
  record: PrayersmorvaneRecord,
  passage: string,
  shape: 'square' | 'tall',
): Promise<PrayerShareOutcome> {
  try {
    const { sharePassageAsPicture } = await import('../../prayer/share_card/share_picture');
    const outcome = await sharePassageAsPicture({
      title: record.titulo,
      passage,
      id: record.reference.id,
      shape,
    });
    if (outcome === 'downloaded') return 'pictureSaved';
    if (outcome === 'failed') return 'pictureFailed';
    return outcome;
  } catch (error) {
    debugLog(`The picture's code did not load: ${failureText(error)}`);
    return 'pictureFailed';
  }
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
  onShared: (outcome: PrayerShareOutcome) => void;
}) {
  const theme = useAppTheme();
  const [choosing, setChoosing] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const choose = async (choice: ShareChoice) => {
    setChoosing(false);
    button.current?.focus();
    if (choice.kind === 'text') onShared(await shareOrCopy(shareTextOf(record)));
    else onShared(await sharePicture(record, record.texto, choice.shape));
  };
  return (
    <>
      <AppIconButton
        ariaLabel={text('prayer.share')}
        buttonRef={button}
        borderRadius={24}
        buttonSize={48}
        icon={<ShareNodesIcon size={22} color={theme.primaryBackground} />}
        onPressed={() => {
          setChoosing(true);
        }}
      />
      {choosing && (
        // Nothing shows while the choices' small chunk loads: the button's press is its own sign.
        <Suspense fallback={null}>
          <ShareChoices
            onChoose={(choice) => {
              void choose(choice);
            }}
            onClose={() => {
              setChoosing(false);
              button.current?.focus();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
