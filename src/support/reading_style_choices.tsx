// The reading style's three choices (font, alignment, layout) as groups of radio buttons, drawn
// alike in Settings and in the Prayer screen's sheet. Each choice applies and is kept at once.
import { useId, type CSSProperties } from 'react';
import { cssColor, textStyleCss, useAppTheme } from './app_theme';
import { readerSettings } from './reader_settings';
import {
  READING_ALIGN_LABELS,
  READING_FONT_LABELS,
  READING_LAYOUT_LABELS,
  type ReadingAlign,
  type ReadingFont,
  type ReadingLayout,
} from './reading_style';
import { text, type TextKey } from './texts/text';
import { useStore } from './use_store';

/**
 * `Object.entries` types its keys as plain strings, so the cast restores the choice type. The
 * order of the label table is the order of the buttons.
 */
function entries<T extends string>(labels: Readonly<Record<T, TextKey>>): [T, TextKey][] {
  return Object.entries(labels) as [T, TextKey][];
}

export function ReadingStyleChoices() {
  const theme = useAppTheme();
  // Each call gives the same shared store, made on the first one, so the app's preferences must be
  // open before this is first drawn.
  const store = readerSettings();
  const settings = useStore(store);
  // One style serves the rows of all three groups; `accentColor` tints the radio buttons
  // themselves.
  const row = { ...textStyleCss(theme.text.settingLabel), accentColor: cssColor(theme.primary) };
  const legend = textStyleCss(theme.text.settingGroup);
  return (
    <>
      <Group<ReadingFont>
        legend={text('settings.font')}
        legendStyle={legend}
        rowStyle={row}
        labels={READING_FONT_LABELS}
        value={settings.font}
        onChange={(font) => {
          // The setter copies the current snapshot and replaces one field, so the other settings
          // stay as they are.
          store.setFont(font);
        }}
      />
      <Group<ReadingAlign>
        legend={text('settings.alignment')}
        legendStyle={legend}
        rowStyle={row}
        labels={READING_ALIGN_LABELS}
        value={settings.align}
        onChange={(align) => {
          store.setAlign(align);
        }}
      />
      <Group<ReadingLayout>
        legend={text('settings.layout')}
        legendStyle={legend}
        rowStyle={row}
        labels={READING_LAYOUT_LABELS}
        value={settings.layout}
        onChange={(layout) => {
          store.setLayout(layout);
        }}
      />
    </>
  );
}

/**
 * Holds no choice of its own: a click goes out through `onChange`, and the mark moves only when a
 * new `value` comes back. So if the device refuses the write, the mark returns to the earlier
 * choice with the store.
 */
function Group<T extends string>(props: {
  legend: string;
  legendStyle: CSSProperties;
  rowStyle: CSSProperties;
  labels: Readonly<Record<T, TextKey>>;
  value: T;
  onChange: (value: T) => void;
}) {
  // Two groups of the same choice may be drawn at once (Settings under the sheet's screen).
  const name = useId();
  return (
    <fieldset className="setting-group">
      <legend style={props.legendStyle}>{props.legend}</legend>
      {entries(props.labels).map(([value, label]) => (
        <label key={value} className="setting-choice" style={props.rowStyle}>
          <input
            type="radio"
            name={name}
            value={value}
            checked={props.value === value}
            onChange={() => {
              // Passes the typed `value` of this row rather than the event's string, so no cast or
              // check is needed.
              props.onChange(value);
            }}
          />
          {text(label)}
        </label>
      ))}
    </fieldset>
  );
}
