// The Prayer screen's share choices, opened by its Share button: the prayer as text, or as a
// picture in one of two shapes. A modal sheet, as the reading settings are; the screen gives the
// focus back to Share when it closes. It loads with the first press of Share.
import { useRef, useState } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../../support/app_theme';
import type { CardShape } from '../../prayer/share_card/card_layout';
import { ModalSheet, SheetButton } from '../../support/modal_sheet';
import { text } from '../../support/texts/text';

export type ShareChoice = { kind: 'text' } | { kind: 'picture'; shape: CardShape };

const SHAPES = [
  { value: 'square', label: 'share.square' },
  { value: 'tall', label: 'share.tall' },
] as const;

export default function ShareChoices({
  onChoose,
  onClose,
}: {
  onChoose: (choice: ShareChoice) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const dialog = useRef<HTMLDialogElement>(null);
  const [shape, setShape] = useState<CardShape>('square');
  const choice = { ...textStyleCss(theme.text.settingLabel), accentColor: cssColor(theme.primary) };
  return (
    <ModalSheet
      title={text('share.choices')}
      testId="share-choices"
      dialogRef={dialog}
      onClose={onClose}
    >
      <div className="reading-sheet-actions">
        <SheetButton
          onClick={() => {
            onChoose({ kind: 'text' });
          }}
        >
          {text('share.text')}
        </SheetButton>
      </div>
      <fieldset className="setting-group" style={{ marginTop: 20 }}>
        <legend style={textStyleCss(theme.text.settingGroup)}>{text('share.shape')}</legend>
        {SHAPES.map(({ value, label }) => (
          <label key={value} className="setting-choice" style={choice}>
            <input
              type="radio"
              name="picture-shape"
              value={value}
              checked={shape === value}
              onChange={() => {
                setShape(value);
              }}
            />
            {text(label)}
          </label>
        ))}
      </fieldset>
      <div className="reading-sheet-actions">
        <SheetButton
          onClick={() => {
            onChoose({ kind: 'picture', shape });
          }}
        >
          {text('share.picture')}
        </SheetButton>
        <SheetButton onClick={() => dialog.current?.close()}>{text('share.close')}</SheetButton>
      </div>
    </ModalSheet>
  );
}
