// The Prayer screen's sheet of reading settings, opened by "Aa" in its app bar: the reading
// style's choices, applied to the text behind it as they are made, and one button back to the
// design's look. A modal dialog: the focus moves into it, stays in it, and Escape or the hardware
// back button closes it; the screen gives the focus back to "Aa".
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../../support/app_theme';
import { readerSettings } from '../../support/reader_settings';
import { ReadingStyleChoices } from '../../support/reading_style_choices';
import { text } from '../../support/texts/text';
import { useStore } from '../../support/use_store';

/** The toolkit's hardware back event: handlers bid with a priority and the highest one runs. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

// The toolkit's own overlays bid this: over the page's step back, under the ads service's screens.
const SHEET_BACK_PRIORITY = 100;

export default function ReadingSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const store = readerSettings();
  // Drawn again for each change, so the button back knows whether there is anything to undo.
  useStore(store);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const closed = useRef(onClose);
  useLayoutEffect(() => {
    closed.current = onClose;
  });

  useEffect(() => {
    const sheet = dialog.current;
    if (sheet === null) return undefined;
    sheet.showModal();
    const onClosed = () => {
      closed.current();
    };
    sheet.addEventListener('close', onClosed);
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(SHEET_BACK_PRIORITY, () => {
        sheet.close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      sheet.removeEventListener('close', onClosed);
      if (sheet.open) sheet.close();
    };
  }, []);

  const button = {
    ...textStyleCss(theme.text.settingLabel),
    borderColor: cssColor(theme.primary),
  };
  return (
    <dialog
      ref={dialog}
      className="reading-sheet"
      aria-labelledby={titleId}
      data-testid="reading-sheet"
      style={{ background: cssColor(theme.primaryBackground), color: cssColor(theme.primaryText) }}
    >
      <h2 id={titleId} style={textStyleCss(theme.text.settingGroup)}>
        {text('prayer.readingSettings')}
      </h2>
      <ReadingStyleChoices />
      <div className="reading-sheet-actions">
        <button
          type="button"
          className="reading-sheet-button"
          style={button}
          disabled={store.isOriginalStyle()}
          onClick={() => {
            store.restoreOriginalStyle();
          }}
        >
          {text('prayer.originalLook')}
        </button>
        <button
          type="button"
          className="reading-sheet-button"
          style={button}
          onClick={() => dialog.current?.close()}
        >
          {text('prayer.readingSettingsDone')}
        </button>
      </div>
    </dialog>
  );
}
