// The Prayer screen's sheet of reading settings, opened by "Aa" in its app bar: the reading
// style's choices, applied to the text behind it as they are made, and one button back to the
// design's look. A modal dialog: the focus moves into it, stays in it, and Escape or the hardware
// back button closes it; the screen gives the focus back to "Aa".
import { useRef } from 'react';
import { readerSettings } from '../../support/reader_settings';
import { ReadingStyleChoices } from '../../support/reading_style_choices';
import { ModalSheet, SheetButton } from '../../support/modal_sheet';
import { text } from '../../support/texts/text';
import { useStore } from '../../support/use_store';

export default function ReadingSheet({ onClose }: { onClose: () => void }) {
  const store = readerSettings();
  // Drawn again for each change, so the button back knows whether there is anything to undo.
  useStore(store);
  const dialog = useRef<HTMLDialogElement>(null);
  return (
    <ModalSheet
      title={text('prayer.readingSettings')}
      testId="reading-sheet"
      dialogRef={dialog}
      onClose={onClose}
    >
      <ReadingStyleChoices />
      <div className="reading-sheet-actions">
        <SheetButton
          disabled={store.isOriginalStyle()}
          onClick={() => {
            store.restoreOriginalStyle();
          }}
        >
          {text('prayer.originalLook')}
        </SheetButton>
        <SheetButton onClick={() => dialog.current?.close()}>
          {text('prayer.readingSettingsDone')}
        </SheetButton>
      </div>
    </ModalSheet>
  );
}
