// A sheet that rises over a screen as a modal dialog (the Prayer screen's reading settings, its
// share choices): shown as it mounts, so the focus moves into it and stays there; Escape, and
// the hardware back button over the page's own step back, close it, and its owner hears of that.
// Its buttons are the outlined pills Settings' backup row uses too.
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { cssColor, textStyleCss, useAppTheme } from './app_theme';

/** The toolkit's hardware back event: handlers bid with a priority and the highest one runs. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

// The toolkit's own overlays bid this: over the page's step back, under the ads service's screens.
const SHEET_BACK_PRIORITY = 100;

export function useModalSheet(dialog: RefObject<HTMLDialogElement | null>, onClose: () => void) {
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
  }, [dialog]);
}

export function ModalSheet({
  title,
  testId,
  dialogRef,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  dialogRef: RefObject<HTMLDialogElement | null>;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const titleId = useId();
  useModalSheet(dialogRef, onClose);
  return (
    <dialog
      ref={dialogRef}
      className="reading-sheet"
      aria-labelledby={titleId}
      data-testid={testId}
      style={{ background: cssColor(theme.primaryBackground), color: cssColor(theme.primaryText) }}
    >
      <h2 id={titleId} style={textStyleCss(theme.text.settingGroup)}>
        {title}
      </h2>
      {children}
    </dialog>
  );
}

export function SheetButton(props: {
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="reading-sheet-button"
      style={{ ...textStyleCss(theme.text.settingLabel), borderColor: cssColor(theme.primary) }}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
